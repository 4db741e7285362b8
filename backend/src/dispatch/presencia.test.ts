// Dispatch counts a driver only while his phone can hear his private channel.
import { oirCanal, soltar } from '../../test/clientes_en_vivo';
import type { Cliente } from '../../test/servicio_de_prueba';
import { arrancar, CUENTAS, PEDIDOS, type Prueba } from '../../test/servidor_prueba';

const CANAL = `private-conductor.${CUENTAS.carlos.conductorId}`;
const VIAJE = { ...PEDIDOS.viaje, expira_en_s: 600 };

let p: Prueba;
let carlos: string;
let canal: Cliente | null;

beforeEach(async () => {
  p = await arrancar();
  carlos = await p.enLinea(CUENTAS.carlos.telefono);
  canal = await oirCanal(p, carlos, CANAL);
});

afterEach(async () => {
  await canal?.cerrar();
  await p.cerrar();
});

/** The requests offered to Carlos since the last look. */
function ofrecidasACarlos(): number[] {
  const ids = p.grabador.enviados.flatMap((e) =>
    e.tipo === 'ofrecer' && e.conductorId === CUENTAS.carlos.conductorId
      ? [e.solicitud.id as number]
      : [],
  );
  p.grabador.enviados.length = 0;
  return ids;
}

async function perderCanal(): Promise<void> {
  await soltar(p, canal as Cliente, CANAL);
  canal = null;
}

it('still offers to a driver whose channel has been without a listener for less than 30 s', async () => {
  await perderCanal();
  p.avanzar(29);
  const { id } = await p.crear(VIAJE);
  expect(ofrecidasACarlos()).toEqual([id]);
});

it('skips a driver after 30 s without a listener, and offers him what he missed once he is back', async () => {
  // Offered while he listened: not offered twice.
  await p.crear(VIAJE);
  await perderCanal();
  p.avanzar(30);
  ofrecidasACarlos();
  const durante = await p.crear(VIAJE);
  expect(ofrecidasACarlos()).toEqual([]);

  canal = await oirCanal(p, carlos, CANAL);
  expect(ofrecidasACarlos()).toEqual([durante.id]);
  const frame = await canal.siguiente();
  expect(frame).toMatchObject({ event: 'solicitud.creada', channel: CANAL });
  expect(JSON.parse(frame.data as string)).toMatchObject({ id: durante.id });
  await canal.sinNadaPendiente();

  const despues = await p.crear(VIAJE);
  expect(ofrecidasACarlos()).toEqual([despues.id]);
});

it.each([
  ['signing in again', () => p.entrar(CUENTAS.carlos.telefono)],
  [
    'going online again',
    () =>
      p.pedir('POST', '/api/conductor/disponibilidad', {
        token: carlos,
        body: { en_linea: true },
      }),
  ],
])('counts an absent driver again after %s, listening or not', async (_caso, reiniciar) => {
  await perderCanal();
  p.avanzar(60);
  await reiniciar();
  const { id } = await p.crear(VIAJE);
  expect(ofrecidasACarlos()).toEqual([id]);
});

it('counts a driver who never listened since he went online (push alone)', async () => {
  await p.enLinea(CUENTAS.andres.telefono);
  p.avanzar(600);
  await p.crear(PEDIDOS.carga);
  const ofrecidos = p.grabador.enviados.flatMap((e) =>
    e.tipo === 'ofrecer' ? [e.conductorId] : [],
  );
  expect(ofrecidos).toEqual([CUENTAS.carlos.conductorId, CUENTAS.andres.conductorId]);
});

it('keeps counting a driver while a second connection still listens', async () => {
  const otro = await oirCanal(p, carlos, CANAL);
  await (canal as Cliente).cerrar();
  canal = otro;
  p.avanzar(60);
  const { id } = await p.crear(VIAJE);
  expect(ofrecidasACarlos()).toEqual([id]);
});
