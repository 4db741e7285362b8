// The request as stored, and the vocabulary of its states, kinds and phases.

export type Estado =
  | 'buscando_conductor'
  | 'sin_conductores_disponibles'
  | 'negociando'
  | 'aceptada'
  | 'conductor_en_camino'
  | 'conductor_en_sitio'
  | 'en_curso'
  | 'completada'
  | 'cancelada_pasajero'
  | 'cancelada_conductor';

export const ESTADOS: readonly Estado[] = [
  'buscando_conductor',
  'sin_conductores_disponibles',
  'negociando',
  'aceptada',
  'conductor_en_camino',
  'conductor_en_sitio',
  'en_curso',
  'completada',
  'cancelada_pasajero',
  'cancelada_conductor',
];

/** A taken request that is not over: the driver's active trip. */
export const ESTADOS_ACTIVOS: readonly Estado[] = [
  'negociando',
  'aceptada',
  'conductor_en_camino',
  'conductor_en_sitio',
  'en_curso',
];

export const ESTADOS_TERMINADOS: readonly Estado[] = [
  'sin_conductores_disponibles',
  'completada',
  'cancelada_pasajero',
  'cancelada_conductor',
];

export type TipoServicio = 'viaje' | 'carga' | 'domicilio';
export const TIPOS_SERVICIO: readonly TipoServicio[] = ['viaje', 'carga', 'domicilio'];

export const CONDUCTOR_COMPRA = 'conductor_compra';

export type Turno = 'conductor' | 'pasajero';
/** Phase written on the history entries of a price negotiation. */
export const FASE_PRECIO = 'precio';

export type MetodoPago = 'efectivo_contra_entrega' | 'transferencia_anticipada';
export const METODOS_PAGO: readonly MetodoPago[] = [
  'efectivo_contra_entrega',
  'transferencia_anticipada',
];

export interface FilaSolicitud {
  id: number;
  estado: Estado;
  tipo_servicio: TipoServicio;
  categoria_vehiculo: string | null;
  subtipo_domicilio: string | null;
  origen_direccion: string;
  origen_lat: number;
  origen_lng: number;
  destino_direccion: string | null;
  destino_lat: number | null;
  destino_lng: number | null;
  recogida_direccion: string | null;
  recogida_lat: number | null;
  recogida_lng: number | null;
  distancia_km: number | null;
  precio_estimado: number | null;
  precio_final: number | null;
  descripcion_carga: string | null;
  lista_compras: string | null;
  pasajero_nombre: string | null;
  pasajero_telefono: string | null;
  conductor_id: number | null;
  expira_en: number;
  respuesta_limite: number | null;
  negociacion_ronda: number | null;
  negociacion_turno: Turno | null;
  negociacion_monto_actual: number | null;
  negociacion_fase: string | null;
  pago_en_lugar_conductor: number | null;
  pago_en_lugar_pasajero: number | null;
  pago_en_lugar_acordado: number;
  valor_compra_confirmado: number | null;
  flete_incluido_en_valor: number | null;
  metodo_pago_compra: MetodoPago | null;
  conductor_datos_pago: string | null;
  monto_a_transferir: number | null;
  monto_pendiente_al_entregar: number | null;
  conductor_confirmo_compra_at: number | null;
  pasajero_confirmo_transferencia_at: number | null;
  conductor_confirmo_transferencia_recibida_at: number | null;
  creado_en: number;
  actualizado_en: number;
  terminada_en: number | null;
}

export type CamposSolicitud = Omit<FilaSolicitud, 'id'>;

export interface EntradaHistorial {
  quien: Turno;
  monto: number | null;
  fase: string;
}

export function esMandadoCompra(s: FilaSolicitud): boolean {
  return s.tipo_servicio === 'domicilio' && s.subtipo_domicilio === CONDUCTOR_COMPRA;
}
