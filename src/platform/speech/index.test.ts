import * as Speech from 'expo-speech';

import { voz } from './index';

jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

type Opciones = {
  language: string;
  onDone: () => void;
  onStopped: () => void;
  onError: () => void;
};
const simulado = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

describe('reading aloud on Android', () => {
  it.each(['onDone', 'onStopped', 'onError'] as const)(
    'reads in Spanish and is over at %s',
    async (fin) => {
      const lectura = voz.hablar('Nuevo viaje.');
      const [texto, opciones] = simulado(Speech.speak).mock.calls.at(-1) as [string, Opciones];
      expect(texto).toBe('Nuevo viaje.');
      expect(opciones.language).toBe('es-CO');
      opciones[fin]();
      await expect(lectura).resolves.toBeUndefined();
    },
  );

  it('stops the reading', () => {
    voz.callar();
    expect(Speech.stop).toHaveBeenCalled();
  });
});
