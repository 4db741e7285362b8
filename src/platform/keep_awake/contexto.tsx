import { createContext, useContext } from 'react';

import { pantalla } from './index';
import type { PantallaEncendida } from './types';

/** The screen's keep-on the app uses: the platform's, unless a test hands in another. */
export const PantallaContext = createContext<PantallaEncendida>(pantalla);

export function usePantallaEncendida(): PantallaEncendida {
  return useContext(PantallaContext);
}
