import type { NotificacionesApi } from './types';

// Browsers have no notification channels.
export const crearCanal = (async () => {}) satisfies NotificacionesApi['crearCanal'];
