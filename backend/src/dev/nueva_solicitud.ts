// Reads the passenger's new request from the control API's JSON body.
import { CATEGORIAS } from '../db/semilla';
import type { NuevaSolicitud } from '../dispatch/despacho';
import { distanciaKm, redondearDecima } from '../dispatch/geo';
import { CONDUCTOR_COMPRA, TIPOS_SERVICIO, type TipoServicio } from '../dispatch/tipos';
import { invalido } from '../errores';
import { enteroOpcional, esCoordenada, textoOpcional, type Cuerpo } from '../validar';

interface Lugar {
  direccion: string;
  lat: number;
  lng: number;
}

function lugar(c: Cuerpo, clave: string, requerido: boolean): Lugar | null {
  const v = c[clave];
  if (v === undefined || v === null) {
    if (requerido) throw invalido(`Falta ${clave}: {"direccion", "lat", "lng"}.`);
    return null;
  }
  const l = v as Record<string, unknown>;
  if (
    typeof v !== 'object' ||
    typeof l.direccion !== 'string' ||
    !l.direccion.trim() ||
    l.direccion.length > 255 ||
    !esCoordenada(l.lat, l.lng)
  ) {
    throw invalido(
      `${clave} debe ser {"direccion", "lat", "lng"} con una dirección y coordenadas válidas.`,
    );
  }
  return { direccion: l.direccion.trim(), lat: l.lat as number, lng: l.lng as number };
}

export interface LecturaSolicitud {
  nueva: NuevaSolicitud;
  /** Offer window of this request, when it differs from the setting. */
  ofertaS: number | null;
}

export function leerNuevaSolicitud(c: Cuerpo): LecturaSolicitud {
  const tipo = c.tipo_servicio as TipoServicio;
  if (!TIPOS_SERVICIO.includes(tipo)) {
    throw invalido('tipo_servicio debe ser "viaje", "carga" o "domicilio".');
  }
  const categoria = textoOpcional(c, 'categoria_vehiculo', 'categoria_vehiculo no es válida.', 40);
  if (categoria !== null && !(categoria in CATEGORIAS)) {
    throw invalido(`categoria_vehiculo debe ser una de: ${Object.keys(CATEGORIAS).join(', ')}.`);
  }
  const origen = lugar(c, 'origen', true) as Lugar;
  const destino = lugar(c, 'destino', false);
  const recogida = lugar(c, 'recogida', false);
  const subtipo = textoOpcional(c, 'subtipo_domicilio', 'subtipo_domicilio no es válido.', 40);
  if (subtipo !== null && tipo !== 'domicilio') {
    throw invalido('subtipo_domicilio solo aplica a un domicilio.');
  }
  const precio = enteroOpcional(
    c,
    'precio_estimado',
    'precio_estimado debe ser un entero positivo.',
  );
  const lista = textoOpcional(c, 'lista_compras', 'lista_compras es muy larga.', 1000);
  if (subtipo === CONDUCTOR_COMPRA) {
    if (precio !== null) throw invalido('Un mandado de compra no lleva precio estimado.');
    if (lista === null) throw invalido('Un mandado de compra necesita lista_compras.');
  }
  const p = (c.pasajero ?? {}) as Cuerpo;
  if (typeof p !== 'object' || Array.isArray(p))
    throw invalido('pasajero debe ser {"nombre", "telefono"}.');
  const desde = recogida ?? origen;
  const hasta = recogida ? origen : destino;
  return {
    ofertaS: enteroOpcional(
      c,
      'expira_en_s',
      'expira_en_s debe ser un entero entre 1 y 86400.',
      1,
      86400,
    ),
    nueva: {
      tipo_servicio: tipo,
      categoria_vehiculo: categoria,
      subtipo_domicilio: subtipo,
      origen_direccion: origen.direccion,
      origen_lat: origen.lat,
      origen_lng: origen.lng,
      destino_direccion: destino?.direccion ?? null,
      destino_lat: destino?.lat ?? null,
      destino_lng: destino?.lng ?? null,
      recogida_direccion: recogida?.direccion ?? null,
      recogida_lat: recogida?.lat ?? null,
      recogida_lng: recogida?.lng ?? null,
      distancia_km: hasta
        ? redondearDecima(distanciaKm(desde.lat, desde.lng, hasta.lat, hasta.lng))
        : null,
      precio_estimado: precio,
      descripcion_carga: textoOpcional(
        c,
        'descripcion_carga',
        'descripcion_carga es muy larga.',
        500,
      ),
      lista_compras: lista,
      pasajero_nombre: textoOpcional(p, 'nombre', 'El nombre del pasajero no es válido.', 120),
      pasajero_telefono: textoOpcional(p, 'telefono', 'El teléfono del pasajero no es válido.', 30),
    },
  };
}
