import { arrancar, PEDIDOS, type Prueba } from '../../test/servidor_prueba';
import { esLoopback } from './loopback';

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.0.5', false],
  ['::ffff:192.168.1.20', false],
  ['1270.0.0.1', false],
  [undefined, false],
])('esLoopback(%s) is %s', (direccion, esperado) => {
  expect(esLoopback(direccion)).toBe(esperado);
});

describe('the guard of /dev/ and /consola', () => {
  let remoto: Prueba;
  beforeAll(async () => {
    // Every client counts as remote here, the way a phone on the network would.
    remoto = await arrancar({ esLocal: () => false });
  });
  afterAll(() => remoto.cerrar());

  it.each([
    ['GET', '/dev/solicitudes'],
    ['POST', '/dev/solicitudes'],
    ['POST', '/dev/reiniciar'],
    ['GET', '/dev/outbox'],
    ['GET', '/dev/conductores'],
    ['GET', '/dev/tiempo-real'],
    ['GET', '/%64ev/outbox'],
    ['GET', '//dev/outbox'],
    ['GET', '/dev/no-existe'],
    ['GET', '/consola'],
  ])('refuses %s %s to a client of another machine', async (metodo, ruta) => {
    const body = metodo === 'POST' ? PEDIDOS.viaje : undefined;
    expect(await remoto.pedir(metodo, ruta, { body })).toEqual({
      status: 403,
      json: { message: 'Solo disponible desde este equipo.' },
    });
  });

  it('leaves the rest of the service open to it, and creates nothing for it', async () => {
    expect((await remoto.pedir('GET', '/api/ciudades')).status).toBe(200);
    const abiertas = remoto.srv.db.prepare(
      "SELECT COUNT(*) AS n FROM solicitudes WHERE estado = 'buscando_conductor'",
    );
    expect(abiertas.get()).toEqual({ n: 0 });
  });

  it('answers clients on this machine', async () => {
    const local = await arrancar();
    expect((await local.pedir('GET', '/dev/outbox')).status).toBe(200);
    expect((await local.pedir('POST', '/dev/reiniciar')).status).toBe(200);
    await local.cerrar();
  });
});
