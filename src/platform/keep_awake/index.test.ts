import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { pantalla } from './index';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));

const simulado = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;
const asentar = () => new Promise((resolver) => setImmediate(resolver));

describe('keeping the screen on', () => {
  it('asks once, lets go once, each step after the one before, and goes on after a refusal', async () => {
    const pasos: string[] = [];
    let terminar: () => void = () => undefined;
    simulado(activateKeepAwakeAsync).mockImplementationOnce(
      () =>
        new Promise<void>((listo) => {
          terminar = () => {
            pasos.push('activada');
            listo();
          };
        }),
    );
    simulado(deactivateKeepAwake).mockImplementation(async () => {
      pasos.push('soltada');
    });
    pantalla.mantener();
    pantalla.mantener();
    pantalla.soltar();
    pantalla.soltar();
    await asentar();
    expect(pasos).toEqual([]);
    terminar();
    await asentar();
    expect(pasos).toEqual(['activada', 'soltada']);

    simulado(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('refused'));
    pantalla.mantener();
    pantalla.soltar();
    await asentar();
    expect(pasos).toEqual(['activada', 'soltada', 'soltada']);
    expect(activateKeepAwakeAsync).toHaveBeenCalledTimes(2);
  });
});
