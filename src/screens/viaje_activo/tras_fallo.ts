import { ApiException } from '../../api/api_exception';
import { TEXTO_NO_ACEPTO } from '../../coordinador';
import { EstadoSolicitud, type Solicitud } from '../../models/solicitud';
import { averiguar, hayQueAveriguar } from '../../services/averiguacion';
import { informarError } from '../../ui/informar_error';
import type { Pantalla } from './operaciones';

export interface OpcionesTrasFallo {
  /** The action itself ends the trip (a cancellation, a refusal): its end is its success. */
  terminaElViaje?: boolean;
  /** What to say when the trip did not move; the failure's own text by default. */
  mensaje?: string;
}

const TEXTO_ILEGIBLE = 'Ocurrió un error. Intenta de nuevo.';

/**
 * After a trip action failed: when the answer may hide a step the service took (no answer, a
 * failure of its own, a 409 or 422), reads the request and goes where the service is; otherwise,
 * or when nothing moved, says what failed and leaves the button for another press.
 */
export async function seguirTrasFallo(
  pantalla: Pantalla,
  s: Solicitud,
  error: unknown,
  opciones: OpcionesTrasFallo = {},
): Promise<void> {
  if (!(error instanceof ApiException)) informarError(error);
  // A 401 signs the driver out; the login page replaces this one.
  if (error instanceof ApiException && error.codigo === 401) return;
  const texto =
    opciones.mensaje ?? (error instanceof ApiException ? error.mensaje : TEXTO_ILEGIBLE);
  if (!hayQueAveriguar(error)) {
    pantalla._mostrarMensaje(texto);
    return;
  }
  const hallazgo = await averiguar(pantalla.coordinador.api, s.id);
  // The page left, or the trip ended meanwhile: nothing here to bring up to date.
  if (!pantalla.montado.current || pantalla.state.viajeActivo?.id !== s.id) return;
  switch (hallazgo.tipo) {
    case 'desconocido':
      pantalla._mostrarMensaje(texto);
      return;
    case 'viaje':
      if (hallazgo.solicitud.mismaEtapa(s)) pantalla._mostrarMensaje(texto);
      else pantalla.state.setViajeActivo(hallazgo.solicitud);
      return;
    case 'completada':
      await pantalla._completar(hallazgo.solicitud);
      return;
    case 'abierta':
    case 'cerrada': {
      const fin = hallazgo.solicitud;
      // The page's own dialog tells of the passenger's cancellation.
      if (fin?.estado === EstadoSolicitud.canceladaPasajero && !opciones.terminaElViaje) {
        pantalla.state.setViajeActivo(fin);
        return;
      }
      const aviso = hallazgo.tipo === 'abierta' ? TEXTO_NO_ACEPTO : hallazgo.mensaje;
      await pantalla._terminar(s.id, opciones.terminaElViaje ? null : aviso);
    }
  }
}
