import { IDIOMA_VOZ, type SpeechApi } from './types';

// The browser's speech synthesis, which, like sound, waits for the page's first gesture.
function sintesis(): SpeechSynthesis | null {
  if (typeof window.speechSynthesis === 'undefined') return null;
  return navigator.userActivation?.hasBeenActive === true ? window.speechSynthesis : null;
}

export const voz = {
  hablar: (texto) =>
    new Promise<void>((listo) => {
      const s = sintesis();
      if (s === null) {
        listo();
        return;
      }
      const frase = new SpeechSynthesisUtterance(texto);
      frase.lang = IDIOMA_VOZ;
      frase.onend = () => listo();
      frase.onerror = () => listo();
      s.speak(frase);
    }),
  callar() {
    sintesis()?.cancel();
  },
} satisfies SpeechApi['voz'];
