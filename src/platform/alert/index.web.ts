import { Vibration } from 'react-native';

import type { AlertApi, Tono } from './types';

// On the web the bundler gives an asset as its address.
const FUENTES: Record<Tono, string> = {
  solicitud: require('../../../assets/sonidos/solicitud.wav') as string,
  aviso: require('../../../assets/sonidos/aviso.wav') as string,
};

const elementos = new Map<Tono, HTMLAudioElement>();

// The browser refuses sound, and vibration, to a page nobody has touched yet: asking would only
// leave a refusal in the console.
function huboGesto(): boolean {
  return navigator.userActivation?.hasBeenActive === true;
}

function elemento(tono: Tono): HTMLAudioElement {
  let e = elementos.get(tono);
  if (e === undefined) {
    e = new Audio(FUENTES[tono]);
    elementos.set(tono, e);
  }
  return e;
}

export const alerta = {
  sonar(tono) {
    if (!huboGesto()) return;
    const e = elemento(tono);
    e.currentTime = 0;
    e.play().catch(() => undefined);
  },
  vibrar(patron) {
    if (huboGesto()) Vibration.vibrate([...patron]);
  },
  detener() {
    for (const e of elementos.values()) e.pause();
    if (huboGesto()) Vibration.cancel();
  },
} satisfies AlertApi['alerta'];
