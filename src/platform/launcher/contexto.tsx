import { createContext, useContext } from 'react';

import { lanzador } from './index';
import type { Lanzador } from './types';

/** The launcher the screens use: the platform's, unless a test hands in another. */
export const LanzadorContext = createContext<Lanzador>(lanzador);

export function useLanzador(): Lanzador {
  return useContext(LanzadorContext);
}
