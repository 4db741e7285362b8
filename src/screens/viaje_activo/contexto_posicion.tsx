import { createContext, useContext } from 'react';

import { posicion } from '../../platform/positioning';
import type { PosicionApi } from '../../platform/positioning/types';

/** The positioning the trip screen uses: the platform's, unless a test hands in another. */
export const PosicionContext = createContext<PosicionApi>(posicion);

export function usePosicion(): PosicionApi {
  return useContext(PosicionContext);
}
