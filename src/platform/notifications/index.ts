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
    // With no "sound" the channel plays the phone's default sound with these attributes; a sound
    // name would be looked up among the app's own files, and null silences the channel.
    ...(canal.sound ? {} : { sound: null }),
    audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    enableVibrate: canal.vibration,
    enableLights: canal.lights,
    showBadge: canal.badge,
  });
}) satisfies NotificacionesApi['crearCanal'];
