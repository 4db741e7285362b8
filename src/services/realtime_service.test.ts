import WebSocket from 'ws';

import { Cola, ServidorWs, type ConexionPrueba } from '../../test/servidor_ws';
import {
  esperaReconexionMs,
  RealtimeService,
  urlRealtime,
  type ConstructorSocket,
  type OpcionesRealtime,
} from './realtime_service';

const KEY = '7a3f9c2e5b8d1f4a6c0e9b2d5f8a1c4e7b0d3f6a';
const BASE_URL = 'http://127.0.0.1:9';

interface PeticionAuth {
  url: string;
  headers: [string, string][];
  cuerpo: { socket_id: string; channel_name: string };
  responder(status: number, cuerpo: string): void;
  /** Answers with this very response (a redirected one, a body that never ends). */
  responderCon(respuesta: Response): void;
  fallar(): void;
}

/** The backend's authorisation endpoint; each request waits until the test answers it. */
class AutorizacionFalsa {
  readonly peticiones = new Cola<PeticionAuth>();

  readonly fetch = ((url: string, init: RequestInit) =>
    new Promise<Response>((resolver, rechazar) => {
      this.peticiones.poner({
        url,
        headers: init.headers as [string, string][],
        cuerpo: JSON.parse(init.body as string),
        responder: (status, cuerpo) => resolver(new Response(cuerpo, { status })),
        responderCon: resolver,
        fallar: () => rechazar(new TypeError('fetch failed')),
      });
    })) as unknown as typeof fetch;

  /** Answers the next request with a signature named after its channel. */
  async firmarSiguiente(): Promise<PeticionAuth> {
    const p = await this.peticiones.siguiente();
    p.responder(200, JSON.stringify({ auth: `${KEY}:firma-${p.cuerpo.channel_name}` }));
    return p;
  }
}

/** Timers the test fires by hand. */
class EsperasManuales {
  readonly esperas: { ms: number; accion: () => void; cancelada: boolean }[] = [];

  readonly setTimeout = (accion: () => void, ms: number) => {
    const espera = { ms, accion, cancelada: false };
    this.esperas.push(espera);
    return espera;
  };

  readonly clearTimeout = (espera: unknown) => {
    (espera as { cancelada: boolean }).cancelada = true;
  };

  pendientes() {
    return this.esperas.filter((e) => !e.cancelada);
  }

  cumplirTodas(): void {
    for (const espera of this.pendientes()) {
      espera.cancelada = true;
      espera.accion();
    }
  }
}

const suscripcion = (canal: string) => ({
  event: 'pusher:subscribe',
  data: { channel: canal, auth: `${KEY}:firma-${canal}` },
});

// 10:00:31 local time: second 31, so a 4-second wait.
const AHORA = new Date(2025, 0, 1, 10, 0, 31).getTime();

let servidor: ServidorWs;
let auth: AutorizacionFalsa;
let esperas: EsperasManuales;
let aperturas: WebSocket[];
let rt: RealtimeService;
let token: string | null;
let opciones: OpcionesRealtime;
let informes: Error[];

beforeEach(async () => {
  servidor = await ServidorWs.iniciar();
  auth = new AutorizacionFalsa();
  esperas = new EsperasManuales();
  aperturas = [];
  token = 'tok-123';
  class SocketContado extends WebSocket {
    constructor(url: string) {
      super(url);
      aperturas.push(this);
    }
  }
  informes = [];
  opciones = {
    WebSocket: SocketContado as unknown as ConstructorSocket,
    fetch: auth.fetch,
    baseUrl: BASE_URL,
    realtime: { host: '127.0.0.1', puerto: servidor.puerto, tls: false, key: KEY },
    ahora: () => AHORA,
    setTimeout: esperas.setTimeout,
    clearTimeout: esperas.clearTimeout,
    informar: (error) => informes.push(error),
  };
  rt = new RealtimeService(() => token, opciones);
});

afterEach(async () => {
  await rt.desconectar();
  await servidor.cerrar();
});

/** Connects, greets and waits until the greeting has been read (the ping is answered after it). */
async function conectado(socketId = '1.1'): Promise<ConexionPrueba> {
  await rt.conectar();
  const conexion = await servidor.conexiones.siguiente();
  conexion.saludar(socketId);
  expect(await conexion.hastaPong()).toEqual([]);
  return conexion;
}

describe('connection URL and reconnection wait', () => {
  it.each([
    [
      { host: 'api.vorana.co', puerto: 443, tls: true, key: KEY },
      `wss://api.vorana.co:443/app/${KEY}?protocol=7&client=vorana-ts&version=1.0`,
    ],
    [
      { host: '127.0.0.1', puerto: 8787, tls: false, key: KEY },
      `ws://127.0.0.1:8787/app/${KEY}?protocol=7&client=vorana-ts&version=1.0`,
    ],
  ])('%o gives %s', (realtime, url) => {
    expect(urlRealtime(realtime)).toBe(url);
  });

  it.each([
    [0, 3000],
    [1, 4000],
    [2, 5000],
    [31, 4000],
    [59, 5000],
  ])('at second %i waits %i ms', (segundo, ms) => {
    expect(esperaReconexionMs(new Date(2025, 0, 1, 10, 0, segundo, 999).getTime())).toBe(ms);
  });

  it('opens the configured URL', async () => {
    await rt.conectar();
    const conexion = await servidor.conexiones.siguiente();
    expect(conexion.url).toBe(`/app/${KEY}?protocol=7&client=vorana-ts&version=1.0`);
  });
});

describe('subscribing', () => {
  it('authorises a channel only once the greeting has given the socket id', async () => {
    await rt.conectar();
    const conexion = await servidor.conexiones.siguiente();
    await rt.suscribirConductor(7);
    expect(auth.peticiones.todos).toEqual([]);

    conexion.saludar('123.456');
    const peticion = await auth.firmarSiguiente();
    expect(peticion.url).toBe(`${BASE_URL}/api/broadcasting/auth`);
    expect(peticion.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-123'],
    ]);
    expect(peticion.cuerpo).toEqual({ socket_id: '123.456', channel_name: 'private-conductor.7' });
    expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(await conexion.hastaPong()).toEqual([]);
    expect(auth.peticiones.todos).toHaveLength(1);
  });

  it('sends no Authorization header without a token', async () => {
    token = null;
    await conectado();
    const subscrito = rt.suscribirConductor(7);
    const peticion = await auth.firmarSiguiente();
    await subscrito;
    expect(peticion.headers.map(([nombre]) => nombre)).toEqual(['Accept', 'Content-Type']);
  });

  it('authorises remembered channels in order, each after the previous answer', async () => {
    await rt.conectar();
    const conexion = await servidor.conexiones.siguiente();
    await rt.suscribirConductor(7);
    await rt.suscribirSolicitud(57);
    conexion.saludar('1.1');

    const primera = await auth.peticiones.siguiente();
    expect(primera.cuerpo.channel_name).toBe('private-conductor.7');
    expect(await conexion.hastaPong()).toEqual([]);
    expect(auth.peticiones.todos).toHaveLength(1);

    primera.responder(200, JSON.stringify({ auth: `${KEY}:firma-private-conductor.7` }));
    expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
    const segunda = await auth.firmarSiguiente();
    expect(segunda.cuerpo.channel_name).toBe('private-solicitud.57');
    expect(await conexion.siguiente()).toEqual(suscripcion('private-solicitud.57'));
  });

  it.each<[string, (p: PeticionAuth) => void]>([
    ['a 403', (p) => p.responder(403, '{"message":"Forbidden"}')],
    ['a 201', (p) => p.responder(201, '{"auth":"x"}')],
    ['a body that is not JSON', (p) => p.responder(200, '<html>')],
    ['a body that is a list', (p) => p.responder(200, '["x"]')],
    ['a body without auth', (p) => p.responder(200, '{}')],
    ['a network failure', (p) => p.fallar()],
    [
      'a signature from a followed redirect',
      (p) => {
        const res = new Response(JSON.stringify({ auth: 'del portal' }), { status: 200 });
        Object.defineProperty(res, 'redirected', { value: true });
        p.responderCon(res);
      },
    ],
  ])('after %s sends no subscribe and retries at the next greeting', async (_, responder) => {
    const conexion = await conectado();
    const subscrito = rt.suscribirConductor(7);
    responder(await auth.peticiones.siguiente());
    await expect(subscrito).resolves.toBeUndefined();
    expect(await conexion.hastaPong()).toEqual([]);

    conexion.saludar('2.2');
    expect((await auth.firmarSiguiente()).cuerpo).toEqual({
      socket_id: '2.2',
      channel_name: 'private-conductor.7',
    });
    expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
  });

  describe('a stalled authorisation', () => {
    const limites = () => esperas.pendientes().filter((e) => e.ms === 15_000);
    const cuerpoSinFin = () =>
      new Response(
        new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"auth":')) }),
        { status: 200 },
      );

    it.each<[string, (p: PeticionAuth) => void]>([
      ['no answer', () => undefined],
      ['a body that never ends', (p) => p.responderCon(cuerpoSinFin())],
    ])('with %s ends at 15 s and is retried at the next greeting', async (_caso, responder) => {
      const conexion = await conectado();
      const subscrito = rt.suscribirConductor(7);
      responder(await auth.peticiones.siguiente());
      await hasta(() => limites().length === 1);
      limites()[0].accion();
      await expect(subscrito).resolves.toBeUndefined();
      expect(await conexion.hastaPong()).toEqual([]);

      conexion.saludar('2.2');
      expect((await auth.firmarSiguiente()).cuerpo.socket_id).toBe('2.2');
      expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
    });

    it('lets the remaining channels be subscribed after it', async () => {
      await rt.conectar();
      const conexion = await servidor.conexiones.siguiente();
      await rt.suscribirConductor(7);
      await rt.suscribirSolicitud(57);
      conexion.saludar('1.1');
      expect((await auth.peticiones.siguiente()).cuerpo.channel_name).toBe('private-conductor.7');
      await hasta(() => limites().length === 1);
      limites()[0].accion();
      expect((await auth.firmarSiguiente()).cuerpo.channel_name).toBe('private-solicitud.57');
      expect(await conexion.siguiente()).toEqual(suscripcion('private-solicitud.57'));
      expect(limites()).toEqual([]);
    });
  });

  it('drops a signature that arrives after the channel was left', async () => {
    const conexion = await conectado();
    const subscrito = rt.suscribirSolicitud(57);
    const peticion = await auth.peticiones.siguiente();
    await rt.desuscribirSolicitud(57);
    peticion.responder(200, JSON.stringify({ auth: 'tarde' }));
    await subscrito;
    expect(await conexion.hastaPong()).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: 'private-solicitud.57' } },
    ]);
  });

  it('unsubscribes a request channel with the exact frame', async () => {
    const conexion = await conectado();
    await rt.desuscribirSolicitud(57);
    expect(await conexion.frames.siguiente()).toBe(
      '{"event":"pusher:unsubscribe","data":{"channel":"private-solicitud.57"}}',
    );
  });

  it.each([1.5, Number.NaN])('refuses the channel id %p', async (id) => {
    await expect(rt.suscribirSolicitud(id)).rejects.toThrow(RangeError);
  });
});

describe('incoming frames', () => {
  let nuevas: unknown[];
  let eventos: [string, unknown][];

  beforeEach(() => {
    nuevas = [];
    eventos = [];
    rt.onSolicitudNueva = (payload) => {
      nuevas.push(payload);
    };
    rt.onEventoSolicitud = (evento, payload) => {
      eventos.push([evento, payload]);
    };
  });

  it('answers a ping with exactly the pong frame', async () => {
    const conexion = await conectado();
    conexion.enviar({ event: 'pusher:ping', data: {} });
    expect(await conexion.frames.siguiente()).toBe('{"event":"pusher:pong","data":{}}');
  });

  const solicitud = { id: 57, estado: 'buscando_conductor', precio: 12000 };
  it.each<[string, Record<string, unknown>, unknown[], [string, unknown][]]>([
    [
      'solicitud.creada on the driver channel',
      {
        channel: 'private-conductor.7',
        event: 'solicitud.creada',
        data: JSON.stringify(solicitud),
      },
      [solicitud],
      [],
    ],
    [
      'solicitud.aceptada on the driver channel',
      { channel: 'private-conductor.7', event: 'solicitud.aceptada', data: { solicitud_id: 57 } },
      [],
      [['solicitud.aceptada', { solicitud_id: 57 }]],
    ],
    [
      'solicitud.cancelada on the driver channel',
      { channel: 'private-conductor.7', event: 'solicitud.cancelada', data: '{"solicitud_id":57}' },
      [],
      [['solicitud.cancelada', { solicitud_id: 57 }]],
    ],
    [
      'another event on the driver channel',
      { channel: 'private-conductor.7', event: 'solicitud.actualizada', data: {} },
      [],
      [],
    ],
    [
      'solicitud.creada on a request channel',
      {
        channel: 'private-solicitud.57',
        event: 'solicitud.creada',
        data: JSON.stringify(solicitud),
      },
      [],
      [['solicitud.creada', solicitud]],
    ],
    [
      'any event on a request channel',
      { channel: 'private-solicitud.57', event: 'oferta.nueva', data: { solicitud_id: 57 } },
      [],
      [['oferta.nueva', { solicitud_id: 57 }]],
    ],
    [
      'another channel',
      { channel: 'private-otro.57', event: 'solicitud.creada', data: {} },
      [],
      [],
    ],
    ['no channel', { event: 'solicitud.creada', data: {} }, [], []],
    ['no event', { channel: 'private-solicitud.57', data: {} }, [], []],
    [
      'a pusher_internal event',
      { channel: 'private-solicitud.57', event: 'pusher_internal:subscription_succeeded' },
      [],
      [],
    ],
    ['a pusher error', { event: 'pusher:error', data: { code: 4009, message: 'x' } }, [], []],
  ])('%s', async (_, frame, esperadasNuevas, esperadosEventos) => {
    const conexion = await conectado();
    conexion.enviar(frame);
    // Frames are handled in order: once the marker arrives, the frame before it was handled.
    conexion.enviar({ channel: 'private-solicitud.1', event: 'marca', data: {} });
    await hasta(() => eventos.some(([evento]) => evento === 'marca'));
    expect(nuevas).toEqual(esperadasNuevas);
    expect(eventos.slice(0, -1)).toEqual(esperadosEventos);
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a text holding an object', '{"solicitud_id":57}', { solicitud_id: 57 }],
    ['an object', { solicitud_id: 57, extra: [1] }, { solicitud_id: 57, extra: [1] }],
    ['the text "[]"', '[]', {}],
    ['the text "abc"', 'abc', {}],
    ['an empty text', '', {}],
    ['a number', 5, {}],
    ['a list', [{ solicitud_id: 57 }], {}],
    ['null', null, {}],
    ['missing', undefined, {}],
  ])('data that is %s', async (_, data, payload) => {
    const conexion = await conectado();
    conexion.enviar({ channel: 'private-solicitud.57', event: 'solicitud.x', data });
    await hasta(() => eventos.length === 1);
    expect(eventos).toEqual([['solicitud.x', payload]]);
  });

  it('hands each callback its own copy of an object payload', async () => {
    const conexion = await conectado();
    const payloads: Record<string, unknown>[] = [];
    rt.onEventoSolicitud = (_, payload) => {
      payload.tocado = true;
      payloads.push(payload);
    };
    conexion.enviar({ channel: 'private-solicitud.57', event: 'a', data: { solicitud_id: 57 } });
    await hasta(() => payloads.length === 1);
    expect(payloads[0]).toEqual({ solicitud_id: 57, tocado: true });
  });

  it('survives frames that are not JSON objects and callbacks that fail', async () => {
    const rechazos: unknown[] = [];
    const alRechazo = (razon: unknown) => rechazos.push(razon);
    process.on('unhandledRejection', alRechazo);
    try {
      const conexion = await conectado();
      rt.onSolicitudNueva = () => {
        throw new Error('synchronous');
      };
      rt.onEventoSolicitud = async (evento) => {
        eventos.push([evento, null]);
        throw new Error('asynchronous');
      };
      for (const frame of ['no es json', '[1,2]', '"texto"', 'null']) conexion.enviar(frame);
      conexion.socket.send(Buffer.from('{"event":"pusher:ping"}'), { binary: true });
      conexion.enviar({ event: 'pusher:connection_established', data: 'broken' });
      conexion.enviar({ channel: 'private-conductor.7', event: 'solicitud.creada', data: {} });
      conexion.enviar({ channel: 'private-solicitud.57', event: 'solicitud.a', data: {} });
      await hasta(() => eventos.length === 1);
      expect(await conexion.hastaPong()).toEqual([]);
      await new Promise((resolver) => setImmediate(resolver));
      expect(rechazos).toEqual([]);
    } finally {
      process.off('unhandledRejection', alRechazo);
    }
  });
});

describe('reconnection', () => {
  it('waits once per failure and then resubscribes the remembered channels in order', async () => {
    const primera = await conectado('1.1');
    const s1 = rt.suscribirConductor(7);
    await auth.firmarSiguiente();
    await s1;
    const s2 = rt.suscribirSolicitud(57);
    await auth.firmarSiguiente();
    await s2;
    expect(await primera.hastaPong()).toHaveLength(2);

    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    expect(esperas.pendientes().map((e) => e.ms)).toEqual([4000]);
    expect(aperturas).toHaveLength(1);

    esperas.cumplirTodas();
    const segunda = await servidor.conexiones.siguiente();
    segunda.saludar('2.2');
    const p1 = await auth.peticiones.siguiente();
    expect(p1.cuerpo).toEqual({ socket_id: '2.2', channel_name: 'private-conductor.7' });
    expect(await segunda.hastaPong()).toEqual([]);
    expect(auth.peticiones.todos).toHaveLength(3);
    p1.responder(200, JSON.stringify({ auth: `${KEY}:firma-private-conductor.7` }));
    const p2 = await auth.firmarSiguiente();
    expect(p2.cuerpo).toEqual({ socket_id: '2.2', channel_name: 'private-solicitud.57' });
    expect(await segunda.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(await segunda.siguiente()).toEqual(suscripcion('private-solicitud.57'));
  });

  it('waits once when the handshake is refused (error and close)', async () => {
    servidor.rechazar = true;
    await rt.conectar();
    await hasta(() => aperturas[0]?.readyState === WebSocket.CLOSED);
    await new Promise((resolver) => setImmediate(resolver));
    expect(esperas.esperas).toHaveLength(1);

    servidor.rechazar = false;
    esperas.cumplirTodas();
    await servidor.conexiones.siguiente();
    expect(aperturas).toHaveLength(2);
  });

  it('opens nothing from a wait that desconectar abandoned, even after a new conectar', async () => {
    const primera = await conectado();
    const s = rt.suscribirConductor(7);
    await auth.firmarSiguiente();
    await s;
    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    const [abandonada] = esperas.pendientes();

    await rt.desconectar();
    expect(esperas.pendientes()).toEqual([]);
    await rt.conectar();
    abandonada.accion();
    expect(aperturas).toHaveLength(2);

    // The remembered channels went with desconectar: the new greeting authorises nothing.
    const segunda = await servidor.conexiones.siguiente();
    segunda.saludar('3.3');
    expect(await segunda.hastaPong()).toEqual([]);
    expect(auth.peticiones.todos).toHaveLength(1);
  });

  it('makes no reconnection after desconectar closes the socket', async () => {
    const conexion = await conectado();
    await rt.desconectar();
    await conexion.cerrada;
    expect(esperas.pendientes()).toEqual([]);
  });

  it('forgets a request channel left while disconnected and sends nothing', async () => {
    const primera = await conectado();
    for (const suscribir of [() => rt.suscribirConductor(7), () => rt.suscribirSolicitud(57)]) {
      const s = suscribir();
      await auth.firmarSiguiente();
      await s;
    }
    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    await expect(rt.desuscribirSolicitud(57)).resolves.toBeUndefined();

    esperas.cumplirTodas();
    const segunda = await servidor.conexiones.siguiente();
    segunda.saludar('2.2');
    expect((await auth.firmarSiguiente()).cuerpo.channel_name).toBe('private-conductor.7');
    expect(await segunda.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(await segunda.hastaPong()).toEqual([]);
    expect(auth.peticiones.todos).toHaveLength(3);
    expect(primera.frames.todos.map((f) => JSON.parse(f).event)).not.toContain(
      'pusher:unsubscribe',
    );
  });
});

describe('refusals by the server', () => {
  const PREFIJO = 'Realtime server refused the connection:';

  /** Connects and has the server close the connection with that code before any greeting. */
  async function rehusada(codigo: number, razon: string): Promise<void> {
    const esperasAntes = esperas.esperas.length;
    (await servidor.conexiones.siguiente()).socket.close(codigo, razon);
    await hasta(() => esperas.esperas.length > esperasAntes);
  }

  it.each<[number, string, string | null]>([
    [4001, `Application does not exist: ${KEY}`, `${PREFIJO} 4001 Application does not exist: …`],
    [
      4000,
      'Application only accepts SSL connections',
      `${PREFIJO} 4000 Application only accepts SSL connections`,
    ],
    [4007, 'Unsupported protocol version', `${PREFIJO} 4007 Unsupported protocol version`],
    [4099, '', `${PREFIJO} 4099`],
    [3999, 'x', null],
    [4100, 'Over capacity', null],
    [4201, 'Pong reply not received', null],
    [1000, 'Bye', null],
  ])(
    'a close with %i (%j) is reported as %j, and the wait follows',
    async (codigo, razon, informe) => {
      await rt.conectar();
      await rehusada(codigo, razon);
      expect(informes.map((e) => e.message)).toEqual(informe === null ? [] : [informe]);
      expect(esperas.pendientes().map((e) => e.ms)).toEqual([4000]);
    },
  );

  it.each([
    [
      'cut short',
      `Application does not exist: ${KEY.slice(0, 30)}`,
      'Application does not exist: …',
    ],
    ['in capitals', `Unknown key ${KEY.toUpperCase()}.`, 'Unknown key ….'],
    ['glued to other digits', `key=${KEY}00 refused`, 'key=… refused'],
    ['absent', 'App 0123456789abcdef unknown', 'App 0123456789abcdef unknown'],
  ])('leaves the key out of the reason when it is %s', async (_, razon, esperada) => {
    await rt.conectar();
    await rehusada(4001, razon);
    expect(informes.map((e) => e.message)).toEqual([`${PREFIJO} 4001 ${esperada}`]);
    expect(informes[0].message).not.toContain(KEY.slice(0, 8));
  });

  it('reports once while the retries keep being refused, again after a greeting or a new conectar', async () => {
    const razon = `Application does not exist: ${KEY}`;
    await rt.conectar();
    for (let i = 0; i < 3; i++) {
      await rehusada(4001, razon);
      esperas.cumplirTodas();
    }
    expect(informes).toHaveLength(1);
    expect(aperturas).toHaveLength(4);

    const aceptada = await servidor.conexiones.siguiente();
    aceptada.saludar('1.1');
    expect(await aceptada.hastaPong()).toEqual([]);
    aceptada.socket.close(4001, razon);
    await hasta(() => informes.length === 2);
    esperas.cumplirTodas();
    await rehusada(4001, razon);
    expect(informes).toHaveLength(2);

    await rt.desconectar();
    await rt.conectar();
    await rehusada(4001, razon);
    expect(informes).toHaveLength(3);
  });

  it('keeps reconnecting when the report itself throws', async () => {
    rt = new RealtimeService(() => token, {
      ...opciones,
      informar: () => {
        throw new Error('broken report');
      },
    });
    await rt.conectar();
    await rehusada(4001, 'Application does not exist');
    esperas.cumplirTodas();
    await servidor.conexiones.siguiente();
    expect(aperturas).toHaveLength(2);
  });

  it('reports to console.error by default', async () => {
    const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      rt = new RealtimeService(() => token, { ...opciones, informar: undefined });
      await rt.conectar();
      await rehusada(4001, `Application does not exist: ${KEY}`);
      expect(consola).toHaveBeenCalledTimes(1);
      const [error] = consola.mock.calls[0] as [Error];
      expect(error.message).toBe(`${PREFIJO} 4001 Application does not exist: …`);
    } finally {
      consola.mockRestore();
    }
  });
});

/** Lets I/O and promises run until the condition holds (no clock involved). */
async function hasta(condicion: () => boolean): Promise<void> {
  while (!condicion()) await new Promise((resolver) => setImmediate(resolver));
}

describe('state for the driver', () => {
  const exito = (canal: string) => ({
    event: 'pusher_internal:subscription_succeeded',
    channel: canal,
    data: '{}',
  });

  /** Every state published, in order. */
  function seguirEstados() {
    const vistos = [rt.estado.valor];
    rt.estado.subscribe(() => vistos.push(rt.estado.valor));
    return vistos;
  }

  it('follows the connection and the driver channel, and counts down to the reconnection', async () => {
    const vistos = seguirEstados();
    await rt.conectar();
    const primera = await servidor.conexiones.siguiente();
    await rt.suscribirConductor(7);
    primera.saludar('1.1');
    await auth.firmarSiguiente();
    expect(await primera.siguiente()).toEqual(suscripcion('private-conductor.7'));
    // Another channel's confirmation says nothing of the driver's.
    primera.enviar(exito('private-solicitud.57'));
    primera.enviar(exito('private-conductor.7'));
    await hasta(() => rt.estado.valor.conductor === 'suscrita');

    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    esperas.cumplirTodas();
    await servidor.conexiones.siguiente();
    await rt.desconectar();

    expect(vistos).toEqual([
      { conexion: 'cerrada', reconexionEn: null, conductor: 'ninguna' },
      { conexion: 'conectando', reconexionEn: null, conductor: 'ninguna' },
      { conexion: 'conectando', reconexionEn: null, conductor: 'pendiente' },
      { conexion: 'conectada', reconexionEn: null, conductor: 'pendiente' },
      { conexion: 'conectada', reconexionEn: null, conductor: 'suscrita' },
      { conexion: 'esperando', reconexionEn: AHORA + 4000, conductor: 'pendiente' },
      { conexion: 'conectando', reconexionEn: null, conductor: 'pendiente' },
      { conexion: 'cerrada', reconexionEn: null, conductor: 'ninguna' },
    ]);
  });

  it('marks a refused driver channel, and asks again when the driver retries', async () => {
    const conexion = await conectado();
    const subscrito = rt.suscribirConductor(7);
    (await auth.peticiones.siguiente()).responder(403, '{"message":"Forbidden"}');
    await subscrito;
    expect(rt.estado.valor).toEqual({
      conexion: 'conectada',
      reconexionEn: null,
      conductor: 'rechazada',
    });

    const reintento = rt.reintentarAhora();
    expect(rt.estado.valor.conductor).toBe('pendiente');
    await auth.firmarSiguiente();
    await reintento;
    expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
    conexion.enviar(exito('private-conductor.7'));
    await hasta(() => rt.estado.valor.conductor === 'suscrita');
  });

  it('retrying during a wait reconnects at once; a closed client stays closed', async () => {
    const primera = await conectado();
    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');

    await rt.reintentarAhora();
    expect(esperas.pendientes()).toEqual([]);
    expect(rt.estado.valor.conexion).toBe('conectando');
    await servidor.conexiones.siguiente();

    await rt.desconectar();
    await rt.reintentarAhora();
    expect(aperturas).toHaveLength(2);
    expect(rt.estado.valor.conexion).toBe('cerrada');
  });
});

describe('liveness', () => {
  const PING = { event: 'pusher:ping', data: {} };
  // The test server's greeting names an activity timeout of 120 s.
  const silencio = () => esperas.pendientes().filter((e) => e.ms === 120_000);
  const esperaPong = () => esperas.pendientes().filter((e) => e.ms === 30_000);

  /** Lets the connection stay silent for the activity timeout: the client sends its ping. */
  async function callar(conexion: ConexionPrueba): Promise<void> {
    await hasta(() => silencio().length === 1);
    silencio()[0].accion();
    expect(await conexion.siguiente()).toEqual(PING);
    expect(esperaPong()).toHaveLength(1);
  }

  it.each([
    { caso: 'the one the greeting names', activity_timeout: 30, ms: 30_000 },
    { caso: "the protocol's 120 s without one", activity_timeout: undefined, ms: 120_000 },
    { caso: "the protocol's 120 s for a zero", activity_timeout: 0, ms: 120_000 },
    { caso: "the protocol's 120 s for a text", activity_timeout: '30', ms: 120_000 },
  ])('counts silence for $caso', async ({ activity_timeout, ms }) => {
    await rt.conectar();
    const conexion = await servidor.conexiones.siguiente();
    const data = JSON.stringify({ socket_id: '1.1', activity_timeout });
    conexion.enviar({ event: 'pusher:connection_established', data });
    await hasta(() => rt.estado.valor.conexion === 'conectada');
    expect(esperas.pendientes().map((e) => e.ms)).toEqual([ms]);
  });

  it('a pong keeps the connection, and silence is counted again from it', async () => {
    const conexion = await conectado();
    await callar(conexion);
    conexion.enviar({ event: 'pusher:pong', data: {} });
    await hasta(() => esperaPong().length === 0);
    expect(silencio()).toHaveLength(1);
    expect(aperturas).toHaveLength(1);
    expect(rt.estado.valor.conexion).toBe('conectada');

    await callar(conexion);
  });

  it('without an answer within 30 s closes the connection and reconnects', async () => {
    const estados: string[] = [];
    rt.estado.subscribe(() => estados.push(rt.estado.valor.conexion));
    let reconectado = 0;
    rt.onReconectado = () => {
      reconectado++;
    };
    const primera = await conectado();
    const s = rt.suscribirConductor(7);
    await auth.firmarSiguiente();
    await s;
    expect(await primera.siguiente()).toEqual(suscripcion('private-conductor.7'));
    await callar(primera);

    esperaPong()[0].accion();
    await primera.cerrada;
    expect(rt.estado.valor).toEqual({
      conexion: 'esperando',
      reconexionEn: AHORA + 4000,
      conductor: 'pendiente',
    });
    expect(esperas.pendientes().map((e) => e.ms)).toEqual([4000]);

    esperas.cumplirTodas();
    const segunda = await servidor.conexiones.siguiente();
    segunda.saludar('2.2');
    expect((await auth.firmarSiguiente()).cuerpo.socket_id).toBe('2.2');
    expect(await segunda.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(estados.slice(-3)).toEqual(['esperando', 'conectando', 'conectada']);
    expect(aperturas).toHaveLength(2);
    await hasta(() => reconectado === 1);
  });

  it.each([
    { caso: 'a channel event', frame: { event: 'solicitud.creada', channel: 'x', data: '{}' } },
    { caso: 'a protocol frame it ignores', frame: { event: 'pusher:error', data: {} } },
    { caso: 'a frame that is not JSON', frame: 'no es json' },
  ])('$caso counts as an answer, before the ping and after it', async ({ frame }) => {
    const conexion = await conectado();
    await hasta(() => silencio().length === 1);
    const [antes] = silencio();
    conexion.enviar(frame);
    await hasta(() => antes.cancelada);
    expect(silencio()).toHaveLength(1);

    await callar(conexion);
    conexion.enviar(frame);
    await hasta(() => esperaPong().length === 0);
    expect(silencio()).toHaveLength(1);
    expect(rt.estado.valor.conexion).toBe('conectada');
  });

  it('watches nothing once the connection is dropped or the client closed', async () => {
    const primera = await conectado();
    await callar(primera);
    primera.cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    expect(esperaPong()).toEqual([]);

    esperas.cumplirTodas();
    const segunda = await servidor.conexiones.siguiente();
    segunda.saludar('2.2');
    await hasta(() => silencio().length === 1);
    await rt.desconectar();
    expect(esperas.pendientes()).toEqual([]);
  });
});

describe('connected again after a gap', () => {
  let reconectado: number;
  let canalesAlAvisar: number;

  beforeEach(() => {
    reconectado = 0;
    rt.onReconectado = () => {
      reconectado++;
      canalesAlAvisar = auth.peticiones.todos.length;
    };
  });

  it('is not said of the first connection', async () => {
    const conexion = await conectado();
    const s = rt.suscribirConductor(7);
    await auth.firmarSiguiente();
    await s;
    expect(await conexion.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(await conexion.hastaPong()).toEqual([]);
    expect(reconectado).toBe(0);
  });

  it.each([
    {
      caso: 'the connection dropped',
      cortar: async () => {
        const conexion = await conectado();
        const s = rt.suscribirConductor(7);
        await auth.firmarSiguiente();
        await s;
        conexion.cortar();
      },
    },
    {
      caso: 'the first attempt failed',
      cortar: async () => {
        await rt.suscribirConductor(7);
        await rt.conectar();
        (await servidor.conexiones.siguiente()).cortar();
      },
    },
  ])('is said once when $caso, after the channels are asked for again', async ({ cortar }) => {
    await cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    esperas.cumplirTodas();
    const otra = await servidor.conexiones.siguiente();
    otra.saludar('2.2');
    const peticion = await auth.peticiones.siguiente();
    expect(await otra.hastaPong()).toEqual([]);
    expect(reconectado).toBe(0);

    peticion.responder(200, JSON.stringify({ auth: `${KEY}:firma-private-conductor.7` }));
    expect(await otra.siguiente()).toEqual(suscripcion('private-conductor.7'));
    await hasta(() => reconectado === 1);
    expect(canalesAlAvisar).toBe(auth.peticiones.todos.length);

    // A greeting repeated on the same connection ends no new gap.
    otra.saludar('2.2');
    await auth.firmarSiguiente();
    expect(await otra.siguiente()).toEqual(suscripcion('private-conductor.7'));
    expect(await otra.hastaPong()).toEqual([]);
    expect(reconectado).toBe(1);
  });

  it('is not said of the first connection after desconectar and conectar', async () => {
    (await conectado()).cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    await rt.desconectar();
    await conectado('3.3');
    expect(reconectado).toBe(0);
  });

  it('a callback that fails breaks nothing', async () => {
    rt.onReconectado = () => {
      throw new Error('boom');
    };
    (await conectado()).cortar();
    await hasta(() => rt.estado.valor.conexion === 'esperando');
    esperas.cumplirTodas();
    const otra = await servidor.conexiones.siguiente();
    otra.saludar('2.2');
    expect(await otra.hastaPong()).toEqual([]);
    otra.enviar({ event: 'pusher:ping', data: {} });
    expect(await otra.siguiente()).toEqual({ event: 'pusher:pong', data: {} });
  });
});
