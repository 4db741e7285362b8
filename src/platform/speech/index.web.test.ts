import { voz } from './index.web';

// The browser's speech synthesis and the page's activation, played here.
const activacion = { hasBeenActive: false };
const frases: { text: string; lang: string; onend?: () => void; onerror?: () => void }[] = [];
const sintesis = {
  speak: jest.fn((f: (typeof frases)[number]) => frases.push(f)),
  cancel: jest.fn(() => frases.at(-1)?.onerror?.()),
};
const global = globalThis as unknown as {
  navigator?: object;
  window?: object;
  speechSynthesis?: unknown;
  SpeechSynthesisUtterance?: unknown;
};
const antes = { ...global };

beforeAll(() => {
  global.navigator = { ...antes.navigator, userActivation: activacion };
  global.window = globalThis;
  global.speechSynthesis = sintesis;
  global.SpeechSynthesisUtterance = function Frase(text: string) {
    return { text, lang: '' };
  };
});

afterAll(() => {
  Object.assign(global, antes);
  delete global.speechSynthesis;
  delete global.SpeechSynthesisUtterance;
});

describe('reading aloud in a browser', () => {
  it('reads nothing before the page has had a gesture', async () => {
    await expect(voz.hablar('Nuevo viaje.')).resolves.toBeUndefined();
    voz.callar();
    expect(sintesis.speak).not.toHaveBeenCalled();
    expect(sintesis.cancel).not.toHaveBeenCalled();
  });

  it('then reads in Spanish, and is over when it ends or is stopped', async () => {
    activacion.hasBeenActive = true;
    const leida = voz.hablar('Nuevo viaje.');
    expect(frases.at(-1)).toMatchObject({ text: 'Nuevo viaje.', lang: 'es-CO' });
    frases.at(-1)?.onend?.();
    await expect(leida).resolves.toBeUndefined();

    const cortada = voz.hablar('Contraoferta del pasajero: 17.000 pesos.');
    voz.callar();
    await expect(cortada).resolves.toBeUndefined();
  });
});
