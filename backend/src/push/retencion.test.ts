// Store-and-forward: what the gateway keeps for a device that is away, and what it drops.
import { apagar, dispositivoPush } from '../../test/clientes_en_vivo';
import type { Cliente } from '../../test/servicio_de_prueba';
import { arrancar, CUENTAS, PEDIDOS, type Prueba } from '../../test/servidor_prueba';
import { MAX_RETENIDOS } from './pasarela';

let p: Prueba;
let carlos: string;
let dispositivo: Cliente;
let token: string;

beforeEach(async () => {
  p = await arrancar();
  carlos = await p.enLinea(CUENTAS.carlos.telefono);
  [dispositivo, token] = await dispositivoPush(p);
  await p.pedir('POST', '/api/conductor/fcm-token', { token: carlos, body: { token } });
});

afterEach(async () => {
  await dispositivo.cerrar();
  await p.cerrar();
});

const idDe = (marco: Record<string, unknown>) =>
  (marco.mensaje as { data: { solicitud_id: string } }).data.solicitud_id;

/** The ids of the next `n` messages the device receives. */
async function recibidas(n: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < n; i++) ids.push(idDe(await dispositivo.siguiente()));
  return ids;
}

/** Comes back with its token; the gateway confirms the token before anything it kept. */
async function volver(): Promise<void> {
  const [nuevo, vuelto] = await dispositivoPush(p, token);
  expect(vuelto).toBe(token);
  dispositivo = nuevo;
}

/** Proves nothing else was kept: a fresh offer is the very next message. */
async function nadaMasQue(): Promise<void> {
  const { id } = await p.crear(PEDIDOS.viaje);
  expect(await recibidas(1)).toEqual([String(id)]);
}

it('keeps the offers made while the device was away and delivers them once, in order, when it is back', async () => {
  await apagar(p, dispositivo);
  const a = await p.crear(PEDIDOS.viaje);
  const b = await p.crear(PEDIDOS.carga);
  await volver();
  expect(await recibidas(2)).toEqual([String(a.id), String(b.id)]);
  await nadaMasQue();

  await apagar(p, dispositivo);
  await volver();
  await nadaMasQue();
});

it.each([
  [
    'taken by another driver',
    async (id: number) => {
      const andres = await p.entrar(CUENTAS.andres.telefono);
      await p.pedir('POST', '/api/conductor/disponibilidad', {
        token: andres,
        body: { en_linea: true },
      });
      await p.pedir('POST', `/api/solicitudes/${id}/proponer-precio`, {
        token: andres,
        body: { monto: 30000 },
      });
    },
  ],
  [
    'cancelled by the passenger',
    async (id: number) => {
      await p.pasajero(id, 'cancelar');
    },
  ],
  [
    'expired',
    async () => {
      p.avanzar(121);
      p.srv.vencer();
    },
  ],
])('drops a kept offer once the request is %s', async (_caso, cerrar) => {
  await apagar(p, dispositivo);
  const cerrada = await p.crear(PEDIDOS.carga);
  const abierta = await p.crear({ ...PEDIDOS.viaje, expira_en_s: 600 });
  await cerrar(cerrada.id);
  await volver();
  expect(await recibidas(1)).toEqual([String(abierta.id)]);
  await nadaMasQue();
});

it('drops what it kept for a token the driver no longer has', async () => {
  await apagar(p, dispositivo);
  await p.crear(PEDIDOS.viaje);
  const registrar = (t: string) =>
    p.pedir('POST', '/api/conductor/fcm-token', { token: carlos, body: { token: t } });
  await registrar('fcm-de-otro-telefono');
  await volver();
  await registrar(token);
  await nadaMasQue();
});

it(`keeps the last ${MAX_RETENIDOS} messages of a device that stays away`, async () => {
  await apagar(p, dispositivo);
  const ids: string[] = [];
  for (let i = 0; i < MAX_RETENIDOS + 5; i++) {
    ids.push(String((await p.crear({ ...PEDIDOS.viaje, expira_en_s: 600 })).id));
  }
  await volver();
  expect(await recibidas(MAX_RETENIDOS)).toEqual(ids.slice(5));
  await nadaMasQue();
});
