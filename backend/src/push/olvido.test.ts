// The push gateway keeps a device only a while after its last connection, and caps connections
// and the devices it remembers.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocket } from 'ws';

import type { Reloj } from '../tiempo_real/reloj';
import { PasarelaPush } from './pasarela';

/** A clock moved by hand: scheduled actions run when the time passes them. */
function relojAMano(): Reloj & { avanzar(ms: number): void } {
  let ahora = 0;
  let tareas: { en: number; accion: () => void }[] = [];
  return {
    ahora: () => ahora,
    programar(ms, accion) {
      const tarea = { en: ahora + ms, accion };
      tareas.push(tarea);
      return () => {
        tareas = tareas.filter((t) => t !== tarea);
      };
    },
    avanzar(ms) {
      ahora += ms;
      const vencidas = tareas.filter((t) => t.en <= ahora);
      tareas = tareas.filter((t) => t.en > ahora);
      for (const t of vencidas) t.accion();
    },
  };
}

const OLVIDO_MS = 60_000;
const MAX_DISPOSITIVOS = 3;
let servidor: Server;
let pasarela: PasarelaPush;
let reloj: ReturnType<typeof relojAMano>;
let url: string;

beforeEach(async () => {
  reloj = relojAMano();
  pasarela = new PasarelaPush({
    reloj,
    olvidoMs: OLVIDO_MS,
    conexionesPorDireccion: 3,
    maxDispositivos: MAX_DISPOSITIVOS,
  });
  servidor = createServer();
  servidor.on('upgrade', (req, socket, head) => pasarela.manejarUpgrade(req, socket, head));
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  url = `ws://127.0.0.1:${(servidor.address() as AddressInfo).port}/push`;
});

afterEach(async () => {
  await pasarela.cerrar();
  await new Promise((listo) => servidor.close(listo));
});

interface Conectado {
  ws: WebSocket;
  token: string;
  cerrar(): Promise<void>;
}

/** Connects a device (resuming a token when given) and waits for the token it is told. */
function conectar(token?: string, desde?: string): Promise<Conectado> {
  const ws = new WebSocket(
    token ? `${url}?token=${encodeURIComponent(token)}` : url,
    desde ? { localAddress: desde } : undefined,
  );
  return new Promise((listo, fallo) => {
    ws.once('message', (datos) => {
      const marco = JSON.parse(String(datos)) as { token: string };
      listo({
        ws,
        token: marco.token,
        cerrar: () =>
          new Promise<void>((hecho) => {
            ws.once('close', () => setImmediate(hecho));
            ws.close();
          }),
      });
    });
    ws.once('error', fallo);
  });
}

const MENSAJE = { data: { solicitud_id: '5' }, notification: { title: 't', body: 'b' } };

it('keeps a device that comes back in time, under its current and its old token', async () => {
  const primero = await conectar();
  const nuevo = pasarela.rotar(primero.token) as string;
  await primero.cerrar();
  reloj.avanzar(OLVIDO_MS - 1);
  const vuelta = await conectar(primero.token);
  expect(vuelta.token).toBe(nuevo);
  await vuelta.cerrar();
  reloj.avanzar(OLVIDO_MS - 1);
  const otra = await conectar(nuevo);
  expect(otra.token).toBe(nuevo);
  expect(pasarela.enviar(nuevo, MENSAJE)).toBe(1);
  await otra.cerrar();
});

it('forgets a device and its old tokens a while after its last connection closes', async () => {
  const primero = await conectar();
  const nuevo = pasarela.rotar(primero.token) as string;
  const segundo = await conectar(nuevo);
  await primero.cerrar();
  reloj.avanzar(OLVIDO_MS * 2);
  expect(pasarela.enviar(nuevo, MENSAJE)).toBe(1);
  await segundo.cerrar();
  reloj.avanzar(OLVIDO_MS);
  expect(pasarela.enviar(nuevo, MENSAJE)).toBe(0);
  expect(pasarela.rotar(nuevo)).toBeNull();
  for (const viejo of [primero.token, nuevo]) {
    const otro = await conectar(viejo);
    expect([primero.token, nuevo]).not.toContain(otro.token);
    await otro.cerrar();
  }
});

it('caps open connections per address, and frees a place when one closes', async () => {
  const abiertos = await Promise.all([conectar(), conectar(), conectar()]);
  await expect(conectar()).rejects.toThrow('429');
  await abiertos[0].cerrar();
  const otro = await conectar();
  await Promise.all([otro, ...abiertos.slice(1)].map((c) => c.cerrar()));
});

/** Whether the gateway still knows the token (rotating creates no device). */
const recordado = (token: string) => pasarela.rotar(token) !== null;

it('remembers a bounded number of devices, forgetting the one connected longest ago first', async () => {
  const tokens: string[] = [];
  for (let i = 0; i < 10; i++) {
    const c = await conectar();
    tokens.push(c.token);
    await c.cerrar();
  }
  expect(pasarela.estado().dispositivos).toBe(MAX_DISPOSITIVOS);
  expect(tokens.map(recordado)).toEqual([...Array(7).fill(false), true, true, true]);
});

it('keeps a device that came back over one that did not', async () => {
  const [a, b, c] = [await conectar(), await conectar(), await conectar()];
  await Promise.all([a.cerrar(), b.cerrar(), c.cerrar()]);
  const vuelta = await conectar(a.token);
  await vuelta.cerrar();
  const nuevo = await conectar();
  await nuevo.cerrar();
  expect([a, b, c].map((d) => recordado(d.token))).toEqual([true, false, true]);
});

it('when every remembered device is connected, closes and forgets the oldest', async () => {
  const conectados = [await conectar(), await conectar(), await conectar()];
  const cierre = new Promise<number>((listo) => conectados[0].ws.once('close', listo));
  const otro = await conectar(undefined, '127.0.0.2');
  expect(await cierre).toBe(1013);
  expect(conectados.map((d) => recordado(d.token))).toEqual([false, true, true]);
  await Promise.all([otro, ...conectados.slice(1)].map((d) => d.cerrar()));
});
