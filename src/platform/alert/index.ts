import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';

import type { AlertApi, Tono } from './types';

const FUENTES: Record<Tono, number> = {
  solicitud: require('../../../assets/sonidos/solicitud.wav') as number,
  aviso: require('../../../assets/sonidos/aviso.wav') as number,
};

// Android has no ringer mode for JavaScript; with `playsInSilentMode` false the audio library
// reads it at each play and plays nothing when the ringer is silent or on vibrate. Other sounds
// (navigation, music) are lowered while a tone plays rather than cut.
let modo: Promise<void> | null = null;
const reproductores = new Map<Tono, AudioPlayer>();

function reproductor(tono: Tono): AudioPlayer {
  let r = reproductores.get(tono);
  if (r === undefined) {
    r = createAudioPlayer(FUENTES[tono]);
    reproductores.set(tono, r);
  }
  return r;
}

export const alerta = {
  sonar(tono) {
    modo ??= setAudioModeAsync({
      playsInSilentMode: false,
      interruptionMode: 'duckOthers',
      shouldPlayInBackground: false,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    // A tone that cannot play costs only its sound: the vibration still calls the driver.
    modo
      .then(async () => {
        const r = reproductor(tono);
        await r.seekTo(0);
        r.play();
      })
      .catch(() => undefined);
  },
  vibrar(patron) {
    Vibration.vibrate([...patron]);
  },
  detener() {
    for (const r of reproductores.values()) r.pause();
    Vibration.cancel();
  },
} satisfies AlertApi['alerta'];
