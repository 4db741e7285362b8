import { createContext, useContext } from 'react';

import { anunciador } from './index';
import type { Anunciador } from './types';

/** What the screens announce through: the platform's, unless a test hands in another. */
export const AnunciadorContext = createContext<Anunciador>(anunciador);

export function useAnunciador(): Anunciador {
  return useContext(AnunciadorContext);
}
