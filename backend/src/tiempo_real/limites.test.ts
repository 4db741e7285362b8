// The realtime server bounds what one client address may hold: connections, and channels on each.
import {
  Cliente,
  conectarPusher,
  KEY,
  levantar,
  type ServicioDePrueba,
} from '../../test/servicio_de_prueba';

let servicio: ServicioDePrueba;
const abiertos: Cliente[] = [];

beforeEach(async () => {
  servicio = await levantar();
});

afterEach(async () => {
  await Promise.all(abiertos.splice(0).map((c) => c.cerrar()));
  await servicio.cerrar();
});

async function conectar(desde: string): Promise<Cliente> {
  const [cliente] = await conectarPusher(servicio, desde);
  abiertos.push(cliente);
  return cliente;
}

const rehusada = (desde: string) =>
  new Cliente(`${servicio.ws}/app/${KEY}?protocol=7&client=prueba&version=1.0`, desde).cerrado;

it('closes the 51st connection from one address with 4100, and frees a place when one closes', async () => {
  for (let i = 0; i < 50; i++) await conectar('127.0.0.3');
  expect(await rehusada('127.0.0.3')).toEqual({ codigo: 4100, razon: 'Over capacity' });
  await conectar('127.0.0.4');

  await abiertos.shift()?.cerrar();
  const conexiones = async () =>
    ((await (await fetch(`${servicio.base}/dev/tiempo-real`)).json()) as { conexiones: number })
      .conexiones;
  while ((await conexiones()) > 50) await new Promise((listo) => setTimeout(listo, 5));
  await conectar('127.0.0.3');
});

it('counts 50 connections opened at once from one address', async () => {
  const url = `${servicio.ws}/app/${KEY}?protocol=7&client=prueba&version=1.0`;
  const clientes = Array.from({ length: 80 }, () => new Cliente(url, '127.0.0.5'));
  abiertos.push(...clientes);
  const primeros = await Promise.all(
    clientes.map((c) =>
      Promise.race([c.siguiente().then(() => 'saludo'), c.cerrado.then((r) => r.codigo)]),
    ),
  );
  expect(primeros.filter((x) => x === 'saludo')).toHaveLength(50);
  expect(primeros.filter((x) => x === 4100)).toHaveLength(30);
});

it('closes a connection with 4004 at its 101st channel; the same channel again does not count', async () => {
  const cliente = await conectar('127.0.0.6');
  for (let i = 0; i < 100; i++) {
    const r = await cliente.pedir({ event: 'pusher:subscribe', data: { channel: `canal-${i}` } });
    expect(r.event).toBe('pusher_internal:subscription_succeeded');
  }
  const otraVez = await cliente.pedir({ event: 'pusher:subscribe', data: { channel: 'canal-7' } });
  expect(otraVez.event).toBe('pusher_internal:subscription_succeeded');
  cliente.enviar({ event: 'pusher:subscribe', data: { channel: 'canal-100' } });
  expect(await cliente.cerrado).toEqual({
    codigo: 4004,
    razon: 'Over quota: too many channels on one connection',
  });
});
