import { mkdtemp, rm, mkdir, writeFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { agregarArchivoNode } from '../../test/archivos_node';
import { RelojManual } from '../../test/reloj_manual';
import {
  cabecera,
  leerMultipart,
  responderJson,
  ServidorPrueba,
  type PedidoGrabado,
} from '../../test/servidor_http';
import { Cola } from '../../test/servidor_ws';
import { redCompartida, type Red } from '../platform/network/types';
import { ApiClient, type OpcionesApiClient } from './api_client';
import { ApiException } from './api_exception';

const SIN_SERVICIO = 'Sin conexión con Vorana. Reintentando…';
const SESION_EXPIRADA = 'Tu sesión expiró. Inicia sesión de nuevo.';
const ARCHIVOS_PESADOS = 'Los archivos son muy pesados. Intenta con fotos más livianas.';
const ERROR_GENERICO = 'Ocurrió un error. Intenta de nuevo.';

let servidor: ServidorPrueba;
let carpeta: string;

beforeEach(async () => {
  servidor = await ServidorPrueba.iniciar();
  carpeta = await mkdtemp(join(tmpdir(), 'vorana-api-'));
});

afterEach(async () => {
  await servidor.cerrar();
  await rm(carpeta, { recursive: true, force: true });
});

function cliente(opciones: OpcionesApiClient = {}, token: string | null = null): ApiClient {
  const api = new ApiClient(servidor.baseUrl, { agregarArchivo: agregarArchivoNode, ...opciones });
  api.token = token;
  return api;
}

/** The headers the app sets itself, in the order they travelled. */
function cabecerasPropias(p: PedidoGrabado): [string, string][] {
  return p.cabeceras.filter(([n]) =>
    ['accept', 'content-type', 'authorization'].includes(n.toLowerCase()),
  );
}

async function fallo(promesa: Promise<unknown>): Promise<unknown> {
  try {
    await promesa;
  } catch (e) {
    return e;
  }
  throw new Error('The request should have failed');
}

/** Errors from Node's own realm are not `instanceof Error` inside Jest's sandbox. */
function esErrorAjeno(e: unknown): boolean {
  return !(e instanceof ApiException) && typeof (e as Error).message === 'string';
}

async function archivo(ruta: string, contenido: Buffer | string): Promise<string> {
  const completa = join(carpeta, ruta);
  await mkdir(join(completa, '..'), { recursive: true });
  await writeFile(completa, contenido);
  return completa;
}

describe('ApiException', () => {
  it('carries the code and message and prints them for diagnostics', () => {
    const e = new ApiException(409, 'Ya no está disponible');
    expect(e).toBeInstanceOf(Error);
    expect([e.codigo, e.mensaje]).toEqual([409, 'Ya no está disponible']);
    expect(String(e)).toBe('ApiException(409, Ya no está disponible)');
  });
});

describe('requests', () => {
  it.each([
    {
      caso: 'GET without token',
      token: null,
      enviar: (api: ApiClient) => api.get('/api/user'),
      metodo: 'GET',
      cabeceras: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
    },
    {
      caso: 'GET with token',
      token: 'tok-1',
      enviar: (api: ApiClient) => api.get('/api/user'),
      metodo: 'GET',
      cabeceras: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-1'],
      ],
    },
    {
      caso: 'POST without body',
      token: 'tok-2',
      enviar: (api: ApiClient) => api.post('/api/user'),
      metodo: 'POST',
      cabeceras: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer tok-2'],
      ],
    },
  ])(
    '$caso: headers in order and nothing after them',
    async ({ token, enviar, metodo, cabeceras }) => {
      await enviar(cliente({}, token));
      const [p] = servidor.pedidos;
      expect(p.method).toBe(metodo);
      expect(p.url).toBe('/api/user');
      expect(cabecerasPropias(p)).toEqual(cabeceras);
      expect(p.body.length).toBe(0);
      expect(cabecera(p, 'transfer-encoding')).toBeUndefined();
    },
  );

  it('sends no Authorization header at all without a token', async () => {
    const api = cliente({}, 'viejo');
    api.token = null;
    await api.post('/api/login', { telefono: '3001234567' });
    expect(cabecera(servidor.pedidos[0], 'authorization')).toBeUndefined();
  });

  it('sends a JSON body in UTF-8 and names the charset', async () => {
    const body = { nombre: 'Ñandú € 😀', monto: 12000, activo: false, nota: null };
    await cliente({}, 't').post('/api/solicitudes/5/proponer-precio', body);
    const [p] = servidor.pedidos;
    expect(cabecerasPropias(p)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer t'],
    ]);
    expect(p.body.equals(Buffer.from(JSON.stringify(body), 'utf8'))).toBe(true);
    expect(cabecera(p, 'content-length')).toBe(String(p.body.length));
  });

  it('appends the path to the base URL unchanged', async () => {
    await cliente().get('/api/ciudades/3/categorias-vehiculo?x=%C3%B1&y=1');
    expect(servidor.pedidos[0].url).toBe('/api/ciudades/3/categorias-vehiculo?x=%C3%B1&y=1');
  });
});

describe('answers', () => {
  it.each([
    {
      caso: '200 with an object',
      status: 200,
      body: '{"a":1,"b":[2]}',
      resultado: { a: 1, b: [2] },
    },
    { caso: '200 with {}', status: 200, body: '{}', resultado: {} },
    { caso: '200 with []', status: 200, body: '[]', resultado: null },
    { caso: '200 with a number', status: 200, body: '42', resultado: null },
    { caso: '200 with a JSON text', status: 200, body: '"hola"', resultado: null },
    { caso: '200 with text that is not JSON', status: 200, body: 'ok', resultado: null },
    { caso: '200 with an empty body', status: 200, body: '', resultado: null },
    { caso: '201 with an object', status: 201, body: '{"id":3}', resultado: { id: 3 } },
    { caso: '204', status: 204, body: undefined, resultado: null },
  ])('$caso', async ({ status, body, resultado }) => {
    servidor.responderCon(status, body);
    await expect(cliente().get('/api/x')).resolves.toEqual(resultado);
  });

  it.each([
    {
      caso: '409 with a message',
      status: 409,
      body: '{"message":"Ya la tomó otro conductor"}',
      ct: 'application/json',
      mensaje: 'Ya la tomó otro conductor',
    },
    {
      caso: '422 with an empty message',
      status: 422,
      body: '{"message":"","errors":{"telefono":["x"]}}',
      ct: 'application/json',
      mensaje: ERROR_GENERICO,
    },
    {
      caso: '422 with a message that is not text',
      status: 422,
      body: '{"message":5}',
      ct: 'application/json',
      mensaje: ERROR_GENERICO,
    },
    {
      caso: '500 with an HTML page',
      status: 500,
      body: '<html><body>Error</body></html>',
      ct: 'text/html',
      mensaje: ERROR_GENERICO,
    },
    {
      caso: '404 with an empty body',
      status: 404,
      body: '',
      ct: 'application/json',
      mensaje: ERROR_GENERICO,
    },
    {
      caso: '400 with a message inside a list',
      status: 400,
      body: '[{"message":"x"}]',
      ct: 'application/json',
      mensaje: ERROR_GENERICO,
    },
    {
      caso: '302 without a new address',
      status: 302,
      body: '{"message":"Movido"}',
      ct: 'application/json',
      mensaje: 'Movido',
    },
    {
      caso: '413 with a message',
      status: 413,
      body: '{"message":"Payload too large"}',
      ct: 'application/json',
      mensaje: ARCHIVOS_PESADOS,
    },
    {
      caso: '413 with an empty body',
      status: 413,
      body: '',
      ct: 'application/json',
      mensaje: ARCHIVOS_PESADOS,
    },
  ])('$caso', async ({ status, body, ct, mensaje }) => {
    servidor.responderCon(status, body, { 'Content-Type': ct });
    const e = await fallo(cliente().post('/api/x', { a: 1 }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ codigo: status, mensaje });
  });

  describe('401', () => {
    it.each([
      { caso: 'with an empty body', body: '', mensaje: SESION_EXPIRADA },
      { caso: 'with an empty message', body: '{"message":""}', mensaje: SESION_EXPIRADA },
      { caso: 'with a message', body: '{"message":"Token revocado"}', mensaje: 'Token revocado' },
    ])('$caso runs the callback once', async ({ body, mensaje }) => {
      servidor.responderCon(401, body);
      const api = cliente({}, 't');
      const expirada = jest.fn();
      api.onSesionExpirada = expirada;
      const e = await fallo(api.get('/api/user'));
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ codigo: 401, mensaje });
      expect(expirada).toHaveBeenCalledTimes(1);
    });

    it('fails the same without a callback', async () => {
      servidor.responderCon(401, '');
      await expect(cliente().get('/api/user')).rejects.toMatchObject({
        codigo: 401,
        mensaje: SESION_EXPIRADA,
      });
    });

    it('does not wait for the callback', async () => {
      servidor.responderCon(401, '');
      const api = cliente({}, 't');
      api.onSesionExpirada = () => new Promise(() => undefined);
      await expect(api.get('/api/user')).rejects.toMatchObject({ codigo: 401 });
    });

    it('runs the callback for every failed request', async () => {
      servidor.responderCon(401, '');
      const api = cliente({}, 't');
      const expirada = jest.fn();
      api.onSesionExpirada = expirada;
      await Promise.allSettled([api.get('/a'), api.post('/b'), api.get('/c')]);
      expect(expirada).toHaveBeenCalledTimes(3);
    });

    it('is not run on other statuses', async () => {
      servidor.responderCon(403, '{"message":"No"}');
      const api = cliente({}, 't');
      const expirada = jest.fn();
      api.onSesionExpirada = expirada;
      await expect(api.get('/api/user')).rejects.toMatchObject({ codigo: 403, mensaje: 'No' });
      expect(expirada).not.toHaveBeenCalled();
    });
  });
});

describe('redirects', () => {
  const estados = [301, 302, 303, 307, 308];
  const casos = estados.flatMap((status) => [
    { status, metodo: 'GET', body: '{"message":"Movido"}', mensaje: 'Movido' },
    { status, metodo: 'POST', body: '', mensaje: ERROR_GENERICO },
  ]);

  it.each(casos)(
    '$status on a $metodo fails with its status and message; the target is never asked',
    async ({ status, metodo, body, mensaje }) => {
      servidor.responder((p, res) => {
        if (p.url === '/portal') responderJson(res, 200, { ok: true });
        else responderJson(res, status, body, { Location: `${servidor.baseUrl}/portal` });
      });
      const api = cliente({}, 't');
      const expirada = jest.fn();
      api.onSesionExpirada = expirada;
      const enviar = metodo === 'GET' ? api.get('/api/x') : api.post('/api/x', { a: 1 });
      await expect(enviar).rejects.toEqual(new ApiException(status, mensaje));
      expect(servidor.pedidos.map((p) => [p.method, p.url])).toEqual([[metodo, '/api/x']]);
      expect(expirada).not.toHaveBeenCalled();
    },
  );

  it('a redirected registration upload fails the same way', async () => {
    servidor.responderCon(307, '', { Location: '/portal' });
    await expect(cliente().postMultipart({ a: 'b' }, {})).rejects.toEqual(
      new ApiException(307, ERROR_GENERICO),
    );
    expect(servidor.pedidosA('/portal')).toEqual([]);
  });

  // What a platform's fetch hands back when it hides or follows the redirect itself.
  const BASE = 'https://api.vorana.test';
  function fetchQueDevuelve(
    status: number,
    forma: { url?: string; redirected?: boolean; type?: ResponseType },
    vistos: RequestInit[] = [],
  ): typeof fetch {
    return (async (_url: RequestInfo | URL, init?: RequestInit) => {
      vistos.push(init ?? {});
      const res = new Response(status === 0 ? null : '{"message":"401 del portal"}', {
        status: status === 0 ? 200 : status,
        headers: { 'Content-Type': 'application/json' },
      });
      for (const [clave, valor] of Object.entries({ ...forma, status })) {
        Object.defineProperty(res, clave, { value: valor });
      }
      return res;
    }) as typeof fetch;
  }

  it.each([
    { caso: 'an opaque redirect (browser)', status: 0, forma: { type: 'opaqueredirect' as const } },
    { caso: 'a followed redirect it reports', status: 200, forma: { redirected: true } },
    {
      caso: 'a followed redirect seen only in the final address (React Native)',
      status: 401,
      forma: { url: 'http://portal.wifi.test/login' },
    },
    {
      caso: 'a followed redirect to another path',
      status: 200,
      forma: { url: `${BASE}/api/otra` },
    },
  ])('$caso fails with the generic text and no session end', async ({ status, forma }) => {
    const vistos: RequestInit[] = [];
    const api = new ApiClient(BASE, { fetch: fetchQueDevuelve(status, forma, vistos) });
    const expirada = jest.fn();
    api.onSesionExpirada = expirada;
    await expect(api.post('/api/x')).rejects.toEqual(new ApiException(0, ERROR_GENERICO));
    expect(vistos[0].redirect).toBe('manual');
    expect(expirada).not.toHaveBeenCalled();
  });

  it.each([
    ['no final address', ''],
    ['the same address', `${BASE}/api/x?y=1`],
    ['the address as an HTTP stack writes it', 'HTTPS://API.vorana.test:443/api/x?y=%31'],
  ])('an answer with %s is no redirect', async (_caso, url) => {
    const api = new ApiClient(BASE, { fetch: fetchQueDevuelve(409, { url }) });
    await expect(api.get('/api/x?y=1')).rejects.toEqual(new ApiException(409, '401 del portal'));
  });
});

describe('character sets of the answer', () => {
  const conBytes = (...partes: (string | number[])[]) =>
    Buffer.concat(
      partes.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    );

  it.each([
    {
      caso: 'Latin-1 named',
      ct: 'application/json; charset=iso-8859-1',
      bytes: [0x80, 0xe9],
      texto: '\u0080é',
    },
    {
      caso: 'Latin-1 named in capitals and quotes',
      ct: 'application/json; charset="ISO-8859-1"',
      bytes: [0xff, 0x9f],
      texto: 'ÿ\u009f',
    },
    {
      caso: 'no charset, not JSON: Latin-1',
      ct: 'text/plain',
      bytes: [0x80, 0xe9],
      texto: '\u0080é',
    },
    { caso: 'no Content-Type at all: Latin-1', ct: null, bytes: [0x80, 0xe9], texto: '\u0080é' },
    {
      caso: 'JSON without charset: UTF-8',
      ct: 'application/json',
      bytes: [0xc3, 0xa9, 0xe2, 0x82, 0xac],
      texto: 'é€',
    },
    { caso: 'UTF-8 named', ct: 'text/plain;charset=UTF-8', bytes: [0xc3, 0x91], texto: 'Ñ' },
    {
      caso: 'ASCII named',
      ct: 'application/json; charset=us-ascii',
      bytes: [0x41, 0x7e],
      texto: 'A~',
    },
  ])('$caso', async ({ ct, bytes, texto }) => {
    servidor.responder((_p, res) => {
      res.writeHead(400, ct === null ? {} : { 'Content-Type': ct });
      res.end(conBytes('{"message":"', bytes, '"}'));
    });
    await expect(cliente().get('/api/x')).rejects.toMatchObject({ codigo: 400, mensaje: texto });
  });

  it('decodes a success answer too', async () => {
    servidor.responder((_p, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      res.end(conBytes('{"nombre":"Jos', [0xe9], '"}'));
    });
    await expect(cliente().get('/api/user')).resolves.toEqual({ nombre: 'José' });
  });

  it.each([
    {
      caso: 'ASCII with a byte above 127',
      status: 200,
      ct: 'application/json; charset=us-ascii',
      bytes: [0xe9],
    },
    {
      caso: 'invalid UTF-8 in a JSON answer',
      status: 200,
      ct: 'application/json',
      bytes: [0xc3, 0x28],
    },
    {
      caso: 'a lone UTF-8 lead byte, named charset',
      status: 200,
      ct: 'application/json; charset=utf-8',
      bytes: [0xff],
    },
    {
      caso: 'invalid UTF-8 in an error answer',
      status: 422,
      ct: 'application/json',
      bytes: [0xe9],
    },
  ])('$caso fails, and not with an ApiException', async ({ status, ct, bytes }) => {
    servidor.responder((_p, res) => {
      res.writeHead(status, { 'Content-Type': ct });
      res.end(conBytes('{"message":"', bytes, '"}'));
    });
    const e = await fallo(cliente().get('/api/x'));
    expect(esErrorAjeno(e)).toBe(true);
  });
});

describe('no answer', () => {
  it('an answer that begins after the limit is no connection; an upload within its own limit succeeds', async () => {
    servidor.responder(async (_p, res) => {
      await servidor.demorar(150);
      responderJson(res, 200, { ok: true });
    });
    const api = cliente({ limiteMs: 50, limiteMultipartMs: 1000 });
    const e = await fallo(api.get('/api/conductor/estado'));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ codigo: 0, mensaje: SIN_SERVICIO });
    const foto = await archivo('foto.jpg', 'jpg');
    await expect(
      api.postMultipart({ nombre: 'Ana' }, { foto_selfie: { uri: foto } }),
    ).resolves.toEqual({ ok: true });
  });

  it('a multipart upload beyond its own limit is no connection', async () => {
    servidor.responder(async (_p, res) => {
      await servidor.demorar(150);
      responderJson(res, 200, { ok: true });
    });
    const api = cliente({ limiteMs: 1000, limiteMultipartMs: 50 });
    await expect(api.postMultipart({ nombre: 'Ana' }, {})).rejects.toMatchObject({
      codigo: 0,
      mensaje: SIN_SERVICIO,
    });
  });

  it('a body that ends within the limit is read whole, however late it began', async () => {
    servidor.responder(async (_p, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      await servidor.demorar(100);
      res.end('true}');
    });
    await expect(cliente({ limiteMs: 2_000 }).get('/api/x')).resolves.toEqual({ ok: true });
  });

  it.each([
    {
      caso: 'connection closed before an answer',
      responder: (_p: PedidoGrabado, res: ServerResponse) => {
        res.socket?.destroy();
      },
    },
    {
      caso: 'connection broken while the body is read',
      responder: (_p: PedidoGrabado, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        res.write('{"a":');
        setImmediate(() => res.socket?.destroy());
      },
    },
  ])('$caso is no connection', async ({ responder }) => {
    servidor.responder(responder);
    await expect(cliente().get('/api/x')).rejects.toEqual(new ApiException(0, SIN_SERVICIO));
  });

  it('a refused connection is no connection', async () => {
    const url = servidor.baseUrl;
    await servidor.cerrar();
    servidor = await ServidorPrueba.iniciar();
    const e = await fallo(new ApiClient(url).post('/api/login', { telefono: '1' }));
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ codigo: 0, mensaje: SIN_SERVICIO });
  });

  it('tells after every exchange whether the service answered it', async () => {
    const respuestas = [200, 422, 503];
    servidor.responder((_p, res) => responderJson(res, respuestas.shift() ?? 200, {}));
    const api = cliente({ limiteMs: 2_000 });
    const avisos: boolean[] = [];
    api.alResponder = (respondio) => avisos.push(respondio);
    for (let i = 0; i < 3; i++) await api.get('/api/x').catch(() => undefined);
    const url = servidor.baseUrl;
    await servidor.cerrar();
    servidor = await ServidorPrueba.iniciar();
    const perdido = new ApiClient(url);
    perdido.alResponder = (respondio) => avisos.push(respondio);
    await perdido.get('/api/x').catch(() => undefined);
    expect(avisos).toEqual([true, true, false, false]);
  });

  describe('its text says whose the failure is', () => {
    /** A network the platform reports on only while someone listens, as the phone's does. */
    function redDelTelefono(): { red: Red; cambiar: (conectada: boolean) => void } {
      let informar: ((conectada: boolean) => void) | null = null;
      const red = redCompartida((alCambiar) => {
        informar = alCambiar;
        return () => {
          informar = null;
        };
      });
      const cambiar = (conectada: boolean) => {
        if (informar === null) throw new Error('Nobody follows the network');
        informar(conectada);
      };
      return { red, cambiar };
    }

    const cortes = [
      {
        corte: 'a refused connection',
        url: async () => {
          const url = servidor.baseUrl;
          await servidor.cerrar();
          servidor = await ServidorPrueba.iniciar();
          return url;
        },
      },
      {
        corte: 'an answer lost after the request arrived',
        url: async () => {
          servidor.responder((_p, res) => {
            res.socket?.destroy();
          });
          return servidor.baseUrl;
        },
      },
    ];

    it.each(
      cortes.flatMap((c) => [
        { ...c, red: 'down', conectada: false, mensaje: 'Sin internet.' },
        { ...c, red: 'up', conectada: true, mensaje: SIN_SERVICIO },
      ]),
    )('$corte with the network $red: "$mensaje", code 0', async (c) => {
      const { red, cambiar } = redDelTelefono();
      const api = new ApiClient(await c.url(), { red });
      cambiar(c.conectada);
      await expect(api.post('/api/solicitudes/5/aceptar')).rejects.toEqual(
        new ApiException(0, c.mensaje),
      );
    });

    it('reads the network at the failure: back, the silent service is named', async () => {
      const { red, cambiar } = redDelTelefono();
      servidor.responder((_p, res) => {
        res.socket?.destroy();
      });
      const api = cliente({ red });
      cambiar(false);
      await expect(api.get('/api/x')).rejects.toEqual(new ApiException(0, 'Sin internet.'));
      cambiar(true);
      await expect(api.get('/api/x')).rejects.toEqual(new ApiException(0, SIN_SERVICIO));
    });
  });

  describe('default limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // A fetch that never answers: only the limit ends the wait.
    function fetchMudo(): { fetch: typeof fetch; señales: AbortSignal[] } {
      const señales: AbortSignal[] = [];
      const mudo = (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_ok, mal) => {
          const señal = init?.signal as AbortSignal;
          señales.push(señal);
          señal.addEventListener('abort', () => mal(new DOMException('abortado', 'AbortError')));
        });
      return { fetch: mudo as typeof fetch, señales };
    }

    it.each([
      {
        caso: 'JSON requests: 15 000 ms',
        limite: 15_000,
        enviar: (api: ApiClient) => api.get('/api/x'),
      },
      {
        caso: 'multipart: 60 000 ms',
        limite: 60_000,
        enviar: (api: ApiClient) => api.postMultipart({ a: 'b' }, {}),
      },
    ])('$caso', async ({ limite, enviar }) => {
      const { fetch, señales } = fetchMudo();
      const resultado = enviar(new ApiClient('https://api.example.test', { fetch })).catch(
        (e) => e,
      );
      await jest.advanceTimersByTimeAsync(limite - 1);
      expect(señales).toHaveLength(1);
      expect(señales[0].aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(señales[0].aborted).toBe(true);
      await expect(resultado).resolves.toEqual(new ApiException(0, SIN_SERVICIO));
    });
  });
});

describe('limits of an answer', () => {
  let reloj: RelojManual;

  beforeEach(() => {
    reloj = new RelojManual();
  });

  /** The answer to the next request, for the test to write when it chooses. */
  function respuestaEnMano(): Promise<ServerResponse> {
    return new Promise((listo) => servidor.responder((_p, res) => listo(res)));
  }

  /** Status and headers sent, no body yet. */
  function empezar(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.flushHeaders();
  }

  /**
   * Node's fetch, handing the test each piece of an answer's body as the client takes it; without
   * `flujo` the answer hides its stream, as React Native's fetch does.
   */
  function fetchContado(flujo = true): { fetch: typeof fetch; piezas: Cola<Uint8Array> } {
    const piezas = new Cola<Uint8Array>();
    const contado = async (url: RequestInfo | URL, init?: RequestInit) => {
      const res = await fetch(url, init);
      const lector = (res.body as ReadableStream<Uint8Array>).getReader();
      const cuerpo = new ReadableStream<Uint8Array>(
        {
          async pull(c) {
            const { done, value } = await lector.read();
            if (done) {
              c.close();
              return;
            }
            c.enqueue(value);
            piezas.poner(value);
          },
          cancel: (razon) => lector.cancel(razon),
        },
        { highWaterMark: 0 },
      );
      const respuesta = new Response(cuerpo, { status: res.status, headers: res.headers });
      if (!flujo) Object.defineProperty(respuesta, 'body', { value: null });
      return respuesta;
    };
    return { fetch: contado as typeof fetch, piezas };
  }

  const enviarJson = (api: ApiClient) => api.get('/api/conductor/historial');
  const enviarRegistro = (api: ApiClient) => api.postMultipart({ nombre: 'Ana' }, {});

  it.each([
    { caso: 'a JSON request', enviar: enviarJson },
    { caso: 'the registration upload', enviar: enviarRegistro },
  ])('$caso: a body that keeps arriving is read whole, long past the limit', async (c) => {
    const res = respuestaEnMano();
    const resultado = c.enviar(cliente({ reloj }));
    const r = await res;
    empezar(r);
    await reloj.hastaArmadas(2);
    // Six pieces 14 s apart: 84 s of body, never 15 s of silence.
    const piezas = ['{"n":[', '1,', '2,', '3,', '4,', '5'];
    for (const [i, pieza] of piezas.entries()) {
      reloj.avanzar(14_000);
      r.write(pieza);
      await reloj.hastaArmadas(3 + i);
    }
    reloj.avanzar(14_999);
    r.end(']}');
    await expect(resultado).resolves.toEqual({ n: [1, 2, 3, 4, 5] });
  });

  it.each([
    { silencio: 14_999, resultado: 'read' },
    { silencio: 15_000, resultado: 'cut' },
  ])('a body silent for $silencio ms after a piece is $resultado', async (c) => {
    const res = respuestaEnMano();
    const resultado = enviarJson(cliente({ reloj })).catch((e: unknown) => e);
    const r = await res;
    empezar(r);
    await reloj.hastaArmadas(2);
    r.write('{"ok":');
    await reloj.hastaArmadas(3);
    reloj.avanzar(c.silencio);
    r.end('true}');
    expect(await resultado).toEqual(
      c.resultado === 'read' ? { ok: true } : new ApiException(0, SIN_SERVICIO),
    );
  });

  it('a body silent after its headers is cut at the silence limit', async () => {
    const res = respuestaEnMano();
    const resultado = enviarJson(cliente({ reloj, silencioMs: 5_000 }));
    empezar(await res);
    await reloj.hastaArmadas(2);
    reloj.avanzar(5_000);
    await expect(resultado).rejects.toEqual(new ApiException(0, SIN_SERVICIO));
  });

  it.each([
    { caso: 'a JSON request', enviar: enviarJson, en: 14_999, esperado: 'read' },
    { caso: 'a JSON request', enviar: enviarJson, en: 15_000, esperado: 'cut' },
    { caso: 'the registration upload', enviar: enviarRegistro, en: 59_999, esperado: 'read' },
    { caso: 'the registration upload', enviar: enviarRegistro, en: 60_000, esperado: 'cut' },
  ])('$caso whose answer begins at $en ms is $esperado', async ({ enviar, en, esperado }) => {
    const res = respuestaEnMano();
    const resultado = enviar(cliente({ reloj })).catch((e: unknown) => e);
    const r = await res;
    reloj.avanzar(en);
    responderJson(r, 200, { ok: true });
    expect(await resultado).toEqual(
      esperado === 'read' ? { ok: true } : new ApiException(0, SIN_SERVICIO),
    );
  });

  // The background service's uploads ask for it; a platform whose fetch gives no stream gets it.
  describe.each([
    { caso: 'asked for', opciones: { limiteTotal: true }, flujo: true },
    { caso: 'of a body without a stream', opciones: {}, flujo: false },
  ])('the limit on the whole exchange, $caso', ({ opciones, flujo }) => {
    it('cuts a body still arriving when the limit from the request is reached', async () => {
      const { fetch, piezas } = fetchContado(flujo);
      const res = respuestaEnMano();
      const resultado = enviarJson(cliente({ reloj, fetch, ...opciones }));
      const r = await res;
      empezar(r);
      for (const pieza of ['{"n":[', '1,', '2,']) {
        r.write(pieza);
        await piezas.siguiente();
        reloj.avanzar(4_000);
      }
      r.write('3');
      await piezas.siguiente();
      reloj.avanzar(3_000);
      await expect(resultado).rejects.toEqual(new ApiException(0, SIN_SERVICIO));
    });

    it('reads whole a body that ends within it', async () => {
      const { fetch, piezas } = fetchContado(flujo);
      const res = respuestaEnMano();
      const resultado = enviarJson(cliente({ reloj, fetch, ...opciones }));
      const r = await res;
      empezar(r);
      r.write('{"ok":');
      await piezas.siguiente();
      reloj.avanzar(14_999);
      r.end('true}');
      await expect(resultado).resolves.toEqual({ ok: true });
    });
  });
});

describe('postMultipart', () => {
  it('sends the text parts first, then the files in order, as octet streams with their base names', async () => {
    const licencia = await archivo('docs/licencia.jpg', Buffer.from([0xff, 0xd8, 0x00, 0x01]));
    const selfie = await archivo('fotos/cara/selfie.png', 'png-bytes');
    const vehiculo = await archivo('vehiculo.heic', '');
    servidor.responderCon(201, { token: 'nuevo' });
    const api = cliente({}, 'tok');
    const r = await api.postMultipart(
      { nombre: 'Ana Ñandú', telefono: '3001234567' },
      {
        doc_licencia: { uri: licencia },
        foto_selfie: { uri: selfie },
        foto_vehiculo: { uri: vehiculo },
      },
    );
    expect(r).toEqual({ token: 'nuevo' });
    const [p] = servidor.pedidos;
    expect(p.method).toBe('POST');
    expect(p.url).toBe('/api/conductores/register');
    const tipos = cabecerasPropias(p).filter(([n]) => n.toLowerCase() === 'content-type');
    expect(tipos).toHaveLength(1);
    expect(cabecera(p, 'accept')).toBe('application/json');
    expect(cabecera(p, 'authorization')).toBe('Bearer tok');
    expect(cabecera(p, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const partes = leerMultipart(p);
    expect(partes.map((x) => [x.nombre, x.archivo, x.archivo === null ? null : x.tipo])).toEqual([
      ['nombre', null, null],
      ['telefono', null, null],
      ['doc_licencia', 'licencia.jpg', 'application/octet-stream'],
      ['foto_selfie', 'selfie.png', 'application/octet-stream'],
      ['foto_vehiculo', 'vehiculo.heic', 'application/octet-stream'],
    ]);
    expect(partes[0].contenido.toString('utf8')).toBe('Ana Ñandú');
    expect(partes[2].contenido.equals(Buffer.from([0xff, 0xd8, 0x00, 0x01]))).toBe(true);
    expect(partes[3].contenido.toString()).toBe('png-bytes');
    expect(partes[4].contenido.length).toBe(0);
  });

  it('sends no Authorization without a token', async () => {
    await cliente().postMultipart({ a: 'b' }, {});
    const [p] = servidor.pedidos;
    expect(cabecera(p, 'authorization')).toBeUndefined();
    expect(cabecera(p, 'accept')).toBe('application/json');
  });

  it('reads the answer like any other: 413 gives the fixed text', async () => {
    servidor.responderCon(413, { message: 'Request Entity Too Large' });
    await expect(cliente().postMultipart({ a: 'b' }, {})).rejects.toEqual(
      new ApiException(413, ARCHIVOS_PESADOS),
    );
  });

  it('a file that cannot be read fails before sending, and not with an ApiException', async () => {
    const e = await fallo(
      cliente().postMultipart({ a: 'b' }, { foto_selfie: { uri: join(carpeta, 'no-existe.jpg') } }),
    );
    expect(esErrorAjeno(e)).toBe(true);
    expect(servidor.pedidos).toHaveLength(0);
  });
});
