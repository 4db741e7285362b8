import * as Battery from 'expo-battery';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';
import * as Location from 'expo-location';

import { posicion } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(),
}));

const simulado = <T extends (...args: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

afterEach(() => {
  jest.resetAllMocks();
  jest.useRealTimers();
});

describe('location permissions', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('expo-location %o reads as %s', async (respuesta, esperado) => {
    for (const f of [
      Location.getForegroundPermissionsAsync,
      Location.requestForegroundPermissionsAsync,
      Location.getBackgroundPermissionsAsync,
      Location.requestBackgroundPermissionsAsync,
    ]) {
      simulado(f).mockResolvedValue(respuesta);
    }
    expect(await posicion.permisoUbicacion()).toBe(esperado);
    expect(await posicion.pedirPermisoUbicacion()).toBe(esperado);
    expect(await posicion.permisoUbicacionSiempre()).toBe(esperado);
    expect(await posicion.pedirPermisoUbicacionSiempre()).toBe(esperado);
  });
});

describe('the location switch', () => {
  it('reads it from expo-location', async () => {
    simulado(Location.hasServicesEnabledAsync).mockResolvedValue(false);
    expect(await posicion.ubicacionActivada()).toBe(false);
  });

  it.each([
    ['turned on in the prompt', Promise.resolve(), true],
    ['refused in the prompt', Promise.reject(new Error('LocationSettingsUnsatisfied')), false],
  ])("asks with the system's prompt and reads it again: %s", async (_c, respuesta, despues) => {
    respuesta.catch(() => undefined);
    simulado(Location.enableNetworkProviderAsync).mockReturnValue(respuesta);
    simulado(Location.hasServicesEnabledAsync).mockResolvedValue(despues);
    expect(await posicion.pedirActivarUbicacion()).toBe(despues);
    expect(Location.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });
});

describe('battery optimisation', () => {
  it.each([
    [true, 'denied'],
    [false, 'granted'],
  ])('optimisation on = %s reads as %s', async (activa, esperado) => {
    simulado(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(activa);
    expect(await posicion.permisoBateria()).toBe(esperado);
  });

  it("asks for the app's exemption and answers the status once the driver is back", async () => {
    simulado(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false);
    expect(await posicion.pedirPermisoBateria()).toBe('granted');
    expect(simulado(startActivityAsync).mock.calls).toEqual([
      [
        ActivityAction.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
        { data: 'package:co.vorana.conductor' },
      ],
    ]);
  });

  it('opens the settings list where the request screen does not exist', async () => {
    simulado(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(true);
    simulado(startActivityAsync).mockRejectedValueOnce(new Error('ActivityNotFoundException'));
    expect(await posicion.pedirPermisoBateria()).toBe('denied');
    expect(simulado(startActivityAsync).mock.calls[1]).toEqual([
      ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS,
    ]);
  });
});

describe('positions', () => {
  it('reads one high-accuracy fix, never behind the location settings dialog', async () => {
    simulado(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: { latitude: 4.6, longitude: -74.1 },
    });
    expect(await posicion.posicionActual({ limiteMs: 10_000 })).toEqual({
      latitud: 4.6,
      longitud: -74.1,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      mayShowUserSettingsDialog: false,
    });
  });

  it('gives up at the limit', async () => {
    jest.useFakeTimers();
    simulado(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => {}));
    const resultado = expect(posicion.posicionActual({ limiteMs: 10_000 })).rejects.toThrow(
      'No position within 10000 ms.',
    );
    await jest.advanceTimersByTimeAsync(10_000);
    await resultado;
  });

  describe('a slow fix', () => {
    let fijos: ((lectura: unknown) => void)[];
    let fallos: ((error: Error) => void)[];
    let pedidos: jest.Mock;
    let fresca: typeof posicion;

    // A fresh copy of the adapter, so that no request of another test is still pending in it.
    beforeEach(() => {
      jest.useFakeTimers();
      fijos = [];
      fallos = [];
      jest.isolateModules(() => {
        pedidos = simulado(
          (jest.requireMock('expo-location') as typeof Location).getCurrentPositionAsync,
        );
        fresca = (jest.requireActual('./index') as typeof import('./index')).posicion;
      });
      pedidos.mockImplementation(
        () =>
          new Promise((resolver, rechazar) => {
            fijos.push(resolver);
            fallos.push(rechazar);
          }),
      );
    });

    it('is shared by the callers that come while it is pending, never repeated', async () => {
      const primera = fresca.posicionActual({ limiteMs: 10_000 }).catch((e: Error) => e.message);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await primera).toBe('No position within 10000 ms.');
      const segunda = fresca.posicionActual({ limiteMs: 10_000 });
      const tercera = fresca.posicionActual({ limiteMs: 6_000 });
      expect(pedidos).toHaveBeenCalledTimes(1);

      fijos[0]({ coords: { latitude: 4.6, longitude: -74.1 } });
      await expect(Promise.all([segunda, tercera])).resolves.toEqual([
        { latitud: 4.6, longitud: -74.1 },
        { latitud: 4.6, longitud: -74.1 },
      ]);
      const cuarta = fresca.posicionActual({ limiteMs: 10_000 });
      expect(pedidos).toHaveBeenCalledTimes(2);
      fallos[1](new Error('GPS off'));
      await expect(cuarta).rejects.toThrow('GPS off');
      void fresca.posicionActual({ limiteMs: 10_000 }).catch(() => undefined);
      expect(pedidos).toHaveBeenCalledTimes(3);
    });

    it('that never settles stops holding the callers after a minute', async () => {
      for (let tick = 0; tick < 5; tick++) {
        void fresca.posicionActual({ limiteMs: 10_000 }).catch(() => undefined);
        await jest.advanceTimersByTimeAsync(12_000);
      }
      expect(pedidos).toHaveBeenCalledTimes(1);
      const siguiente = fresca.posicionActual({ limiteMs: 10_000 });
      expect(pedidos).toHaveBeenCalledTimes(2);
      fijos[1]({ coords: { latitude: 1, longitude: 2 } });
      await expect(siguiente).resolves.toEqual({ latitud: 1, longitud: 2 });
    });
  });

  it('a stream left before the platform starts it is removed as soon as it starts', async () => {
    const remove = jest.fn();
    let arrancar: (s: { remove: () => void }) => void = () => {};
    simulado(Location.watchPositionAsync).mockReturnValue(
      new Promise((resolver) => (arrancar = resolver)),
    );
    const dejar = posicion.seguirPosicion(() => {});
    dejar();
    arrancar({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('streams positions and reports the platform errors', async () => {
    const vistas: unknown[] = [];
    simulado(Location.watchPositionAsync).mockImplementation(async (_o, alMoverse, alFallar) => {
      alMoverse({ coords: { latitude: 1, longitude: 2 } });
      alFallar('no signal');
      return { remove: jest.fn() };
    });
    posicion.seguirPosicion(
      (p) => vistas.push(p),
      (e) => vistas.push(e.message),
    );
    await Promise.resolve();
    expect(vistas).toEqual([{ latitud: 1, longitud: 2 }, 'no signal']);
  });
});
