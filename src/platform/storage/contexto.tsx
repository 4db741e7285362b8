import { createContext, useContext } from 'react';

import { almacenSeguro } from './index';
import type { AlmacenSeguro } from './types';

/** The secure storage the screens use: the platform's, unless a test hands in another. */
export const AlmacenContext = createContext<AlmacenSeguro>(almacenSeguro);

export function useAlmacen(): AlmacenSeguro {
  return useContext(AlmacenContext);
}
