import type { ServicioSegundoPlano } from '../platform/background/types';
import { posicion } from '../platform/positioning';
import { ubicacionOnStart } from './ubicacion_background';

/** The background entry point on the device's own positioning: what start-up hands the host. */
export const puntoEntradaUbicacion = (servicio: ServicioSegundoPlano): void =>
  ubicacionOnStart(servicio, { posicion });
