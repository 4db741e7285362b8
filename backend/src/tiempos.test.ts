// A request must arrive in time: slow headers, a dripping body and a silent connection are cut,
// while a request that arrives steadily and a WebSocket that idles are left alone. The time-outs
// are shrunk to fractions of a second.
import { connect, type Socket } from 'node:net';

import { oirCanal } from '../test/clientes_en_vivo';
import { arrancar, CLAVE, CUENTAS, type Prueba } from '../test/servidor_prueba';

const TIEMPOS = { cabecerasMs: 200, peticionMs: 400, revisionMs: 50 };

let p: Prueba;
beforeEach(async () => {
  p = await arrancar({ tiempos: TIEMPOS });
});
afterEach(() => p.cerrar());

interface Fin {
  respuesta: string;
  ms: number;
}

/** Opens a raw connection, writes `pasos` (text, then a pause in ms), and reports how it ended. */
function escribir(pasos: (string | number)[]): Promise<Fin> {
  const { port } = new URL(p.srv.url);
  return new Promise((listo) => {
    const inicio = Date.now();
    let respuesta = '';
    const socket: Socket = connect(Number(port), '127.0.0.1', async () => {
      for (const paso of pasos) {
        if (socket.destroyed) return;
        if (typeof paso === 'number') await new Promise((r) => setTimeout(r, paso));
        else socket.write(paso);
      }
    });
    socket.on('data', (d) => (respuesta += String(d)));
    socket.on('error', () => {});
    socket.on('close', () =>
      listo({ respuesta: respuesta.split('\r\n')[0], ms: Date.now() - inicio }),
    );
  });
}

const goteo = (texto: string, cadaMs: number) => [...texto].flatMap((c) => [c, cadaMs]);
const CUERPO = JSON.stringify({ telefono: CUENTAS.carlos.telefono, password: CLAVE });
const CABECERAS =
  'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
  `Content-Length: ${CUERPO.length}\r\nConnection: close\r\n\r\n`;
const limite = TIEMPOS.peticionMs + TIEMPOS.revisionMs * 3;

it.each([
  ['headers that drip', goteo(CABECERAS, 20), TIEMPOS.cabecerasMs],
  ['a body that drips', [CABECERAS, ...goteo(CUERPO, 20)], TIEMPOS.peticionMs],
  ['a connection that sends nothing', [1000], TIEMPOS.cabecerasMs],
])('cuts %s in time', async (_caso, pasos, desde) => {
  const fin = await escribir(pasos);
  expect(fin.ms).toBeGreaterThanOrEqual(desde - 10);
  expect(fin.ms).toBeLessThan(limite);
  expect(fin.respuesta).not.toMatch(/^HTTP\/1\.1 200/);
});

it('answers a request whose body arrives steadily within the time', async () => {
  const mitad = Math.floor(CUERPO.length / 2);
  const fin = await escribir([CABECERAS, CUERPO.slice(0, mitad), 150, CUERPO.slice(mitad)]);
  expect(fin.respuesta).toBe('HTTP/1.1 200 OK');
});

it('leaves a WebSocket that idles longer than every time-out alone', async () => {
  const token = await p.entrar(CUENTAS.carlos.telefono);
  const canal = await oirCanal(p, token, `private-conductor.${CUENTAS.carlos.conductorId}`);
  await new Promise((r) => setTimeout(r, limite + 100));
  await canal.sinNadaPendiente();
  await canal.cerrar();
});
