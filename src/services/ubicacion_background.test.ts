import { HostEnProceso } from '../platform/background/en_proceso';
import { HostNativo, TAREA_SEGUNDO_PLANO } from '../platform/background/host_nativo';
import type {
  Argumentos,
  AvisoServicio,
  RelojServicio,
  ServicioSegundoPlano,
} from '../platform/background/types';
import { BackendFalso, BASE_URL_FALSA as BASE_URL, diferida } from '../../test/fakes/backend_falso';
import { ModuloSegundoPlanoFalso } from '../../test/fakes/modulo_segundo_plano_falso';
import { PosicionFalsa } from '../../test/fakes/posicion_falsa';
import { RedFalsa } from '../../test/fakes/red_falsa';
import {
  TIEMPOS_UBICACION,
  ubicacionOnStart,
  type DependenciasUbicacion,
  type TiemposUbicacion,
} from './ubicacion_background';
import { SERVICIO_UBICACION } from './ubicacion_service';

const OTRO_HOST = 'https://otro.vorana.test';
const RUTA = '/api/conductor/ubicacion';
const OK = { body: {} };

/** The uploads the backend received: address, authorization and body. */
function subidas(backend: BackendFalso) {
  return backend.peticionesA('POST', RUTA).map((p) => ({
    url: p.url,
    autorizacion: p.headers.authorization,
    cuerpo: p.body,
  }));
}

/** While `activo`, answers arrive with their headers and part of the body, and never the rest. */
function conCuerpoDetenido(cliente: typeof fetch) {
  const control = { activo: false };
  const envuelto = (async (url: RequestInfo | URL, init?: RequestInit) => {
    const res = await cliente(url, init);
    if (!control.activo) return res;
    const sinFin = new ReadableStream({
      start: (c) => c.enqueue(new TextEncoder().encode('{"ok":')),
    });
    return new Response(sinFin, { status: res.status });
  }) as typeof fetch;
  return { control, fetch: envuelto };
}

async function arrancar(
  tiempos?: Partial<TiemposUbicacion>,
  sesionGuardada?: DependenciasUbicacion['sesionGuardada'],
) {
  const posicion = new PosicionFalsa();
  const red = new RedFalsa();
  const backend = new BackendFalso(BASE_URL, [OTRO_HOST]).responder('POST', RUTA, OK);
  const detenido = conCuerpoDetenido(backend.fetch);
  const host = new HostEnProceso();
  // What the UI must act on; the positions sent, by their time, and the notices, apart.
  const eventos: (Argumentos | null)[] = [];
  const enviadas: number[] = [];
  const avisos: unknown[] = [];
  host.escuchar('evento', (argumentos) => {
    if (argumentos?.tipo === 'posicion_enviada') enviadas.push(argumentos.en as number);
    else if (argumentos?.tipo === 'aviso') avisos.push(argumentos.aviso);
    else eventos.push(argumentos);
  });
  await host.configurar({
    ...SERVICIO_UBICACION,
    puntoEntrada: (servicio) =>
      ubicacionOnStart(servicio, {
        posicion,
        red,
        fetch: detenido.fetch,
        tiempos,
        sesionGuardada,
      }),
  });
  await host.iniciar();
  const configurar = (token = 'tok-1', baseUrl = BASE_URL) =>
    host.invocar('configurar', { token, baseUrl, conductorId: 7 });
  return {
    posicion,
    red,
    backend,
    host,
    eventos,
    enviadas,
    avisos,
    configurar,
    cuerpoDetenido: detenido.control,
  };
}

const avanzar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('ticks every 12 s, re-checks the permission after 2 s, waits 10 s for a position', () => {
  expect(TIEMPOS_UBICACION).toEqual({
    tickMs: 12_000,
    reintentoPermisoMs: 2_000,
    limitePosicionMs: 10_000,
    // The second look, the position and the upload's own 15 s, with a margin.
    limiteTicMs: 30_000,
  });
});

describe('upload', () => {
  it('sends the position 12 s after the start, with the token, and again every tick', async () => {
    const { backend, posicion, configurar } = await arrancar();
    configurar();
    await avanzar(11_999);
    expect(subidas(backend)).toEqual([]);
    await avanzar(1);
    expect(subidas(backend)).toEqual([
      {
        url: `${BASE_URL}/api/conductor/ubicacion`,
        autorizacion: 'Bearer tok-1',
        cuerpo: { lat: 4.65, lng: -74.05 },
      },
    ]);
    expect(posicion.pedidosPosicion).toEqual([{ limiteMs: 10_000 }]);
    posicion.mover({ latitud: 6.25, longitud: -75.56 });
    await avanzar(12_000);
    expect(subidas(backend).map((s) => s.cuerpo)).toEqual([
      { lat: 4.65, lng: -74.05 },
      { lat: 6.25, lng: -75.56 },
    ]);
  });

  it('follows injected periods', async () => {
    const { backend, configurar } = await arrancar({ tickMs: 1_000 });
    configurar();
    await avanzar(1_000);
    expect(subidas(backend)).toHaveLength(1);
  });

  it('touches neither positioning nor the backend before "configurar"', async () => {
    const { backend, posicion, configurar } = await arrancar();
    await avanzar(36_000);
    expect(posicion.llamadas.estado.ubicacion).toBe(0);
    expect(posicion.llamadas.posicionActual).toBe(0);
    expect(subidas(backend)).toEqual([]);
    configurar();
    await avanzar(12_000);
    expect(subidas(backend)).toHaveLength(1);
  });

  it('a second "configurar" makes the next upload carry the new session', async () => {
    const { backend, configurar } = await arrancar();
    configurar('tok-1');
    await avanzar(12_000);
    configurar('tok-2', OTRO_HOST);
    await avanzar(12_000);
    expect(subidas(backend).map((s) => [s.url, s.autorizacion])).toEqual([
      [`${BASE_URL}/api/conductor/ubicacion`, 'Bearer tok-1'],
      [`${OTRO_HOST}/api/conductor/ubicacion`, 'Bearer tok-2'],
    ]);
  });

  it.each<[string, Argumentos | undefined]>([
    ['no arguments', undefined],
    ['a token that is not text', { token: 5, baseUrl: BASE_URL }],
    ['a base URL that is not text', { token: 'tok-x', baseUrl: null }],
  ])('ignores a "configurar" with %s and keeps the earlier session', async (_caso, argumentos) => {
    const { backend, host, posicion, configurar } = await arrancar();
    host.invocar('configurar', argumentos);
    await avanzar(12_000);
    expect(posicion.llamadas.estado.ubicacion).toBe(0);
    configurar('tok-1');
    host.invocar('configurar', argumentos);
    await avanzar(12_000);
    expect(subidas(backend).map((s) => s.autorizacion)).toEqual(['Bearer tok-1']);
  });
});

describe('position', () => {
  it('a position slower than 10 s skips the tick silently; the next tick tries again', async () => {
    const { backend, posicion, host, eventos, configurar } = await arrancar();
    configurar();
    posicion.demoraMs = 11_000;
    await avanzar(12_000);
    expect(posicion.llamadas.posicionActual).toBe(1);
    posicion.demoraMs = 0;
    await avanzar(10_000);
    expect(subidas(backend)).toEqual([]);
    await avanzar(2_000);
    expect(posicion.llamadas.posicionActual).toBe(2);
    expect(subidas(backend)).toHaveLength(1);
    expect(eventos).toEqual([]);
    expect(await host.estaCorriendo()).toBe(true);
  });

  it('a failed position skips the tick', async () => {
    const { backend, posicion, host, configurar } = await arrancar();
    configurar();
    posicion.fallo = new Error('GPS off');
    await avanzar(12_000);
    posicion.fallo = null;
    await avanzar(12_000);
    expect(subidas(backend)).toHaveLength(1);
    expect(await host.estaCorriendo()).toBe(true);
  });
});

describe('permission', () => {
  it('denied at the first check and granted 2 s later uploads normally', async () => {
    const { backend, posicion, eventos, configurar } = await arrancar();
    configurar();
    posicion.respuestas.ubicacion.push('denied');
    await avanzar(13_999);
    expect(posicion.llamadas.estado.ubicacion).toBe(1);
    expect(subidas(backend)).toEqual([]);
    await avanzar(1);
    expect(posicion.llamadas.estado.ubicacion).toBe(2);
    expect(subidas(backend)).toHaveLength(1);
    expect(eventos).toEqual([]);
  });

  it.each([
    ['permanentlyDenied', 'permanentlyDenied'],
    ['denied', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)(
    '%s then %s sends one "permiso_revocado" and stops without uploading',
    async (primero, segundo) => {
      const { backend, posicion, host, eventos, configurar } = await arrancar();
      configurar();
      posicion.respuestas.ubicacion.push(primero, segundo);
      await avanzar(14_000);
      expect(eventos).toEqual([{ tipo: 'permiso_revocado' }]);
      expect(await host.estaCorriendo()).toBe(false);
      await avanzar(60_000);
      expect(eventos).toHaveLength(1);
      expect(posicion.llamadas.estado.ubicacion).toBe(2);
      expect(posicion.llamadas.posicionActual).toBe(0);
      expect(subidas(backend)).toEqual([]);
    },
  );

  it('a failed permission check skips the tick', async () => {
    const { backend, posicion, configurar } = await arrancar();
    configurar();
    jest.spyOn(posicion, 'permisoUbicacion').mockRejectedValueOnce(new Error('platform'));
    await avanzar(24_000);
    expect(subidas(backend)).toHaveLength(1);
  });
});

describe('backend answers', () => {
  it.each([
    ['500', 500],
    ['422', 422],
    ['no connection', 0],
  ])('%s is ignored and the service keeps uploading', async (_caso, estado) => {
    const { backend, host, eventos, configurar } = await arrancar();
    configurar();
    backend.responder('POST', RUTA, estado === 0 ? { sinConexion: true } : { status: estado }, OK);
    await avanzar(24_000);
    expect(subidas(backend)).toHaveLength(2);
    expect(eventos).toEqual([]);
    expect(await host.estaCorriendo()).toBe(true);
  });

  it('tells the UI the time of each position the backend took, and only of those', async () => {
    jest.setSystemTime(new Date(2025, 0, 1, 10, 42, 0));
    const inicio = Date.now();
    const { backend, enviadas, configurar } = await arrancar();
    configurar();
    backend.responder('POST', RUTA, OK, { status: 500 }, OK);
    await avanzar(36_000);
    expect(subidas(backend)).toHaveLength(3);
    expect(enviadas).toEqual([inicio + 12_000, inicio + 36_000]);
  });

  it.each([
    ['allows it, the backend is told offline at once', OK, null],
    ['is refused too, it is kept for the next start', { status: 401 }, 'sesionExpirada'],
  ] as const)(
    '401 sends "sesion_expirada" once and stops; when the token %s',
    async (_caso, respuestaFueraDeLinea, parada) => {
      const { backend, host, eventos, configurar } = await arrancar();
      configurar();
      backend.responder('POST', RUTA, { status: 401 }, OK);
      backend.responder('POST', '/api/conductor/disponibilidad', respuestaFueraDeLinea);
      await avanzar(12_000);
      expect(eventos).toEqual([{ tipo: 'sesion_expirada' }]);
      expect(backend.peticionesA('POST', '/api/conductor/disponibilidad')).toEqual([
        expect.objectContaining({
          body: { en_linea: false },
          headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
        }),
      ]);
      expect(await host.estaCorriendo()).toBe(false);
      expect(await host.parada()).toBe(parada);
      await avanzar(60_000);
      expect(subidas(backend)).toHaveLength(1);
      expect(eventos).toHaveLength(1);
    },
  );
});

describe('what the notification says', () => {
  it.each<[string, (a: Awaited<ReturnType<typeof arrancar>>) => void, AvisoServicio, number]>([
    ['a position that reached the backend: sharing', () => {}, 'compartiendo', 1],
    [
      'the location switch off: no fix is asked for',
      ({ posicion }) => (posicion.activada = false),
      'sinUbicacion',
      0,
    ],
    [
      'an upload the backend refused',
      ({ backend }) => backend.responder('POST', RUTA, { status: 500 }),
      'sinConexion',
      1,
    ],
    [
      'an upload with no answer',
      ({ backend }) => backend.responder('POST', RUTA, { sinConexion: true }),
      'sinConexion',
      1,
    ],
    ['no network: no upload is tried', ({ red }) => red.conectar(false), 'sinConexion', 0],
    [
      'location all the time missing, though the upload went',
      ({ posicion }) => (posicion.estados.ubicacionSiempre = 'denied'),
      'sinPermiso',
      1,
    ],
  ])('%s', async (_caso, preparar, aviso, cuantas) => {
    const arrancado = await arrancar();
    arrancado.configurar();
    preparar(arrancado);
    await avanzar(12_000);
    expect(arrancado.host.aviso).toBe(aviso);
    expect(arrancado.avisos).toEqual([aviso]);
    expect(arrancado.backend.peticionesA('POST', RUTA)).toHaveLength(cuantas);
    if (aviso === 'sinUbicacion') expect(arrancado.posicion.llamadas.posicionActual).toBe(0);
  });

  it('a fix that does not come leaves it as it was', async () => {
    const { host, posicion, avisos, configurar } = await arrancar();
    configurar();
    await avanzar(12_000);
    posicion.fallo = new Error('no fix');
    await avanzar(12_000);
    expect(host.aviso).toBe('compartiendo');
    expect(avisos).toEqual(['compartiendo']);
  });

  it('follows the switch off and on again', async () => {
    const { host, posicion, avisos, configurar } = await arrancar();
    configurar();
    posicion.activada = false;
    await avanzar(12_000);
    posicion.activada = true;
    await avanzar(12_000);
    expect(avisos).toEqual(['sinUbicacion', 'compartiendo']);
    expect(host.aviso).toBe('compartiendo');
  });
});

describe('the network coming back', () => {
  it('sends a position at once, not at the next tick', async () => {
    const { backend, red, configurar } = await arrancar();
    configurar();
    red.conectar(false);
    await avanzar(12_000);
    expect(subidas(backend)).toEqual([]);
    await avanzar(3_000);
    red.conectar(true);
    await avanzar(0);
    expect(subidas(backend)).toHaveLength(1);
    // The period goes on as before.
    await avanzar(9_000);
    expect(subidas(backend)).toHaveLength(2);
  });

  it('adds nothing while a tick is at work, nor before a session', async () => {
    const { backend, red, posicion, configurar } = await arrancar();
    red.conectar(false);
    red.conectar(true);
    await avanzar(0);
    expect(posicion.llamadas.estado.ubicacion).toBe(0);
    configurar();
    posicion.demoraMs = 5_000;
    await avanzar(12_000);
    red.conectar(false);
    red.conectar(true);
    await avanzar(5_000);
    expect(posicion.llamadas.posicionActual).toBe(1);
    expect(subidas(backend)).toHaveLength(1);
  });

  it('stops listening once the run has ended', async () => {
    const { red, host, configurar } = await arrancar();
    configurar();
    expect(red.oyentes).toBe(1);
    host.invocar('detener');
    await avanzar(0);
    red.conectar(false);
    expect(red.oyentes).toBe(0);
  });
});

describe('ticks and stopping', () => {
  it('a tick still at work makes the next one do nothing', async () => {
    const { backend, posicion, configurar } = await arrancar();
    configurar();
    const retenida = diferida();
    backend.responder('POST', RUTA, retenida.respondedor, OK);
    await avanzar(12_000);
    await avanzar(12_000);
    expect(posicion.llamadas.posicionActual).toBe(1);
    expect(subidas(backend)).toHaveLength(1);
    retenida.resolver(OK);
    await avanzar(12_000);
    expect(posicion.llamadas.posicionActual).toBe(2);
  });

  it("an upload held past the client's limit ends the busy tick", async () => {
    const { backend, posicion, configurar } = await arrancar();
    configurar();
    backend.responder('POST', RUTA, diferida().respondedor, OK);
    await avanzar(12_000 + 15_000);
    await avanzar(9_000);
    expect(posicion.llamadas.posicionActual).toBe(2);
    expect(subidas(backend)).toHaveLength(2);
  });

  it('an upload whose body stalls after the headers ends at the limit; a later tick uploads', async () => {
    const { backend, configurar, cuerpoDetenido } = await arrancar();
    configurar();
    cuerpoDetenido.activo = true;
    await avanzar(12_000);
    cuerpoDetenido.activo = false;
    await avanzar(12_000);
    expect(subidas(backend)).toHaveLength(1);
    await avanzar(12_000);
    expect(subidas(backend)).toHaveLength(2);
  });

  it('"detener" ends the service; a tick in progress uploads nothing after it', async () => {
    const { backend, posicion, host, eventos, configurar } = await arrancar();
    configurar();
    posicion.demoraMs = 5_000;
    await avanzar(13_000);
    host.invocar('detener');
    await avanzar(0);
    expect(await host.estaCorriendo()).toBe(false);
    await avanzar(60_000);
    expect(posicion.llamadas.posicionActual).toBe(1);
    expect(subidas(backend)).toEqual([]);
    expect(eventos).toEqual([]);
  });
});

describe('a start with no screen (restart, update, kill)', () => {
  const guardada = (token: string | null) => async () =>
    token === null ? null : { baseUrl: BASE_URL, token };

  it('uploads with the stored session from the first tick, without "configurar"', async () => {
    const { backend } = await arrancar(undefined, guardada('tok-guardado'));
    await avanzar(12_000);
    expect(subidas(backend).map((s) => [s.url, s.autorizacion])).toEqual([
      [`${BASE_URL}/api/conductor/ubicacion`, 'Bearer tok-guardado'],
    ]);
  });

  it('without location all the time it stops at its first tick and keeps why', async () => {
    const sola = await arrancar(undefined, guardada('tok-guardado'));
    sola.posicion.estados.ubicacionSiempre = 'denied';
    await avanzar(12_000);
    expect(await sola.host.estaCorriendo()).toBe(false);
    expect(await sola.host.parada()).toBe('sinPermisoSiempre');
    expect(subidas(sola.backend)).toEqual([]);

    // Configured by a screen, the app in use still gets positions: the notification asks.
    const conPantalla = await arrancar(undefined, guardada('tok-guardado'));
    conPantalla.posicion.estados.ubicacionSiempre = 'denied';
    await avanzar(0);
    conPantalla.configurar();
    await avanzar(12_000);
    expect(await conPantalla.host.estaCorriendo()).toBe(true);
    expect(conPantalla.host.aviso).toBe('sinPermiso');
    expect(subidas(conPantalla.backend)).toHaveLength(1);
  });

  it('a "configurar" from a screen replaces the stored session, also when it came first', async () => {
    let leer = () => {};
    const lenta = () =>
      new Promise<{ baseUrl: string; token: string }>((resolver) => {
        leer = () => resolver({ baseUrl: BASE_URL, token: 'tok-guardado' });
      });
    const { backend, configurar } = await arrancar(undefined, lenta);
    configurar('tok-pantalla');
    await avanzar(0);
    leer();
    await avanzar(12_000);
    expect(subidas(backend).map((s) => s.autorizacion)).toEqual(['Bearer tok-pantalla']);
  });

  it.each<[string, DependenciasUbicacion['sesionGuardada']]>([
    ['no stored session', guardada(null)],
    ['a storage that cannot be read', () => Promise.reject(new Error('keystore'))],
  ])(
    'with %s it ends at its first tick, touching nothing, unless a screen configured it',
    async (_caso, sesionGuardada) => {
      const sola = await arrancar(undefined, sesionGuardada);
      await avanzar(11_999);
      expect(await sola.host.estaCorriendo()).toBe(true);
      await avanzar(1);
      expect(await sola.host.estaCorriendo()).toBe(false);
      expect(sola.posicion.llamadas.estado.ubicacion).toBe(0);
      expect(subidas(sola.backend)).toEqual([]);
      expect(sola.eventos).toEqual([]);

      const conPantalla = await arrancar(undefined, sesionGuardada);
      conPantalla.configurar();
      await avanzar(12_000);
      expect(subidas(conPantalla.backend)).toHaveLength(1);
    },
  );
});

describe("the host's clock", () => {
  /** A handle whose clock and waits move only when the test says: no JavaScript timer runs. */
  function servicioManual() {
    const oyentes = new Map<string, (argumentos: Argumentos | null) => void>();
    const reloj: { reloj: RelojServicio; tic: () => Promise<AvisoServicio | null> }[] = [];
    const esperas: { ms: number; soltar: () => void }[] = [];
    let terminado = false;
    const servicio: ServicioSegundoPlano = {
      on: (metodo, oyente) => {
        oyentes.set(metodo, oyente);
        return () => oyentes.delete(metodo);
      },
      invocar: () => {},
      detenerServicio: () => {
        terminado = true;
      },
      get terminado() {
        return terminado;
      },
      cadaIntervalo: (r, tic) => {
        reloj.push({ reloj: r, tic });
      },
      adelantarTic: () => {},
      esperar: (ms) => new Promise((soltar) => esperas.push({ ms, soltar })),
    };
    return { servicio, oyentes, reloj, esperas };
  }

  it('ticks and re-checks the permission on it, never on JavaScript timers', async () => {
    const posicion = new PosicionFalsa();
    const backend = new BackendFalso(BASE_URL).responder('POST', RUTA, OK);
    const { servicio, oyentes, reloj, esperas } = servicioManual();
    ubicacionOnStart(servicio, { posicion, fetch: backend.fetch });
    oyentes.get('configurar')?.({ token: 'tok-1', baseUrl: BASE_URL, conductorId: 7 });
    expect(reloj.map((r) => r.reloj)).toEqual([{ periodoMs: 12_000, limiteMs: 30_000 }]);

    posicion.respuestas.ubicacion.push('denied');
    const tic = reloj[0].tic();
    await avanzar(0);
    expect(esperas.map((e) => e.ms)).toEqual([2_000]);
    expect(jest.getTimerCount()).toBe(0);
    esperas[0].soltar();
    await expect(tic).resolves.toBe('compartiendo');
    expect(subidas(backend)).toHaveLength(1);
  });
});

describe('with JavaScript timers frozen, on the native host', () => {
  // JavaScript timers never move here; only the native clock does, and events still arrive.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

  async function arrancarNativo() {
    const posicion = new PosicionFalsa();
    const backend = new BackendFalso(BASE_URL).responder('POST', RUTA, OK);
    const tareas = new Map<string, (datos: unknown) => Promise<void>>();
    const modulo = new ModuloSegundoPlanoFalso(() => tareas.get(TAREA_SEGUNDO_PLANO)!);
    const host = new HostNativo(
      () => modulo,
      (clave, tarea) => tareas.set(clave, tarea),
    );
    await host.configurar({
      ...SERVICIO_UBICACION,
      puntoEntrada: (servicio) =>
        ubicacionOnStart(servicio, {
          posicion,
          fetch: backend.fetch,
          sesionGuardada: async () => ({ baseUrl: BASE_URL, token: 'tok-guardado' }),
        }),
    });
    await host.iniciar();
    return { posicion, backend, modulo, host };
  }

  it('every tick uploads once and the notification says it shares', async () => {
    const { backend, modulo } = await arrancarNativo();
    await modulo.avanzar(10 * 12_000);
    expect(subidas(backend)).toHaveLength(10);
    expect(modulo.fines).toHaveLength(10);
    expect(modulo.fines.every((f) => f.aviso === 'compartiendo' && f.renovar)).toBe(true);
    expect(modulo.aviso).toBe('compartiendo');
  });

  it.each<[string, (a: Awaited<ReturnType<typeof arrancarNativo>>) => void]>([
    ['a fix that waits on a timer', ({ posicion }) => (posicion.demoraMs = 1_000)],
    [
      'an upload that never answers',
      ({ backend }) => backend.responder('POST', RUTA, diferida().respondedor),
    ],
  ])('%s: each tick is one reported miss, and the notification says so', async (_caso, colgar) => {
    const arrancado = await arrancarNativo();
    const { modulo, posicion } = arrancado;
    colgar(arrancado);
    // 50 beats of the service's clock.
    await modulo.avanzar(50 * 12_000);
    const comenzados = posicion.llamadas.estado.ubicacion;
    expect(comenzados).toBeGreaterThan(10);
    // Every tick that began ended, missed, at its limit (the last one may still be at work).
    expect(modulo.fines.length).toBeGreaterThanOrEqual(comenzados - 1);
    expect(modulo.fines.every((f) => f.aviso === '' || f.aviso === 'sinRespuesta')).toBe(true);
    expect(modulo.aviso).toBe('sinRespuesta');
    // One fresh run, which missed as well: the phone is no longer kept awake for it.
    expect(modulo.fines.at(-1)?.renovar).toBe(false);
    expect(modulo.detenciones).toBe(0);
  });

  it('a tick that overstays its limit frees the next: the position goes out again', async () => {
    const { backend, modulo } = await arrancarNativo();
    backend.responder('POST', RUTA, diferida().respondedor, OK);
    await modulo.avanzar(12_000 + 30_000);
    expect(modulo.fines).toEqual([{ aviso: '', renovar: true }]);
    await modulo.avanzar(6_000);
    expect(subidas(backend)).toHaveLength(2);
    expect(modulo.fines.at(-1)).toEqual({ aviso: 'compartiendo', renovar: true });
  });
});
