import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { agregarArchivoNode } from '../../test/archivos_node';
import { AlmacenMemoria } from '../../test/fakes/almacen_memoria';
import {
  cabecera,
  cuerpoJson,
  leerMultipart,
  responderJson,
  ServidorPrueba,
  type PedidoGrabado,
} from '../../test/servidor_http';
import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exception';
import { Sesion } from '../models/sesion';
import { AuthService, type DatosRegistro } from './auth_service';

const INESPERADA = 'Respuesta inesperada del servidor.';

/** An answer per "METHOD path"; `'cortar'` drops the connection. */
type Ruta = [number, unknown?] | 'cortar';

let servidor: ServidorPrueba;
let api: ApiClient;
let almacen: AlmacenMemoria;
let auth: AuthService;

function rutas(tabla: Record<string, Ruta>): void {
  servidor.responder((p, res) => {
    const ruta = tabla[`${p.method} ${p.url}`] ?? (p.url === '/api/logout' ? [200, {}] : [404]);
    if (ruta === 'cortar') {
      res.socket?.destroy();
      return;
    }
    responderJson(res, ruta[0], ruta[1]);
  });
}

function iniciar(guardado: Record<string, string> = {}): void {
  api = new ApiClient(servidor.baseUrl, { agregarArchivo: agregarArchivoNode });
  almacen = new AlmacenMemoria(guardado);
  auth = new AuthService(api, almacen);
}

function revocaciones(): PedidoGrabado[] {
  return servidor.pedidosA('/api/logout');
}

beforeEach(async () => {
  servidor = await ServidorPrueba.iniciar();
  iniciar();
});

afterEach(() => servidor.cerrar());

const APROBADO = {
  tipo: 'conductor',
  estado_verificacion: 'aprobado',
  conductor_id: 12,
  name: 'Ana',
};

describe('login', () => {
  it('stores the session in order, installs the token and returns it', async () => {
    api.token = null;
    rutas({ 'POST /api/login': [200, { user: APROBADO, token: 'nuevo' }] });
    const sesion = await auth.login('3001234567', 'clave ñ');
    expect(sesion).toEqual(new Sesion('nuevo', 12, 'Ana'));
    expect(cuerpoJson(servidor.pedidos[0])).toEqual({
      telefono: '3001234567',
      password: 'clave ñ',
    });
    expect(cabecera(servidor.pedidos[0], 'authorization')).toBeUndefined();
    expect(almacen.operaciones).toEqual(['set token', 'set conductor_id', 'set nombre']);
    expect(Object.fromEntries(almacen.datos)).toEqual({
      token: 'nuevo',
      conductor_id: '12',
      nombre: 'Ana',
    });
    expect(api.token).toBe('nuevo');
    expect(revocaciones()).toHaveLength(0);
  });

  it.each([
    ['absent', { ...APROBADO, name: undefined }],
    ['null', { ...APROBADO, name: null }],
  ])('a name %s gives an empty name, stored as the empty text', async (_caso, user) => {
    rutas({ 'POST /api/login': [200, { user, token: 'nuevo' }] });
    expect((await auth.login('1', 'x')).nombre).toBe('');
    expect(almacen.datos.get('nombre')).toBe('');
  });

  it.each([
    [
      'not a driver',
      { ...APROBADO, tipo: 'pasajero' },
      403,
      'Esta app es solo para conductores registrados.',
    ],
    [
      'no account type',
      { ...APROBADO, tipo: undefined },
      403,
      'Esta app es solo para conductores registrados.',
    ],
    [
      'the type checked before approval',
      { tipo: 'admin', estado_verificacion: 'pendiente' },
      403,
      'Esta app es solo para conductores registrados.',
    ],
    [
      'pending approval',
      { ...APROBADO, estado_verificacion: 'pendiente' },
      403,
      'Tu cuenta está pendiente de aprobación.',
    ],
    [
      'rejected',
      { ...APROBADO, estado_verificacion: 'rechazado' },
      403,
      'Tu cuenta está pendiente de aprobación.',
    ],
    [
      'approval in capitals',
      { ...APROBADO, estado_verificacion: 'Aprobado' },
      403,
      'Tu cuenta está pendiente de aprobación.',
    ],
    [
      'no driver id',
      { ...APROBADO, conductor_id: undefined },
      0,
      'Tu cuenta de conductor no está completa.',
    ],
    [
      'a null driver id',
      { ...APROBADO, conductor_id: null },
      0,
      'Tu cuenta de conductor no está completa.',
    ],
  ])(
    'refuses %s: revokes the new token once and stores nothing',
    async (_caso, user, codigo, mensaje) => {
      api.token = 'anterior';
      rutas({ 'POST /api/login': [200, { user, token: 'nuevo' }] });
      const e = await auth.login('1', 'x').catch((err: unknown) => err);
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({ codigo, mensaje });
      const [revocacion, ...mas] = revocaciones();
      expect(mas).toHaveLength(0);
      expect(revocacion.method).toBe('POST');
      expect(cabecera(revocacion, 'authorization')).toBe('Bearer nuevo');
      expect(revocacion.body.length).toBe(0);
      expect(almacen.operaciones).toEqual([]);
      expect(api.token).toBe('anterior');
    },
  );

  it('refuses all the same when the revocation fails', async () => {
    rutas({
      'POST /api/login': [200, { user: { ...APROBADO, tipo: 'pasajero' }, token: 'nuevo' }],
      'POST /api/logout': 'cortar',
    });
    await expect(auth.login('1', 'x')).rejects.toMatchObject({ codigo: 403 });
    expect(revocaciones()).toHaveLength(1);
    expect(almacen.operaciones).toEqual([]);
    expect(api.token).toBeNull();
  });

  it.each([
    ['an empty answer', [204] as Ruta],
    ['no user', [200, { token: 'nuevo' }] as Ruta],
    ['no token', [200, { user: APROBADO }] as Ruta],
    ['a null token', [200, { user: APROBADO, token: null }] as Ruta],
    [
      'a driver id above 2^53',
      [200, { user: { ...APROBADO, conductor_id: 2 ** 53 + 2 }, token: 'nuevo' }] as Ruta,
    ],
    ['an answer that is a list', [200, [{ user: APROBADO, token: 'nuevo' }]] as Ruta],
  ])('%s is an unexpected answer', async (_caso, ruta) => {
    rutas({ 'POST /api/login': ruta });
    await expect(auth.login('1', 'x')).rejects.toEqual(new ApiException(0, INESPERADA));
    expect(revocaciones()).toHaveLength(0);
    expect(almacen.operaciones).toEqual([]);
    expect(api.token).toBeNull();
  });

  it('passes wrong credentials on with the server message', async () => {
    rutas({ 'POST /api/login': [422, { message: 'Credenciales incorrectas.' }] });
    await expect(auth.login('1', 'x')).rejects.toEqual(
      new ApiException(422, 'Credenciales incorrectas.'),
    );
    expect(revocaciones()).toHaveLength(0);
    expect(almacen.operaciones).toEqual([]);
  });
});

describe('haySesionGuardada', () => {
  it.each([
    ['a stored token', true, { token: 'guardado' }],
    ['the id and name alone', false, { conductor_id: '12', nombre: 'Ana' }],
    ['nothing', false, {}],
  ])('with %s answers %s, and asks nothing of the backend', async (_, hay, guardado) => {
    iniciar(guardado);
    await expect(auth.haySesionGuardada()).resolves.toBe(hay);
    expect(servidor.pedidos).toHaveLength(0);
  });
});

describe('restaurar', () => {
  const GUARDADO = { token: 'guardado', conductor_id: '12', nombre: 'Ana' };

  it('without a stored token makes no request', async () => {
    iniciar({ conductor_id: '12', nombre: 'Ana' });
    await expect(auth.restaurar()).resolves.toBeNull();
    expect(servidor.pedidos).toHaveLength(0);
    expect(api.token).toBeNull();
  });

  it('checks the stored token with /api/user and returns the stored session', async () => {
    iniciar(GUARDADO);
    rutas({ 'GET /api/user': [200, { tipo: 'conductor', name: 'Otro nombre' }] });
    await expect(auth.restaurar()).resolves.toEqual(new Sesion('guardado', 12, 'Ana'));
    expect(servidor.pedidos.map((p) => [p.method, p.url])).toEqual([['GET', '/api/user']]);
    expect(cabecera(servidor.pedidos[0], 'authorization')).toBe('Bearer guardado');
    expect(api.token).toBe('guardado');
    expect(almacen.operaciones).toEqual([]);
  });

  it.each([
    [
      'takes the name from /api/user when none is stored',
      { tipo: 'conductor', name: 'Ana Sofía' },
      'Ana Sofía',
    ],
    ['gives an empty name when neither has one', { tipo: 'conductor' }, ''],
  ])('%s', async (_caso, usuario, nombre) => {
    iniciar({ token: 'guardado', conductor_id: '12' });
    rutas({ 'GET /api/user': [200, usuario] });
    expect((await auth.restaurar())?.nombre).toBe(nombre);
  });

  it('keeps a stored empty name', async () => {
    iniciar({ ...GUARDADO, nombre: '' });
    rutas({ 'GET /api/user': [200, { tipo: 'conductor', name: 'Ana' }] });
    expect((await auth.restaurar())?.nombre).toBe('');
  });

  it.each([
    [
      'a driver id that is not a number',
      { ...GUARDADO, conductor_id: 'doce' },
      [200, { tipo: 'conductor' }],
    ],
    [
      'a driver id with a fraction',
      { ...GUARDADO, conductor_id: '12.5' },
      [200, { tipo: 'conductor' }],
    ],
    ['an empty driver id', { ...GUARDADO, conductor_id: '' }, [200, { tipo: 'conductor' }]],
    [
      'a driver id above 2^53',
      { ...GUARDADO, conductor_id: '9007199254740993' },
      [200, { tipo: 'conductor' }],
    ],
    ['no stored driver id', { token: 'guardado', nombre: 'Ana' }, [200, { tipo: 'conductor' }]],
    ['an account that is not a driver', GUARDADO, [200, { tipo: 'pasajero' }]],
    ['an empty answer', GUARDADO, [204]],
  ] as [string, Record<string, string>, Ruta][])(
    '%s deletes the three keys in order and gives no session',
    async (_caso, guardado, ruta) => {
      iniciar(guardado);
      rutas({ 'GET /api/user': ruta });
      await expect(auth.restaurar()).resolves.toBeNull();
      expect(almacen.operaciones).toEqual(['delete token', 'delete conductor_id', 'delete nombre']);
      expect(almacen.datos.size).toBe(0);
    },
  );

  it('a 401 deletes the keys and passes the same error on', async () => {
    iniciar(GUARDADO);
    const expirada = jest.fn();
    api.onSesionExpirada = expirada;
    rutas({ 'GET /api/user': [401, { message: 'Unauthenticated.' }] });
    const e = await auth.restaurar().catch((err: unknown) => err);
    expect(e).toEqual(new ApiException(401, 'Unauthenticated.'));
    expect(e).toBeInstanceOf(ApiException);
    expect(almacen.datos.size).toBe(0);
    expect(almacen.operaciones).toEqual(['delete token', 'delete conductor_id', 'delete nombre']);
    expect(expirada).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', 'cortar' as Ruta],
    ['a server error', [500, { message: 'Caído' }] as Ruta],
  ])('with %s the stored session stands, unchanged', async (_caso, ruta) => {
    iniciar(GUARDADO);
    rutas({ 'GET /api/user': ruta });
    await expect(auth.restaurar()).resolves.toEqual(new Sesion('guardado', 12, 'Ana'));
    expect(almacen.operaciones).toEqual([]);
    expect(Object.fromEntries(almacen.datos)).toEqual(GUARDADO);
  });

  it('a refusal other than 401 passes the error on and keeps the keys', async () => {
    iniciar(GUARDADO);
    rutas({ 'GET /api/user': [403, {}] });
    await expect(auth.restaurar()).rejects.toEqual(
      new ApiException(403, 'Ocurrió un error. Intenta de nuevo.'),
    );
    expect(Object.fromEntries(almacen.datos)).toEqual(GUARDADO);
  });
});

describe('logout', () => {
  it.each([
    ['answers', [200, {}] as Ruta],
    ['is unreachable', 'cortar' as Ruta],
    ['rejects the token', [401, {}] as Ruta],
    ['fails', [500, {}] as Ruta],
  ])('when the server %s: revokes, deletes the keys and clears the token', async (_caso, ruta) => {
    iniciar({ token: 't', conductor_id: '12', nombre: 'Ana' });
    api.token = 't';
    rutas({ 'POST /api/logout': ruta });
    await expect(auth.logout()).resolves.toBeUndefined();
    const [p] = revocaciones();
    expect(cabecera(p, 'authorization')).toBe('Bearer t');
    expect(p.body.length).toBe(0);
    expect(almacen.operaciones).toEqual(['delete token', 'delete conductor_id', 'delete nombre']);
    expect(almacen.datos.size).toBe(0);
    expect(api.token).toBeNull();
  });
});

describe('registrarConductor', () => {
  let carpeta: string;

  beforeEach(async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'vorana-registro-'));
  });

  afterEach(() => rm(carpeta, { recursive: true, force: true }));

  async function datos(emergencia: [string, string]): Promise<DatosRegistro> {
    const foto = async (nombre: string) => {
      const ruta = join(carpeta, nombre);
      await writeFile(ruta, `bytes de ${nombre}`);
      return { uri: ruta };
    };
    return {
      nombre: 'Luis Peña',
      telefono: '3001234567',
      password: 'secreta1',
      ciudadId: 3,
      categoriaVehiculo: 'moto',
      placa: 'ABC12D',
      marca: 'Yamaha',
      modelo: 'NMAX',
      cedula: '1020304050',
      contactoEmergenciaNombre: emergencia[0],
      contactoEmergenciaTelefono: emergencia[1],
      docLicencia: await foto('licencia.jpg'),
      docTarjetaPropiedad: await foto('tarjeta.jpg'),
      fotoSelfie: await foto('selfie.jpg'),
      fotoVehiculo: await foto('vehiculo.jpg'),
    };
  }

  const TEXTOS = [
    ['nombre', 'Luis Peña'],
    ['telefono', '3001234567'],
    ['password', 'secreta1'],
    ['password_confirmation', 'secreta1'],
    ['tenant_id', '3'],
    ['categoria_vehiculo', 'moto'],
    ['placa', 'ABC12D'],
    ['marca', 'Yamaha'],
    ['modelo', 'NMAX'],
    ['cedula', '1020304050'],
  ];
  const ARCHIVOS = [
    ['doc_licencia', 'licencia.jpg'],
    ['doc_tarjeta_propiedad', 'tarjeta.jpg'],
    ['foto_selfie', 'selfie.jpg'],
    ['foto_vehiculo', 'vehiculo.jpg'],
  ];

  it.each([
    [
      'both emergency parts',
      ['Marta', '3109876543'],
      [
        ['contacto_emergencia_nombre', 'Marta'],
        ['contacto_emergencia_telefono', '3109876543'],
      ],
    ],
    ['no emergency parts when empty', ['', ''], []],
    ['only the name', ['Marta', ''], [['contacto_emergencia_nombre', 'Marta']]],
    ['only the phone', ['', '3109876543'], [['contacto_emergencia_telefono', '3109876543']]],
  ] as [string, [string, string], string[][]][])(
    'sends the parts in order with %s, then revokes the new token at once',
    async (_caso, emergencia, partesEmergencia) => {
      api.token = null;
      rutas({ 'POST /api/conductores/register': [201, { token: 'registro', message: 'ok' }] });
      await expect(auth.registrarConductor(await datos(emergencia))).resolves.toBeUndefined();
      const [registro, revocacion, ...mas] = servidor.pedidos;
      expect(mas).toHaveLength(0);
      expect(cabecera(registro, 'authorization')).toBeUndefined();
      const partes = leerMultipart(registro);
      expect(
        partes.filter((p) => p.archivo === null).map((p) => [p.nombre, p.contenido.toString()]),
      ).toEqual([...TEXTOS, ...partesEmergencia]);
      expect(partes.filter((p) => p.archivo !== null).map((p) => [p.nombre, p.archivo])).toEqual(
        ARCHIVOS,
      );
      expect(partes.findIndex((p) => p.archivo !== null)).toBe(
        TEXTOS.length + partesEmergencia.length,
      );
      expect(partes[partes.length - 1].contenido.toString()).toBe('bytes de vehiculo.jpg');
      expect(revocacion.url).toBe('/api/logout');
      expect(cabecera(revocacion, 'authorization')).toBe('Bearer registro');
      expect(api.token).toBeNull();
      expect(almacen.operaciones).toEqual([]);
    },
  );

  it.each([
    ['no token', [201, { message: 'ok' }] as Ruta],
    ['an empty answer', [204] as Ruta],
  ])('%s is an unexpected answer and nothing is revoked', async (_caso, ruta) => {
    rutas({ 'POST /api/conductores/register': ruta });
    await expect(auth.registrarConductor(await datos(['', '']))).rejects.toEqual(
      new ApiException(0, INESPERADA),
    );
    expect(revocaciones()).toHaveLength(0);
  });

  it('passes a validation error on', async () => {
    rutas({ 'POST /api/conductores/register': [422, { message: 'El teléfono ya existe.' }] });
    await expect(auth.registrarConductor(await datos(['', '']))).rejects.toEqual(
      new ApiException(422, 'El teléfono ya existe.'),
    );
    expect(revocaciones()).toHaveLength(0);
  });
});

describe('lists and password reset', () => {
  it.each([
    [
      'the list',
      [
        200,
        {
          ciudades: [
            { id: 1, nombre: 'Bogotá' },
            { id: 2, nombre: 'Cali' },
          ],
        },
      ],
      [
        { id: 1, nombre: 'Bogotá' },
        { id: 2, nombre: 'Cali' },
      ],
    ],
    ['an empty answer', [204], []],
    ['no list', [200, { data: [] }], []],
    ['a member that is not a list', [200, { ciudades: { id: 1 } }], []],
  ] as [string, Ruta, unknown][])('ciudades with %s', async (_caso, ruta, esperado) => {
    rutas({ 'GET /api/ciudades': ruta });
    await expect(auth.ciudades()).resolves.toEqual(esperado);
  });

  it('categoriasVehiculo asks for the city by its id', async () => {
    rutas({
      'GET /api/ciudades/7/categorias-vehiculo': [200, { categorias: [{ clave: 'moto' }] }],
    });
    await expect(auth.categoriasVehiculo(7)).resolves.toEqual([{ clave: 'moto' }]);
    rutas({ 'GET /api/ciudades/7/categorias-vehiculo': [200, {}] });
    await expect(auth.categoriasVehiculo(7)).resolves.toEqual([]);
  });

  it('sends the two reset steps with their exact bodies', async () => {
    rutas({ 'POST /api/password/olvidada': [200, {}], 'POST /api/password/restablecer': [204] });
    await auth.solicitarResetPassword('3001234567');
    await auth.restablecerPassword('3001234567', '123456', 'nueva1');
    const [olvidada, restablecer] = servidor.pedidos;
    expect(olvidada.url).toBe('/api/password/olvidada');
    expect(olvidada.body.toString()).toBe('{"telefono":"3001234567"}');
    expect(restablecer.url).toBe('/api/password/restablecer');
    expect(restablecer.body.toString()).toBe(
      '{"telefono":"3001234567","codigo":"123456","password":"nueva1","password_confirmation":"nueva1"}',
    );
  });

  it('passes a wrong code on', async () => {
    rutas({ 'POST /api/password/restablecer': [422, { message: 'Código inválido.' }] });
    await expect(auth.restablecerPassword('1', '000000', 'x')).rejects.toEqual(
      new ApiException(422, 'Código inválido.'),
    );
  });
});
