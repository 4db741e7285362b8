// A signed-out phone hears nothing more: no offer on its channel, no push to its device.
import { dispositivoPush, oirCanal } from '../../test/clientes_en_vivo';
import type { Cliente } from '../../test/servicio_de_prueba';
import { arrancar, CUENTAS, PEDIDOS, type Prueba } from '../../test/servidor_prueba';

const CARLOS = CUENTAS.carlos;
const CANAL = `private-conductor.${CARLOS.conductorId}`;

let p: Prueba;
let token: string;
let canal: Cliente;
let dispositivo: Cliente;
let tokenPush: string;

beforeEach(async () => {
  p = await arrancar();
  token = await p.enLinea(CARLOS.telefono);
  [dispositivo, tokenPush] = await dispositivoPush(p);
  await p.pedir('POST', '/api/conductor/fcm-token', { token, body: { token: tokenPush } });
  canal = await oirCanal(p, token, CANAL);
});

afterEach(async () => {
  await Promise.all([canal.cerrar(), dispositivo.cerrar()]);
  await p.cerrar();
});

const carlos = async () =>
  ((await p.pedir('GET', '/dev/conductores')).json.data as Record<string, unknown>[]).find(
    (c) => c.conductor_id === CARLOS.conductorId,
  );
const ofrecidosA = (conductorId: number) =>
  p.grabador.enviados.filter((e) => e.tipo === 'ofrecer' && e.conductorId === conductorId);

/** The id carried by the device's next push message. */
async function siguientePush(): Promise<number> {
  const marco = await dispositivo.siguiente();
  return Number((marco.mensaje as { data: { solicitud_id: string } }).data.solicitud_id);
}

const terminaciones: [string, () => Promise<unknown>][] = [
  ['signing out', () => p.pedir('POST', '/api/logout', { token })],
  [
    'a password reset',
    async () => {
      await p.pedir('POST', '/api/password/olvidada', { body: { telefono: CARLOS.telefono } });
      const { data } = (await p.pedir('GET', '/dev/outbox')).json;
      const codigo = /(\d{6})/.exec(data[0].mensaje)![1];
      const r = await p.pedir('POST', '/api/password/restablecer', {
        body: {
          telefono: CARLOS.telefono,
          codigo,
          password: 'nueva-clave-1',
          password_confirmation: 'nueva-clave-1',
        },
      });
      expect(r.status).toBe(200);
    },
  ],
  [
    'revoking his sessions',
    () => p.pedir('POST', `/dev/conductores/${CARLOS.conductorId}/revocar-sesiones`),
  ],
  [
    'the token expiring unused',
    async () => {
      p.avanzar(30 * 86_400 + 1);
      p.srv.vencer();
    },
  ],
];

it.each(terminaciones)(
  'after %s the driver is offline, his offers withdrawn, his channel and push device hear nothing',
  async (_caso, terminar) => {
    const abierta = await p.crear(PEDIDOS.viaje);
    expect(await siguientePush()).toBe(abierta.id);
    expect((await canal.siguiente()).event).toBe('solicitud.creada');

    await terminar();

    expect((await canal.cerrado).codigo).toBe(4009);
    expect(await carlos()).toMatchObject({ en_linea: false, push_token: null });
    expect((await p.pedir('GET', `/dev/solicitudes/${abierta.id}`)).json.ofrecida_a).toEqual([
      { conductor_id: CARLOS.conductorId, estado: 'retirada' },
    ]);
    expect((await p.pedir('GET', '/api/conductor/estado', { token })).status).toBe(401);

    p.grabador.enviados.length = 0;
    await p.crear(PEDIDOS.viaje);
    expect(ofrecidosA(CARLOS.conductorId)).toEqual([]);
    // The device's next message is one sent to it on purpose: nothing came before it.
    const andres = await p.enLinea(CUENTAS.andres.telefono);
    await p.pedir('POST', '/api/conductor/fcm-token', {
      token: andres,
      body: { token: tokenPush },
    });
    const senal = await p.crear(PEDIDOS.carga);
    expect(await siguientePush()).toBe(senal.id);
  },
);

it('ending another session of the driver leaves the phone that went online alone', async () => {
  const otra = await p.entrar(CARLOS.telefono);
  expect((await p.pedir('POST', '/api/logout', { token: otra })).status).toBe(200);
  expect(await carlos()).toMatchObject({ en_linea: true, push_token: tokenPush });
  const { id } = await p.crear(PEDIDOS.viaje);
  expect(await siguientePush()).toBe(id);
  expect((await canal.siguiente()).event).toBe('solicitud.creada');
});

it('a session that only registered the push token drops it, and the driver stays online', async () => {
  const otra = await p.entrar(CARLOS.telefono);
  await p.pedir('POST', '/api/conductor/fcm-token', { token: otra, body: { token: tokenPush } });
  await p.pedir('POST', '/api/logout', { token: otra });
  expect(await carlos()).toMatchObject({ en_linea: true, push_token: null });
  const { id } = await p.crear(PEDIDOS.viaje);
  expect(JSON.parse((await canal.siguiente()).data as string)).toMatchObject({ id });
});
