import { AppState, type AppStateStatus } from 'react-native';

import type { ForegroundApi } from './types';

// React Native's app state, which react-native-web follows from the page's visibility.
export const alVolverAlFrente = ((oyente) => {
  let anterior: AppStateStatus = AppState.currentState;
  const suscripcion = AppState.addEventListener('change', (estado) => {
    if (estado === 'active' && anterior !== 'active') oyente();
    anterior = estado;
  });
  return () => suscripcion.remove();
}) satisfies ForegroundApi['alVolverAlFrente'];
