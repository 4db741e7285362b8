import { EstadoSolicitud, type Solicitud } from '../../models/solicitud';
import type { Lanzador } from '../../platform/launcher/types';
import { enlacesNavegacion } from '../comun/enlaces_mapa';

export interface Punto {
  lat: number;
  lng: number;
}

const HACIA_LA_TIENDA = new Set([
  EstadoSolicitud.negociando,
  EstadoSolicitud.aceptada,
  EstadoSolicitud.conductorEnCamino,
]);

/**
 * Where navigation leads: a delivery goes to the pick-up point until it has the order, then to
 * the customer (its origin); a passenger trip goes to the destination once under way.
 */
export function destinoNavegacion(s: Solicitud): Punto {
  if (s.tipoServicio === 'domicilio') {
    if (HACIA_LA_TIENDA.has(s.estado) && s.recogidaLat !== null && s.recogidaLng !== null) {
      return { lat: s.recogidaLat, lng: s.recogidaLng };
    }
  } else if (
    s.estado === EstadoSolicitud.enCurso &&
    s.destinoLat !== null &&
    s.destinoLng !== null
  ) {
    return { lat: s.destinoLat, lng: s.destinoLng };
  }
  return { lat: s.origenLat, lng: s.origenLng };
}

/** Opens the first navigation link some app takes; false when none can be opened. */
export async function abrirNavegacion(
  lanzador: Lanzador,
  mapsWebHost: string,
  destino: Punto,
): Promise<boolean> {
  for (const url of enlacesNavegacion(mapsWebHost, destino.lat, destino.lng)) {
    if (await lanzador.puedeAbrir(url)) {
      await lanzador.abrir(url);
      return true;
    }
  }
  return false;
}
