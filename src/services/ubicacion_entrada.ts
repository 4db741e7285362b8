import { config } from '../config';
import type { ServicioSegundoPlano } from '../platform/background/types';
import { red } from '../platform/network';
import { posicion } from '../platform/positioning';
import { almacenSeguro } from '../platform/storage';
import { tokenGuardado } from './auth_service';
import { ubicacionOnStart } from './ubicacion_background';

/**
 * The background entry point on the device's own positioning and network, and the session stored
 * in the secure storage (the keystore-wrapped store, never plain preferences): what start-up hands
 * the host.
 */
export const puntoEntradaUbicacion = (servicio: ServicioSegundoPlano): void =>
  ubicacionOnStart(servicio, {
    posicion,
    red,
    sesionGuardada: async () => {
      const token = await tokenGuardado(almacenSeguro);
      return token === null ? null : { baseUrl: config.baseUrl, token };
    },
  });
