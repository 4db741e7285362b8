import { Vibration } from 'react-native';

import { alerta } from './index.web';

// The browser's pieces the web alert uses, played here: a page's activation and its audio element.
const activacion = { hasBeenActive: false };
const elementos: { play: jest.Mock; pause: jest.Mock; currentTime: number; src: string }[] = [];

const global = globalThis as unknown as { navigator?: object; Audio?: unknown };
const navegadorAntes = global.navigator;

beforeAll(() => {
  global.navigator = { ...navegadorAntes, userActivation: activacion };
  global.Audio = function Audio(src: string) {
    const e = { play: jest.fn(async () => undefined), pause: jest.fn(), currentTime: 3, src };
    elementos.push(e);
    return e;
  };
});

afterAll(() => {
  global.navigator = navegadorAntes;
  delete global.Audio;
});

describe('the alert in a browser', () => {
  it('says nothing before the page has had a gesture, then plays from the start', async () => {
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    alerta.sonar('solicitud');
    alerta.vibrar([0, 400]);
    alerta.detener();
    expect(elementos).toEqual([]);
    expect(vibrar).not.toHaveBeenCalled();

    activacion.hasBeenActive = true;
    alerta.sonar('solicitud');
    alerta.vibrar([0, 400]);
    expect(elementos).toHaveLength(1);
    expect(elementos[0].currentTime).toBe(0);
    expect(elementos[0].play).toHaveBeenCalledTimes(1);
    expect(vibrar).toHaveBeenCalledWith([0, 400]);

    // A refusal of the browser's stays quiet.
    elementos[0].play.mockRejectedValueOnce(new Error('NotAllowedError'));
    alerta.sonar('solicitud');
    await Promise.resolve();
    alerta.detener();
    expect(elementos[0].pause).toHaveBeenCalled();
  });
});
