import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import type { Argumentos, AvisoServicio, ServicioSegundoPlano } from '../platform/background/types';
import type { Red } from '../platform/network/types';
import type { PosicionApi } from '../platform/positioning/types';

export interface TiemposUbicacion {
  /** Between ticks; the first tick comes one period after the start. */
  tickMs: number;
  /** Wait before the location permission is asked a second time. */
  reintentoPermisoMs: number;
  /** Longest wait for the current position. */
  limitePosicionMs: number;
  /**
   * Longest a tick may take on the host's clock, whatever its own waits do: the permission's
   * second look, the position and the upload's own limit, with a margin.
   */
  limiteTicMs: number;
}

export const TIEMPOS_UBICACION: TiemposUbicacion = {
  tickMs: 12_000,
  reintentoPermisoMs: 2_000,
  limitePosicionMs: 10_000,
  limiteTicMs: 30_000,
};

/** The session the service uploads with: the backend's base URL and the bearer token. */
export interface SesionUbicacion {
  baseUrl: string;
  token: string;
}

export interface DependenciasUbicacion {
  posicion: PosicionApi;
  /** The phone's network: a position goes out as soon as it is back. */
  red?: Red;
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
 * stored session. Its ticks and its waits run on the host's clock, which keeps going in the
 * background where JavaScript timers may not, and which ends a tick that overstays its limit (the
 * busy flag of the host: ticks never overlap). Each tick tells the notification what it found.
 */
export function ubicacionOnStart(
  servicio: ServicioSegundoPlano,
  dependencias: DependenciasUbicacion,
): void {
  const { posicion, red } = dependencias;
  const tiempos = { ...TIEMPOS_UBICACION, ...dependencias.tiempos };
  let api: ApiClient | null = null;
  // Known only once the stored session was read and found missing (or unreadable).
  let sinSesionGuardada = false;
  // A run no screen configured: Android started it by itself (a restart, an update, a kill).
  let sinPantalla = false;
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

  /** True to go on; false once the permission was found denied twice and the service stopped. */
  const conPermiso = async () => {
    if (await permisoConcedido()) return true;
    await servicio.esperar(tiempos.reintentoPermisoMs);
    if (terminado()) return false;
    if (await permisoConcedido()) return true;
    if (!terminado()) {
      servicio.invocar('evento', { tipo: 'permiso_revocado' });
      servicio.detenerServicio();
    }
    return false;
  };

  const subir = async (): Promise<AvisoServicio | null> => {
    if (!(await conPermiso()) || terminado()) return null;
    // Without it the positions stop as soon as the app leaves the screen.
    const siempre = (await posicion.permisoUbicacionSiempre()) === 'granted';
    if (!siempre && sinPantalla) {
      // With no screen there will be no position at all: the next opening says why.
      if (!terminado()) servicio.detenerServicio('sinPermisoSiempre');
      return null;
    }
    const sinPermiso = siempre ? null : 'sinPermiso';
    // With the switch off every fix fails at once: nothing to wait for.
    if (!(await posicion.ubicacionActivada())) return 'sinUbicacion';
    if (terminado()) return null;
    let fijo;
    try {
      fijo = await posicion.posicionActual({ limiteMs: tiempos.limitePosicionMs });
    } catch {
      return sinPermiso;
    }
    // The client is read at upload time, so a newer "configurar" already applies.
    if (terminado() || api === null) return null;
    if (red !== undefined && !red.conectada()) return 'sinConexion';
    await api.post('/api/conductor/ubicacion', { lat: fijo.latitud, lng: fijo.longitud });
    // For the driver's status line: when the last position reached the backend.
    if (!terminado()) servicio.invocar('evento', { tipo: 'posicion_enviada', en: Date.now() });
    return sinPermiso ?? 'compartiendo';
  };

  /**
   * The session was rejected: the backend is told the driver is offline if the token still
   * allows it, and otherwise at the app's next start.
   */
  const alExpirar = async (cliente: ApiClient) => {
    const avisado = await cliente.post('/api/conductor/disponibilidad', { en_linea: false }).then(
      () => true,
      () => false,
    );
    if (terminado()) return;
    servicio.invocar('evento', { tipo: 'sesion_expirada' });
    servicio.detenerServicio(avisado ? undefined : 'sesionExpirada');
  };

  const tick = async (): Promise<AvisoServicio | null> => {
    const cliente = api;
    if (cliente === null) {
      // Nothing can be sent: the notification must not go on saying it is.
      if (sinSesionGuardada) servicio.detenerServicio();
      return null;
    }
    try {
      return await subir();
    } catch (error) {
      if (!(error instanceof ApiException) || terminado()) return null;
      if (error.codigo !== 401) return 'sinConexion';
      await alExpirar(cliente);
      return null;
    }
  };

  servicio.on('configurar', (argumentos) => {
    const configuracion = leerConfiguracion(argumentos);
    if (configuracion === null) return;
    sinPantalla = false;
    usar(configuracion);
  });
  servicio.on('detener', () => servicio.detenerServicio());
  servicio.cadaIntervalo({ periodoMs: tiempos.tickMs, limiteMs: tiempos.limiteTicMs }, async () => {
    const aviso = await tick();
    // The status line shows what the notification shows.
    if (aviso !== null && !terminado()) servicio.invocar('evento', { tipo: 'aviso', aviso });
    return aviso;
  });
  if (red !== undefined) {
    // Back from a gap, a position goes out at once rather than at the next tick.
    const dejar = red.suscribir(() => {
      if (terminado()) dejar();
      else if (red.conectada()) servicio.adelantarTic();
    });
  }
  // A "configurar" that came first is the newer session.
  dependencias.sesionGuardada?.().then(
    (guardada) => {
      if (api !== null) return;
      if (guardada === null) sinSesionGuardada = true;
      else {
        sinPantalla = true;
        usar(guardada);
      }
    },
    () => {
      sinSesionGuardada = true;
    },
  );
}
