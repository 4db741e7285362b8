import type { MensajePush } from '../push/types';
import type { OpcionesServicio } from './types';

/** What the system may run with no screen: push messages in the background, the location service. */
export interface ManejadoresSegundoPlano {
  mensajePush: (mensaje: MensajePush) => Promise<void>;
  ubicacion: OpcionesServicio['puntoEntrada'];
}

/** Called while the bundle loads, before the root component. */
export type RegistrarSegundoPlano = (manejadores: ManejadoresSegundoPlano) => void;
