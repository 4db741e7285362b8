import { PosicionFalsa } from '../test/fakes/posicion_falsa';
import { _permisoBackgroundConfiable, ESPERA_PERMISO_BACKGROUND_MS } from './permiso_background';

describe('_permisoBackgroundConfiable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers true at once when location all the time is granted', async () => {
    const posicion = new PosicionFalsa();
    await expect(_permisoBackgroundConfiable({ posicion })).resolves.toBe(true);
    expect(posicion.llamadas.estado.ubicacionSiempre).toBe(1);
  });

  it.each([
    ['granted only the second time', 'granted', true],
    ['still denied', 'denied', false],
    ['denied for good', 'permanentlyDenied', false],
  ] as const)('asks again 2 s after a refusal: %s', async (_caso, segunda, esperado) => {
    const posicion = new PosicionFalsa();
    posicion.respuestas.ubicacionSiempre.push('denied', segunda);
    let resultado: boolean | null = null;
    void _permisoBackgroundConfiable({ posicion }).then((r) => {
      resultado = r;
    });
    await jest.advanceTimersByTimeAsync(ESPERA_PERMISO_BACKGROUND_MS - 1);
    expect(resultado).toBeNull();
    expect(posicion.llamadas.estado.ubicacionSiempre).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(resultado).toBe(esperado);
    expect(posicion.llamadas.estado.ubicacionSiempre).toBe(2);
  });

  it('waits 2 seconds by default', () => {
    expect(ESPERA_PERMISO_BACKGROUND_MS).toBe(2000);
  });

  it('never asks the driver, it only reads the status', async () => {
    const posicion = new PosicionFalsa();
    posicion.estados.ubicacionSiempre = 'denied';
    const resultado = _permisoBackgroundConfiable({ posicion, esperar: async () => undefined });
    await expect(resultado).resolves.toBe(false);
    expect(posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
  });
});
