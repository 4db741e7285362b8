// The app's own readers accept every trip and history answer of the stand-in. The app code is
// imported from the test side only; the service never imports it.
import { Solicitud } from '../../src/models/solicitud';
import { ViajeHistorial } from '../../src/models/viaje_historial';
import { arrancar, CUENTAS, PEDIDOS, type Json, type Prueba } from '../test/servidor_prueba';

let p: Prueba;
let carlos: string;
const leidas: { json: Json; solicitud: Solicitud }[] = [];

beforeAll(async () => {
  p = await arrancar();
  carlos = await p.enLinea(CUENTAS.carlos.telefono, { domicilio: true });
});
afterAll(() => p.cerrar());

/** Sends a driver action and reads its answer the way the app does. */
async function leer(metodo: string, ruta: string, body?: Json): Promise<Solicitud> {
  const r = await p.pedir(metodo, ruta, { token: carlos, body });
  expect(r.status).toBe(200);
  const solicitud = Solicitud.fromJson(r.json);
  leidas.push({ json: r.json, solicitud });
  return solicitud;
}
const accion = (id: number, ruta: string, body?: Json) =>
  leer('POST', `/api/solicitudes/${id}/${ruta}`, body);
const avanzar = async (id: number, estados: string[]) => {
  for (const estado of estados) await accion(id, 'cambiar-estado', { estado });
};

it('reads the offers sent to the live side and the request fetched by id', async () => {
  const { id } = await p.crear(PEDIDOS.viaje);
  const oferta = p.grabador.enviados.find((e) => e.tipo === 'ofrecer' && e.solicitud.id === id);
  const s = Solicitud.fromJson(
    oferta && oferta.tipo === 'ofrecer' ? (oferta.solicitud as Json) : {},
  );
  expect(s).toMatchObject({
    id,
    tipoServicio: 'viaje',
    categoriaVehiculo: 'taxi',
    precio: 15000,
    origenDireccion: PEDIDOS.viaje.origen.direccion,
    destinoLat: PEDIDOS.viaje.destino.lat,
    pasajero: { nombre: 'Ana Martínez', telefono: '3005550103' },
    pagoEnLugarAcordado: false,
  });
  expect(s.estado.valor).toBe('buscando_conductor');
  expect(s.expiraEn?.toISOString()).toBe('2025-03-12T15:02:00.000Z');
  expect((await leer('GET', `/api/solicitudes/${id}`)).id).toBe(id);
});

it('reads a passenger trip through every state, and the active trip', async () => {
  const { id } = await p.crear(PEDIDOS.viaje);
  await accion(id, 'aceptar');
  const activa = await leer('GET', '/api/conductor/solicitud-activa');
  expect(activa.estado.valor).toBe('aceptada');
  await avanzar(id, ['conductor_en_camino', 'conductor_en_sitio', 'en_curso', 'completada']);
  expect(leidas.at(-1)?.solicitud.estado.valor).toBe('completada');
});

it('reads a negotiation with its history, turn and round', async () => {
  const { id } = await p.crear(PEDIDOS.domicilio);
  await accion(id, 'proponer-precio', { monto: 8000, pago_en_lugar: true });
  await p.pasajero(id, 'contraofertar', { monto: 6000 });
  const s = await leer('GET', `/api/solicitudes/${id}`);
  expect(s).toMatchObject({
    negociacionRonda: 1,
    negociacionMontoActual: 6000,
    esTurnoConductor: true,
    negociacionHistorial: [
      { quien: 'conductor', monto: 8000, fase: 'precio' },
      { quien: 'pasajero', monto: 6000, fase: 'precio' },
    ],
  });
  const aceptada = await accion(id, 'aceptar-oferta', { pago_en_lugar: true });
  expect(aceptada).toMatchObject({ precio: 6000, pagoEnLugarAcordado: true });
  await avanzar(id, ['conductor_en_camino', 'en_curso', 'conductor_en_sitio', 'completada']);
});

it('reads a shopping errand through its phases', async () => {
  const { id } = await p.crear(PEDIDOS.mandado);
  const aceptado = await accion(id, 'aceptar');
  expect(aceptado).toMatchObject({
    conductorCompra: true,
    faseCompra: true,
    esTurnoConductor: true,
    precio: null,
  });
  await accion(id, 'reportar-valor', {
    valor_compra: 30000,
    valor_flete: 6000,
    flete_incluido_en_valor: false,
    metodo_pago: 'transferencia_anticipada',
    conductor_datos_pago: 'Daviplata 3001234567',
  });
  await p.pasajero(id, 'aceptar_valor');
  await p.pasajero(id, 'transferir');
  const transferencia = await leer('GET', `/api/solicitudes/${id}`);
  expect(transferencia).toMatchObject({
    faseTransferencia: true,
    esTurnoConductor: true,
    valorCompraConfirmado: 30000,
    negociacionMontoActual: 6000,
    metodoPagoCompra: 'transferencia_anticipada',
    montoATransferir: 30000,
    montoPendienteAlEntregar: 6000,
    precio: 36000,
  });
  expect((await accion(id, 'confirmar-transferencia')).faseComprando).toBe(true);
  expect((await accion(id, 'confirmar-compra')).estado.valor).toBe('conductor_en_camino');
  await avanzar(id, ['en_curso', 'conductor_en_sitio', 'completada']);
});

it('reads every answer of a cancellation and of a request given back', async () => {
  const a = await p.crear(PEDIDOS.carga);
  await accion(a.id, 'proponer-precio', { monto: 70000 });
  expect((await accion(a.id, 'cancelar')).estado.valor).toBe('buscando_conductor');
  const b = await p.crear({ ...PEDIDOS.carga, precio_estimado: 60000 });
  await accion(b.id, 'aceptar');
  expect((await accion(b.id, 'cancelar')).estado.valor).toBe('cancelada_conductor');
});

it('read every trip answer above without a member of the wrong type', () => {
  expect(leidas.length).toBeGreaterThan(20);
  for (const { json, solicitud } of leidas) {
    expect(solicitud.id).toBe(json.id);
    expect(solicitud.estado.valor).toBe(json.estado);
  }
});

it('reads the history with the app reader', async () => {
  const r = await p.pedir('GET', '/api/conductor/historial', { token: carlos });
  const viajes = ViajeHistorial.listaDesdeRespuesta(r.json);
  expect(viajes).toHaveLength(r.json.data.length);
  expect(viajes[0]).toMatchObject({ estado: 'cancelada_conductor', precioFinal: null });
  expect(viajes.find((v) => v.otraParteNombre === 'Mateo Rodríguez')).toBeDefined();
});
