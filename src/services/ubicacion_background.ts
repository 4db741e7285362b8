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

export interface DependenciasUbicacion {
  posicion: PosicionApi;
  /** The HTTP client of the service's own `ApiClient`. */
  fetch?: typeof fetch;
  tiempos?: Partial<TiemposUbicacion>;
}

interface Configuracion {
  baseUrl: string;
  token: string;
}

// The base URL is the UI's own setting, already checked when the app started.
function leerConfiguracion(argumentos: Argumentos | null): Configuracion | null {
  if (argumentos === null) return null;
  const { baseUrl, token } = argumentos;
  if (typeof baseUrl !== 'string' || typeof token !== 'string') return null;
  return { baseUrl, token };
}

function esperar(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

/**
 * The background location service, run by the host each time the service starts. It holds only
 * the host's handle and its own `ApiClient`; everything else reaches it as messages.
 */
export function ubicacionOnStart(
  servicio: ServicioSegundoPlano,
  dependencias: DependenciasUbicacion,
): void {
  const { posicion } = dependencias;
  const tiempos = { ...TIEMPOS_UBICACION, ...dependencias.tiempos };
  let api: ApiClient | null = null;
  let ocupado = false;
  let terminado = false;

  const terminar = () => {
    terminado = true;
    clearInterval(reloj);
    servicio.detenerServicio();
  };

  const permisoConcedido = async () => (await posicion.permisoUbicacion()) === 'granted';

  const subir = async () => {
    if (!(await permisoConcedido())) {
      await esperar(tiempos.reintentoPermisoMs);
      if (terminado) return;
      if (!(await permisoConcedido())) {
        if (terminado) return;
        servicio.invocar('evento', { tipo: 'permiso_revocado' });
        terminar();
        return;
      }
    }
    if (terminado) return;
    const { latitud, longitud } = await posicion.posicionActual({
      limiteMs: tiempos.limitePosicionMs,
    });
    // The client is read at upload time, so a newer "configurar" already applies.
    if (terminado || api === null) return;
    await api.post('/api/conductor/ubicacion', { lat: latitud, lng: longitud });
  };

  const tick = async () => {
    if (api === null || ocupado) return;
    ocupado = true;
    try {
      await subir();
    } catch (error) {
      if (error instanceof ApiException && error.codigo === 401 && !terminado) {
        servicio.invocar('evento', { tipo: 'sesion_expirada' });
        terminar();
      }
    } finally {
      ocupado = false;
    }
  };

  servicio.on('configurar', (argumentos) => {
    const configuracion = leerConfiguracion(argumentos);
    if (configuracion === null) return;
    const nuevo = new ApiClient(configuracion.baseUrl, { fetch: dependencias.fetch });
    nuevo.token = configuracion.token;
    api = nuevo;
  });
  servicio.on('detener', () => {
    if (!terminado) terminar();
  });
  const reloj = setInterval(() => void tick(), tiempos.tickMs);
}
