import { createContext, useContext } from 'react';

import { posicion } from './index';
import type { PosicionApi } from './types';

/** The positioning the screens use: the platform's, unless a test hands in another. */
export const PosicionContext = createContext<PosicionApi>(posicion);

export function usePosicion(): PosicionApi {
  return useContext(PosicionContext);
}
