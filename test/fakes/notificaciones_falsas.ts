import type { CanalNotificacion, NotificacionesApi } from '../../src/platform/notifications/types';

/** Records every channel created, in order. */
export class NotificacionesFalsas {
  readonly canales: CanalNotificacion[] = [];

  readonly crearCanal: NotificacionesApi['crearCanal'] = async (canal) => {
    this.canales.push({ ...canal });
  };
}
