import {
  AndroidAudioUsage,
  AndroidImportance,
  setNotificationChannelAsync,
} from 'expo-notifications';

import type { NotificacionesApi } from './types';

export const crearCanal = (async (canal) => {
  await setNotificationChannelAsync(canal.id, {
    name: canal.name,
    description: canal.description,
    importance: canal.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.LOW,
    sound: canal.sound ? 'default' : null,
    enableVibrate: canal.vibration,
    enableLights: canal.lights,
    showBadge: canal.badge,
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
  });
}) satisfies NotificacionesApi['crearCanal'];
