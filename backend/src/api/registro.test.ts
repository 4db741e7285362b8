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

function formulario(
  campos: Record<string, string> = CAMPOS,
  fotos: Record<string, { bytes: number; nombre: string }> = Object.fromEntries(
    FOTOS.map((f) => [f, { bytes: 100, nombre: `${f}.jpg` }]),
  ),
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, v);
  for (const [k, f] of Object.entries(fotos)) {
    form.append(
      k,
      new Blob([new Uint8Array(f.bytes).fill(7)], { type: 'application/octet-stream' }),
      f.nombre,
    );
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
