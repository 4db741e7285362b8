import type { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { EstadoSolicitud, Solicitud } from '../models/solicitud';

export const TEXTO_YA_NO_DISPONIBLE = 'Esta solicitud ya no está disponible.';
export const TEXTO_CANCELO_PASAJERO = 'El pasajero canceló el viaje.';
export const TEXTO_CANCELASTE = 'Cancelaste este viaje.';

/** Where the service says a request stands, read again after an action of unknown outcome. */
export type Hallazgo =
  /** This driver's trip, negotiating or under way. */
  | { tipo: 'viaje'; solicitud: Solicitud }
  /** This driver's trip, completed: the rating comes next. */
  | { tipo: 'completada'; solicitud: Solicitud }
  /** Still looking for a driver, with time left on its window. */
  | { tipo: 'abierta'; solicitud: Solicitud }
  /** No longer this driver's to take or carry; `mensaje` says why, for the driver. */
  | { tipo: 'cerrada'; solicitud: Solicitud | null; mensaje: string }
  /** The service did not answer this read either. */
  | { tipo: 'desconocido'; error: ApiException };

const EN_MARCHA = new Set([
  EstadoSolicitud.negociando,
  EstadoSolicitud.aceptada,
  EstadoSolicitud.conductorEnCamino,
  EstadoSolicitud.conductorEnSitio,
  EstadoSolicitud.enCurso,
]);

/**
 * True when the answer never arrived or the service failed on its side: the action may or may not
 * have been applied, so only a read of the request can tell.
 */
export function resultadoIncierto(error: ApiException): boolean {
  return error.codigo === 0 || error.codigo >= 500;
}

/**
 * True for an answer that leaves the outcome to be asked: no answer, a failure of the service, or a
 * refusal that may say the step was already taken (409, 422).
 */
export function hayQueAveriguar(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return resultadoIncierto(error) || error.codigo === 409 || error.codigo === 422;
}

/** Reads how the service sees the request now: a driver may read only his own or open ones. */
export function leerHallazgo(s: Solicitud): Hallazgo {
  if (EN_MARCHA.has(s.estado)) return { tipo: 'viaje', solicitud: s };
  switch (s.estado) {
    case EstadoSolicitud.completada:
      return { tipo: 'completada', solicitud: s };
    case EstadoSolicitud.buscandoConductor:
      return s.segundosRestantes() > 0
        ? { tipo: 'abierta', solicitud: s }
        : { tipo: 'cerrada', solicitud: s, mensaje: TEXTO_YA_NO_DISPONIBLE };
    case EstadoSolicitud.canceladaPasajero:
      return { tipo: 'cerrada', solicitud: s, mensaje: TEXTO_CANCELO_PASAJERO };
    case EstadoSolicitud.canceladaConductor:
      return { tipo: 'cerrada', solicitud: s, mensaje: TEXTO_CANCELASTE };
    default:
      return { tipo: 'cerrada', solicitud: s, mensaje: TEXTO_YA_NO_DISPONIBLE };
  }
}

/** Asks the service where the request stands; never throws for a failure of the network. */
export async function averiguar(api: ApiClient, id: number): Promise<Hallazgo> {
  let r;
  try {
    r = await api.get(`/api/solicitudes/${id}`);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    // A 401 is handled by the forced logout; the page just stays until it goes.
    if (resultadoIncierto(error) || error.codigo === 401) return { tipo: 'desconocido', error };
    // The service hides a request that another driver took (409) or that was never offered (404).
    return { tipo: 'cerrada', solicitud: null, mensaje: TEXTO_YA_NO_DISPONIBLE };
  }
  if (r === null) return { tipo: 'desconocido', error: new ApiException(0, TEXTO_ILEGIBLE) };
  let s: Solicitud;
  try {
    s = Solicitud.fromJson(r);
  } catch {
    return { tipo: 'desconocido', error: new ApiException(0, TEXTO_ILEGIBLE) };
  }
  return leerHallazgo(s);
}

const TEXTO_ILEGIBLE = 'Ocurrió un error. Intenta de nuevo.';
