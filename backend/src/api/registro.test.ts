import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { arrancar, CUENTAS, type Prueba } from '../../test/servidor_prueba';

const LIMITE = 2048;
let p: Prueba;
beforeEach(async () => {
  p = await arrancar({ limiteArchivoBytes: LIMITE });
});
afterEach(() => p.cerrar());

const CAMPOS: Record<string, string> = {
  nombre: 'Juan Ñáñez',
  telefono: '3201112233',
  password: 'clave-segura-1',
  password_confirmation: 'clave-segura-1',
  tenant_id: '1',
  categoria_vehiculo: 'moto',
  placa: 'abc12d',
  marca: 'Honda',
  modelo: 'CB 125',
  cedula: '1020304050',
};
const FOTOS = ['doc_licencia', 'doc_tarjeta_propiedad', 'foto_selfie', 'foto_vehiculo'];

/** That many bytes that begin as a JPEG file does. */
function jpeg(bytes: number): Uint8Array<ArrayBuffer> {
  const datos = new Uint8Array(bytes).fill(7);
  datos.set([0xff, 0xd8, 0xff, 0xe0].slice(0, bytes));
  return datos;
}

function formulario(
  campos: Record<string, string> = CAMPOS,
  fotos: Record<string, { bytes: number; nombre: string }> = Object.fromEntries(
    FOTOS.map((f) => [f, { bytes: 100, nombre: `${f}.jpg` }]),
  ),
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  for (const [k, f] of Object.entries(fotos)) {
    form.append(k, new Blob([jpeg(f.bytes)], { type: 'application/octet-stream' }), f.nombre);
  }
  return form;
}

async function registrar(form: FormData) {
  const r = await fetch(`${p.srv.url}/api/conductores/register`, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    body: form,
  });
  return { status: r.status, json: await r.json() };
}

const guardados = () => readdirSync(p.srv.dirDocumentos);

it('registers a driver pending approval, with a token, and stores the photos under generated names', async () => {
  const fotos = Object.fromEntries(
    FOTOS.map((f) => [f, { bytes: 300, nombre: `../../${f}/../x.jpg` }]),
  );
  const r = await registrar(formulario(CAMPOS, fotos));
  expect(r.status).toBe(201);
  expect(r.json.token).toEqual(expect.any(String));
  expect(r.json.user).toMatchObject({
    name: 'Juan Ñáñez',
    tipo: 'conductor',
    estado_verificacion: 'pendiente',
  });

  const archivos = guardados();
  expect(archivos).toHaveLength(4);
  for (const a of archivos) expect(a).toMatch(/^[0-9a-f]{32}$/);
  const docs = p.srv.db
    .prepare('SELECT campo, archivo, bytes FROM documentos ORDER BY campo')
    .all();
  expect(docs).toEqual(
    [...FOTOS]
      .sort()
      .map((campo) => ({ campo, archivo: expect.stringMatching(/^[0-9a-f]{32}$/), bytes: 300 })),
  );
  for (const fuera of ['../x.jpg', '../../x.jpg']) {
    expect(existsSync(join(p.srv.dirDocumentos, fuera))).toBe(false);
  }

  const login = await p.pedir('POST', '/api/login', {
    body: { telefono: CAMPOS.telefono, password: CAMPOS.password },
  });
  expect(login.json.user.estado_verificacion).toBe('pendiente');
});

it.each([
  ['nombre', 'Escribe tu nombre completo.'],
  ['telefono', 'Escribe tu teléfono.'],
  ['placa', 'Escribe la placa del vehículo.'],
  ['cedula', 'Escribe tu número de cédula.'],
  ['tenant_id', 'Selecciona tu ciudad.'],
  ['categoria_vehiculo', 'Selecciona una categoría de vehículo de tu ciudad.'],
  ['password_confirmation', 'Las contraseñas no coinciden.'],
])('refuses the form without %s, keeping no file', async (campo, message) => {
  const { [campo]: _quitado, ...resto } = CAMPOS;
  expect(await registrar(formulario(resto))).toEqual({ status: 422, json: { message } });
  expect(guardados()).toEqual([]);
});

it.each([
  [
    'a category the city lacks',
    { tenant_id: '3', categoria_vehiculo: 'camioneta' },
    'Selecciona una categoría de vehículo de tu ciudad.',
  ],
  [
    'a short password',
    { password: 'corta', password_confirmation: 'corta' },
    'La contraseña debe tener al menos 8 caracteres.',
  ],
  [
    'a phone already registered',
    { telefono: CUENTAS.carlos.telefono },
    'Ese teléfono ya está registrado.',
  ],
])('refuses %s', async (_caso, cambios, message) => {
  expect(await registrar(formulario({ ...CAMPOS, ...cambios }))).toEqual({
    status: 422,
    json: { message },
  });
});

it('refuses a missing or empty photo', async () => {
  const tres = Object.fromEntries(
    FOTOS.slice(0, 3).map((f) => [f, { bytes: 10, nombre: 'a.jpg' }]),
  );
  expect(await registrar(formulario(CAMPOS, tres))).toEqual({
    status: 422,
    json: { message: 'Falta la foto del vehículo.' },
  });
  const vacia = { ...tres, foto_vehiculo: { bytes: 0, nombre: 'a.jpg' } };
  expect((await registrar(formulario(CAMPOS, vacia))).status).toBe(422);
  expect(guardados()).toEqual([]);
});

it('answers 413 for a photo over the limit and keeps nothing', async () => {
  const fotos = Object.fromEntries(FOTOS.map((f) => [f, { bytes: 100, nombre: 'a.jpg' }]));
  fotos.foto_selfie = { bytes: LIMITE + 1, nombre: 'grande.jpg' };
  const r = await registrar(formulario(CAMPOS, fotos));
  expect(r.status).toBe(413);
  expect(r.json.message).toEqual(expect.any(String));
  expect(guardados()).toEqual([]);
  expect(
    p.srv.db.prepare('SELECT COUNT(*) AS n FROM usuarios WHERE telefono = ?').get(CAMPOS.telefono),
  ).toEqual({ n: 0 });
});

it('asks for a multipart form', async () => {
  const r = await p.pedir('POST', '/api/conductores/register', { body: CAMPOS });
  expect(r.status).toBe(422);
});

describe('malformed forms', () => {
  /** A raw POST with the given content type and body, as a broken or hostile client sends it. */
  async function crudo(tipo: string, cuerpo: Uint8Array<ArrayBuffer>) {
    const r = await fetch(`${p.srv.url}/api/conductores/register`, {
      method: 'POST',
      headers: { 'Content-Type': tipo },
      body: cuerpo,
    });
    return { status: r.status, json: await r.json() };
  }
  const parte = (nombre: string, valor: string) =>
    `--b\r\nContent-Disposition: form-data; name="${nombre}"\r\n\r\n${valor}\r\n`;
  const completo = () =>
    Object.entries(CAMPOS)
      .map(([k, v]) => parte(k, v))
      .join('') +
    '--b\r\nContent-Disposition: form-data; name="doc_licencia"; filename="a.jpg"\r\n' +
    'Content-Type: application/octet-stream\r\n\r\n\xff\xd8\xff\xe0 datos';

  it.each([
    ['without boundary', 'multipart/form-data', parte('nombre', 'Juan')],
    ['with a boundary the body lacks', 'multipart/form-data; boundary=otra', parte('nombre', 'J')],
    ['cut in the middle of a photo', 'multipart/form-data; boundary=b', completo()],
    ['cut in a part header', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form'],
    ['with garbage for parts', 'multipart/form-data; boundary=b', '--b\r\n\r\n\u0000\u0001--b'],
  ])('answers 422 to a form %s and keeps no file', async (_caso, tipo, cuerpo) => {
    const r = await crudo(tipo, new Uint8Array(Buffer.from(cuerpo, 'latin1')));
    expect(r).toEqual({
      status: 422,
      json: {
        message: 'El formulario llegó incompleto o dañado. Revisa tu conexión e intenta de nuevo.',
      },
    });
    expect(guardados()).toEqual([]);
  });
});

describe('photos are photos', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const conFoto = (datos: Uint8Array<ArrayBuffer>, tipo: string) => {
    const form = formulario(CAMPOS, {});
    for (const f of FOTOS) {
      const blob = f === 'foto_selfie' ? new Blob([datos], { type: tipo }) : new Blob([jpeg(50)]);
      form.append(f, blob, `${f}.jpg`);
    }
    return form;
  };
  const texto = (t: string) => new TextEncoder().encode(t);

  it.each([
    ['a JPEG declared as the app does', jpeg(60), 'application/octet-stream'],
    ['a JPEG declared as JPEG', jpeg(60), 'image/jpeg'],
    ['a PNG declared as PNG', new Uint8Array([...PNG, 1, 2, 3]), 'image/png'],
  ])('takes %s', async (_caso, datos, tipo) => {
    expect((await registrar(conFoto(datos, tipo))).status).toBe(201);
  });

  it.each([
    ['an HTML page', texto('<html><script>alert(1)</script></html>'), 'text/html'],
    ['an SVG with script', texto('<svg onload="alert(1)"/>'), 'image/svg+xml'],
    ['a Windows program', new Uint8Array([0x4d, 0x5a, 0x90, 0, 3]), 'application/octet-stream'],
    ['bytes of no kind', new Uint8Array(40).fill(7), 'application/octet-stream'],
    ['a PNG declared as JPEG', new Uint8Array([...PNG, 1]), 'image/jpeg'],
    ['a JPEG declared as an HTML page', jpeg(60), 'text/html'],
    ['a JPEG declared as SVG', jpeg(60), 'image/svg+xml'],
  ])('refuses %s with 422 and keeps no file', async (_caso, datos, tipo) => {
    expect(await registrar(conFoto(datos, tipo))).toEqual({
      status: 422,
      json: { message: 'Sube la selfie como foto JPEG o PNG.' },
    });
    expect(guardados()).toEqual([]);
  });
});

describe('registrations per address', () => {
  const con = (i: number) =>
    formulario({ ...CAMPOS, telefono: `32011100${String(i).padStart(2, '0')}` });

  it('allows five in an hour, then 429 until the window moves on', async () => {
    for (let i = 0; i < 5; i++) expect((await registrar(con(i))).status).toBe(201);
    expect(await registrar(con(5))).toEqual({
      status: 429,
      json: {
        message:
          'Demasiados registros desde esta conexión. Espera unos minutos e intenta de nuevo.',
      },
    });
    expect(guardados()).toHaveLength(20);
    p.avanzar(60 * 60);
    expect((await registrar(con(5))).status).toBe(201);
  });

  it('counts the megabytes stored, and a refused form does not count', async () => {
    await p.cerrar();
    p = await arrancar({
      limiteArchivoBytes: LIMITE,
      limites: { megabytesRegistroPorDireccion: (4 * 1500 + 100) / (1024 * 1024) },
    });
    const pesado = (i: number) =>
      formulario(
        { ...CAMPOS, telefono: `32011100${i}` },
        Object.fromEntries(FOTOS.map((f) => [f, { bytes: 1500, nombre: 'a.jpg' }])),
      );
    expect((await registrar(formulario({ ...CAMPOS, nombre: '' }))).status).toBe(422);
    expect((await registrar(pesado(1))).status).toBe(201);
    expect((await registrar(pesado(2))).status).toBe(429);
    expect(guardados()).toHaveLength(4);
  });

  const estados = (respuestas: { status: number }[]) => {
    const n: Record<number, number> = {};
    for (const r of respuestas) n[r.status] = (n[r.status] ?? 0) + 1;
    return n;
  };

  it('registers five of 40 forms sent at once', async () => {
    const r = await Promise.all(Array.from({ length: 40 }, (_, i) => registrar(con(i))));
    expect(estados(r)).toEqual({ 201: 5, 429: 35 });
    expect(guardados()).toHaveLength(20);
  });

  it('stores no more than the megabytes quota of 20 heavy forms sent at once', async () => {
    await p.cerrar();
    const cuota = 2 * 4 * 1500 + 100;
    p = await arrancar({
      limiteArchivoBytes: LIMITE,
      limites: { registrosPorDireccion: 100, megabytesRegistroPorDireccion: cuota / (1024 * 1024) },
    });
    const pesado = (i: number) =>
      formulario(
        { ...CAMPOS, telefono: `32011100${String(i).padStart(2, '0')}` },
        Object.fromEntries(FOTOS.map((f) => [f, { bytes: 1500, nombre: 'a.jpg' }])),
      );
    const r = await Promise.all(Array.from({ length: 20 }, (_, i) => registrar(pesado(i))));
    const n = estados(r);
    expect(n[201]).toBeGreaterThanOrEqual(1);
    expect(n[201] + n[429]).toBe(20);
    const { bytes } = p.srv.db.prepare('SELECT SUM(bytes) AS bytes FROM documentos').get() as {
      bytes: number;
    };
    expect(bytes).toBe(n[201] * 4 * 1500);
    expect(bytes).toBeLessThanOrEqual(cuota);
    expect(guardados()).toHaveLength(n[201] * 4);
  });
});
