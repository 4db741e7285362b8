import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { Vibration } from 'react-native';

import { alerta } from './index';

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlayer: jest.fn(() => ({
    seekTo: jest.fn(async () => undefined),
    play: jest.fn(),
    pause: jest.fn(),
  })),
}));

const simulado = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;
const reproductores = () =>
  simulado(createAudioPlayer).mock.results.map(
    (r) => r.value as { seekTo: jest.Mock; play: jest.Mock; pause: jest.Mock },
  );
const asentar = () => new Promise((resolver) => setImmediate(resolver));

describe('the alert on Android', () => {
  it('plays each tone from its start, with the ringer left to decide, and vibrates in the pattern', async () => {
    const vibrar = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    alerta.sonar('solicitud');
    alerta.vibrar([0, 400, 200, 400]);
    await asentar();
    alerta.sonar('solicitud');
    alerta.sonar('aviso');
    await asentar();

    // A silent or vibrating ringer then plays nothing, by the library's own reading of it.
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ playsInSilentMode: false, shouldPlayInBackground: false }),
    );
    expect(createAudioPlayer).toHaveBeenCalledTimes(2);
    const [solicitud, aviso] = reproductores();
    expect(solicitud.seekTo.mock.calls).toEqual([[0], [0]]);
    expect(solicitud.play).toHaveBeenCalledTimes(2);
    expect(aviso.play).toHaveBeenCalledTimes(1);
    expect(vibrar).toHaveBeenCalledWith([0, 400, 200, 400]);
  });

  it('stops every tone and the vibration', () => {
    const cancelar = jest.spyOn(Vibration, 'cancel').mockImplementation(() => undefined);
    alerta.detener();
    for (const r of reproductores()) expect(r.pause).toHaveBeenCalled();
    expect(cancelar).toHaveBeenCalled();
  });

  it('swallows a tone that cannot play', async () => {
    simulado(createAudioPlayer).mock.results[0].value.seekTo.mockRejectedValueOnce(
      new Error('no audio'),
    );
    alerta.sonar('solicitud');
    await asentar();
    expect(reproductores()[0].play).toHaveBeenCalledTimes(2);
  });
});
