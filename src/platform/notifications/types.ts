/** An Android notification channel, as the app declares it. */
export interface CanalNotificacion {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'low';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: 'notification';
}

export interface NotificacionesApi {
  /** Creates (or updates) the channel where the platform has channels; elsewhere does nothing. */
  crearCanal(canal: CanalNotificacion): Promise<void>;
}
