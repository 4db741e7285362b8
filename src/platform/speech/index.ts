import * as Speech from 'expo-speech';

import { IDIOMA_VOZ, type SpeechApi } from './types';

export const voz = {
  hablar: (texto) =>
    new Promise<void>((listo) => {
      const fin = () => listo();
      Speech.speak(texto, { language: IDIOMA_VOZ, onDone: fin, onStopped: fin, onError: fin });
    }),
  callar() {
    Speech.stop().catch(() => undefined);
  },
} satisfies SpeechApi['voz'];
