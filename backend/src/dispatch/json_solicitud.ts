// The request as the app reads it. Members without a value are left out rather than sent as null.
import type { EntradaHistorial, FilaSolicitud } from './tipos';

export interface Contacto {
  nombre: string;
  telefono: string;
}

function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

function sinVacios(objeto: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(objeto).filter(([, v]) => v !== null && v !== undefined),
  );
}

function bool(v: number | null): boolean | null {
  return v === null ? null : v === 1;
}

export function solicitudJson(
  s: FilaSolicitud,
  historial: EntradaHistorial[],
  conductor: Contacto | null,
): Record<string, unknown> {
  return sinVacios({
    id: s.id,
    estado: s.estado,
    tipo_servicio: s.tipo_servicio,
    categoria_vehiculo: s.categoria_vehiculo,
    subtipo_domicilio: s.subtipo_domicilio,
    origen_direccion: s.origen_direccion,
    origen_lat: s.origen_lat,
    origen_lng: s.origen_lng,
    destino_direccion: s.destino_direccion,
    destino_lat: s.destino_lat,
    destino_lng: s.destino_lng,
    recogida_direccion: s.recogida_direccion,
    recogida_lat: s.recogida_lat,
    recogida_lng: s.recogida_lng,
    distancia_km: s.distancia_km,
    precio_estimado: s.precio_estimado,
    precio_final: s.precio_final,
    expira_en: iso(s.expira_en),
    pasajero: sinVacios({ nombre: s.pasajero_nombre, telefono: s.pasajero_telefono }),
    conductor: conductor ? { nombre: conductor.nombre, telefono: conductor.telefono } : null,
    descripcion_carga: s.descripcion_carga,
    lista_compras: s.lista_compras,
    negociacion_ronda: s.negociacion_ronda,
    negociacion_turno: s.negociacion_turno,
    negociacion_monto_actual: s.negociacion_monto_actual,
    negociacion_fase: s.negociacion_fase,
    negociacion_historial: historial.map((e) => sinVacios({ ...e })),
    pago_en_lugar_acordado: s.pago_en_lugar_acordado === 1,
    valor_compra_confirmado: s.valor_compra_confirmado,
    flete_incluido_en_valor: bool(s.flete_incluido_en_valor),
    metodo_pago_compra: s.metodo_pago_compra,
    conductor_datos_pago: s.conductor_datos_pago,
    monto_a_transferir: s.monto_a_transferir,
    monto_pendiente_al_entregar: s.monto_pendiente_al_entregar,
    conductor_confirmo_compra_at: iso(s.conductor_confirmo_compra_at),
    pasajero_confirmo_transferencia_at: iso(s.pasajero_confirmo_transferencia_at),
    conductor_confirmo_transferencia_recibida_at: iso(
      s.conductor_confirmo_transferencia_recibida_at,
    ),
    creado_en: iso(s.creado_en),
  });
}
