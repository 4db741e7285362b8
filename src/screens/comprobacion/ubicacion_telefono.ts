import type { PosicionApi } from '../../platform/positioning/types';

export const TEXTO_UBICACION_APAGADA = 'Activa la ubicación del teléfono para ponerte en línea.';

/**
 * At going online, with the app on screen: the phone's location switch, turned on through the
 * system's own prompt if it is off. With it off no position could be shared.
 */
export async function ubicacionActivadaAlPonerseEnLinea(posicion: PosicionApi): Promise<boolean> {
  if (await posicion.ubicacionActivada()) return true;
  return posicion.pedirActivarUbicacion();
}
