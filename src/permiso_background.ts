import { posicion } from './platform/positioning';
import type { PosicionApi } from './platform/positioning/types';

/** The second look at the permission comes this long after the first. */
export const ESPERA_PERMISO_BACKGROUND_MS = 2000;

export interface OpcionesPermisoBackground {
  posicion?: Pick<PosicionApi, 'permisoUbicacionSiempre'>;
  esperar?: (ms: number) => Promise<void>;
}

function esperarMs(ms: number): Promise<void> {
  return new Promise((resolver) => setTimeout(resolver, ms));
}

/**
 * Whether location all the time is granted. A status read just after the driver came back from the
 * system settings may still be stale, so a refusal is looked at once more after a short wait.
 */
export async function _permisoBackgroundConfiable(
  opciones: OpcionesPermisoBackground = {},
): Promise<boolean> {
  const fuente = opciones.posicion ?? posicion;
  const esperar = opciones.esperar ?? esperarMs;
  if ((await fuente.permisoUbicacionSiempre()) === 'granted') return true;
  await esperar(ESPERA_PERMISO_BACKGROUND_MS);
  return (await fuente.permisoUbicacionSiempre()) === 'granted';
}
