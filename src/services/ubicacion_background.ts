import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { Argumentos, ServicioSegundoPlano } from '../platform/background/types';
import type { PosicionApi } from '../platform/positioning/types';

export interface TiemposUbicacion {
  /** Between ticks; the first tick comes one period after the start. */
  tickMs: number;
  /** Wait before the location permission is asked a second time. */
  reintentoPermisoMs: number;
  /** Longest wait for the current position. */
  limitePosicionMs: number;
}

export const TIEMPOS_UBICACION: TiemposUbicacion = {
  tickMs: 12_000,
  reintentoPermisoMs: 2_000,
  limitePosicionMs: 10_000,
};

/** The session the service uploads with: the backend's base URL and the bearer token. */
export interface SesionUbicacion {
  baseUrl: string;
  token: string;
}

export interface DependenciasUbicacion {
  posicion: PosicionApi;
  /**
   * The session stored on the phone (null: none), read at the start: a run that Android starts by
   * itself (after a restart, an update or a kill) gets no "configurar" from a screen.
   */
  sesionGuardada?: () => Promise<SesionUbicacion | null>;
  /** The HTTP client of the service's own `ApiClient`. */
  fetch?: typeof fetch;
  tiempos?: Partial<TiemposUbicacion>;
}

type Configuracion = SesionUbicacion;

// The base URL is the UI's own setting, already checked when the app started.
function leerConfiguracion(argumentos: Argumentos | null): Configuracion | null {
  if (argumentos === null) return null;
  const { baseUrl, token } = argumentos;
  if (typeof baseUrl !== 'string' || typeof token !== 'string') return null;
  return { baseUrl, token };
}

/**
 * The background location service, run by the host each time the service starts. It holds only
 * the host's handle and its own `ApiClient`; everything else reaches it as messages, or from the
 * stored session. Its tick and its waits run on the host's clock, which keeps going in the
 * background where JavaScript timers may not.
 */
export function ubicacionOnStart(
  servicio: ServicioSegundoPlano,
  dependencias: DependenciasUbicacion,
): void {
  const { posicion } = dependencias;
  const tiempos = { ...TIEMPOS_UBICACION, ...dependencias.tiempos };
  let api: ApiClient | null = null;
  let ocupado = false;
  // Known only once the stored session was read and found missing (or unreadable).
  let sinSesionGuardada = false;
  const terminado = () => servicio.terminado;

  const usar = (configuracion: Configuracion) => {
    const nuevo = new ApiClient(configuracion.baseUrl, {
      fetch: dependencias.fetch,
      limiteTotal: true,
    });
    nuevo.token = configuracion.token;
    api = nuevo;
  };

  const permisoConcedido = async () => (await posicion.permisoUbicacion()) === 'granted';

  const subir = async () => {
    if (!(await permisoConcedido())) {
      await servicio.esperar(tiempos.reintentoPermisoMs);
      if (terminado()) return;
      if (!(await permisoConcedido())) {
        if (terminado()) return;
        servicio.invocar('evento', { tipo: 'permiso_revocado' });
        servicio.detenerServicio();
        return;
      }
    }
    if (terminado()) return;
    const { latitud, longitud } = await posicion.posicionActual({
      limiteMs: tiempos.limitePosicionMs,
    });
    // The client is read at upload time, so a newer "configurar" already applies.
    if (terminado() || api === null) return;
    await api.post('/api/conductor/ubicacion', { lat: latitud, lng: longitud });
    // For the driver's status line: when the last position reached the backend.
    if (!terminado()) servicio.invocar('evento', { tipo: 'posicion_enviada', en: Date.now() });
  };

  const tick = async () => {
    if (api === null) {
      // Nothing can be sent: the notification must not go on saying it is.
      if (sinSesionGuardada) servicio.detenerServicio();
      return;
    }
    if (ocupado) return;
    ocupado = true;
    try {
      await subir();
    } catch (error) {
      if (error instanceof ApiException && error.codigo === 401 && !terminado()) {
        servicio.invocar('evento', { tipo: 'sesion_expirada' });
        servicio.detenerServicio();
      }
    } finally {
      ocupado = false;
    }
  };

  servicio.on('configurar', (argumentos) => {
    const configuracion = leerConfiguracion(argumentos);
    if (configuracion !== null) usar(configuracion);
  });
  servicio.on('detener', () => servicio.detenerServicio());
  servicio.cadaIntervalo(tiempos.tickMs, () => void tick());
  // A "configurar" that came first is the newer session.
  dependencias.sesionGuardada?.().then(
    (guardada) => {
      if (api !== null) return;
      if (guardada === null) sinSesionGuardada = true;
      else usar(guardada);
    },
    () => {
      sinSesionGuardada = true;
    },
  );
}
