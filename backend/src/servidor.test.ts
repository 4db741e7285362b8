import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { arrancar, CUENTAS, PEDIDOS } from '../test/servidor_prueba';

describe('a data folder', () => {
  let carpeta: string;
  beforeEach(() => {
    carpeta = mkdtempSync(join(tmpdir(), 'vorana-datos-'));
  });
  afterEach(() => rmSync(carpeta, { recursive: true, force: true }));

  it('is created and seeded on the first start and kept by the next ones', async () => {
    const primero = await arrancar({ config: { dataDir: join(carpeta, 'nueva') } });
    const token = await primero.entrar(CUENTAS.carlos.telefono);
    const { id } = await primero.crear(PEDIDOS.viaje);
    const usuarios = primero.srv.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get();
    await primero.cerrar();

    const segundo = await arrancar({ config: { dataDir: join(carpeta, 'nueva') } });
    expect(segundo.srv.db.prepare('SELECT COUNT(*) AS n FROM usuarios').get()).toEqual(usuarios);
    expect((await segundo.pedir('GET', `/dev/solicitudes/${id}`)).json.tipo_servicio).toBe('viaje');
    expect((await segundo.pedir('GET', '/api/user', { token })).status).toBe(200);
    await segundo.cerrar();
  });
});

describe('the control API', () => {
  it('lists requests and puts everything back to the seed', async () => {
    const p = await arrancar();
    const { id } = await p.crear(PEDIDOS.carga);
    const token = await p.entrar(CUENTAS.carlos.telefono);
    const lista = await p.pedir('GET', '/dev/solicitudes');
    expect(lista.json.data[0]).toMatchObject({
      id,
      estado: 'buscando_conductor',
      conductor_id: null,
      ofrecida_a: [],
    });
    await p.pedir('POST', '/dev/reiniciar');
    expect((await p.pedir('GET', `/dev/solicitudes/${id}`)).status).toBe(404);
    expect((await p.pedir('GET', '/api/user', { token })).status).toBe(401);
    expect((await p.pedir('GET', '/dev/conductores')).json.data).toHaveLength(4);
    await p.cerrar();
  });

  it.each([
    ['an unknown kind', { ...PEDIDOS.viaje, tipo_servicio: 'avion' }],
    ['no origin', { ...PEDIDOS.viaje, origen: undefined }],
    ['an origin without coordinates', { ...PEDIDOS.viaje, origen: { direccion: 'Calle 1' } }],
    ['an unknown category', { ...PEDIDOS.viaje, categoria_vehiculo: 'bus' }],
    ['a price on a shopping errand', { ...PEDIDOS.mandado, precio_estimado: 5000 }],
    ['a shopping errand without a list', { ...PEDIDOS.mandado, lista_compras: undefined }],
    ['a negative price', { ...PEDIDOS.viaje, precio_estimado: -5 }],
    ['an unknown passenger action', null],
  ])('refuses a request with %s', async (_caso, body) => {
    const p = await arrancar();
    const r = body
      ? await p.pedir('POST', '/dev/solicitudes', { body })
      : await p.pasajero((await p.crear(PEDIDOS.viaje)).id, 'volar');
    expect(r.status).toBe(422);
    expect(r.json.message).toEqual(expect.any(String));
    await p.cerrar();
  });

  it('answers malformed JSON and unknown routes with a Spanish message', async () => {
    const p = await arrancar();
    const r = await fetch(`${p.srv.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"telefono":',
    });
    expect(r.status).toBe(422);
    expect(await r.json()).toEqual({ message: 'La petición no es válida: revisa el cuerpo JSON.' });
    expect(await p.pedir('GET', '/api/nada')).toEqual({
      status: 404,
      json: { message: 'No existe esa ruta.' },
    });
    await p.cerrar();
  });
});
