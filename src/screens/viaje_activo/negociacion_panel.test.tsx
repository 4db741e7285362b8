import { act, screen } from '@testing-library/react-native';

import { mostrarMensaje } from '../../ui/mensajes';
import { Rutas } from '../../ui/nav';
import { alturaMensaje, barraInferiorDe, medirBarra, textosEn } from '../../../test/barra_inferior';
import { diferida } from '../../../test/fakes/backend_falso';
import { asentar, pilaActual, type Grafo } from '../../../test/render_app';
import { escribir, pulsar, pulsarTexto, visibles } from '../../../test/interaccion';
import { abrirViaje } from '../../../test/pantalla_viaje';
import { solicitud, solicitudJson } from '../../../test/solicitudes';

const CONTRAOFERTAR = '/api/solicitudes/41/contraofertar';
const ACEPTAR_OFERTA = '/api/solicitudes/41/aceptar-oferta';
const RECHAZAR_FINAL = '/api/solicitudes/41/rechazar-oferta-final';

const ACEPTAR = 'Aceptar precio';
const FINAL = 'Enviar oferta final';
const PROPONER = 'Proponer el domicilio';
const RECHAZAR = 'No acepto, que la tome otro';
const ESPERANDO = 'Esperando respuesta del pasajero…';
const BOTONES = [ACEPTAR, FINAL, PROPONER, RECHAZAR, ESPERANDO];

const domicilio = { tipo_servicio: 'domicilio', lista_compras: 'Una torta', precio_estimado: null };
const carga = { tipo_servicio: 'carga', descripcion_carga: 'Un sofá', precio_estimado: null };

function negociando(cambios: Record<string, unknown>) {
  return { estado: 'negociando', negociacion_turno: 'conductor', ...cambios };
}

async function abrirNegociacion(cambios: Record<string, unknown>) {
  return abrirViaje(negociando(cambios));
}

function cuerpos(grafo: Awaited<ReturnType<typeof abrirViaje>>['grafo'], ruta: string) {
  return grafo.backend.peticionesA('POST', ruta).map((p) => p.body);
}

describe('what the panel shows', () => {
  it.each([
    ['a delivery', domicilio, 'Precio del domicilio', 'Qué hay que llevar', 'Una torta'],
    ['freight', carga, 'Negociando el precio', 'Qué va a llevar', 'Un sofá'],
  ])('for %s: title, heading and what is carried', async (_caso, json, titulo, cabeza, carga_) => {
    await abrirNegociacion(json);
    expect(visibles([titulo, cabeza, carga_])).toEqual([titulo, cabeza, carga_]);
  });

  it.each([
    {
      caso: 'delivery, round 1, amount',
      json: { ...domicilio, negociacion_ronda: 1, negociacion_monto_actual: 12000 },
      botones: [ACEPTAR, FINAL],
    },
    {
      caso: 'delivery, round 2, amount',
      json: { ...domicilio, negociacion_ronda: 2, negociacion_monto_actual: 12000 },
      botones: [ACEPTAR, RECHAZAR],
    },
    { caso: 'delivery, no round, no amount', json: domicilio, botones: [PROPONER] },
    {
      caso: 'delivery, round 2, no amount',
      json: { ...domicilio, negociacion_ronda: 2 },
      botones: [RECHAZAR],
    },
    {
      caso: 'freight, round 2, amount',
      json: { ...carga, negociacion_ronda: 2, negociacion_monto_actual: 12000 },
      botones: [ACEPTAR, FINAL],
    },
    {
      caso: 'freight, round 3, amount',
      json: { ...carga, negociacion_ronda: 3, negociacion_monto_actual: 12000 },
      botones: [ACEPTAR, RECHAZAR],
    },
    {
      caso: 'freight, round 3, no amount',
      json: { ...carga, negociacion_ronda: 3 },
      botones: [RECHAZAR],
    },
    {
      caso: "the passenger's turn",
      json: { ...carga, negociacion_turno: 'pasajero', negociacion_monto_actual: 12000 },
      botones: [ESPERANDO],
    },
  ])('$caso: $botones', async ({ json, botones }) => {
    await abrirNegociacion(json);
    expect(visibles(BOTONES)).toEqual(botones);
  });

  const historial = [
    { quien: 'conductor', monto: 10000, fase: 'precio' },
    { quien: 'pasajero', monto: 12000, fase: 'compra' },
    { quien: 'pasajero', fase: 'compra' },
  ];

  it('lists only the offers of the current phase, "—" for one without amount', async () => {
    await abrirNegociacion({
      ...carga,
      negociacion_fase: 'compra',
      negociacion_historial: historial,
      negociacion_monto_actual: 12000,
    });
    expect(screen.queryByText('Propusiste')).toBeNull();
    expect(screen.getAllByText('Pasajero contraofertó')).toHaveLength(2);
    expect(visibles(['$12.000', '—', '$10.000'])).toEqual(['$12.000', '—']);
  });

  it('lists every offer when there is no phase, and "—" when no amount is on the table', async () => {
    await abrirNegociacion({ ...carga, negociacion_historial: historial });
    expect(screen.getAllByText('Propusiste')).toHaveLength(1);
    expect(screen.getAllByText('Pasajero contraofertó')).toHaveLength(2);
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('shows no offers card without history or amount', async () => {
    await abrirNegociacion({ ...carga, negociacion_historial: [] });
    expect(screen.queryByTestId('ofertas')).toBeNull();
  });

  it.each([
    [true, 'Acordado: te paga al recibir.'],
    [false, 'Solo aplica si el pasajero también lo acepta.'],
  ])('a delivery agreed %s shows the box with "%s"', async (acordado, subtitulo) => {
    await abrirNegociacion({ ...domicilio, pago_en_lugar_acordado: acordado });
    expect(screen.getByRole('checkbox', { name: 'Que me pague al entregar' })).not.toBeChecked();
    expect(screen.getByText(subtitulo)).toBeOnTheScreen();
  });

  it('shows no box for freight', async () => {
    await abrirNegociacion(carga);
    expect(screen.queryByText('Que me pague al entregar')).toBeNull();
  });
});

describe('sending an offer', () => {
  it.each([
    ['no amount on the table', {}, PROPONER, 'Tu propuesta'],
    ['an amount on the table', { negociacion_monto_actual: 12000 }, FINAL, 'Tu contraoferta'],
  ])('with %s the dialog is titled by it', async (_caso, json, boton, titulo) => {
    await abrirNegociacion({ ...carga, ...json });
    await pulsar(boton);
    expect(screen.getByText(titulo)).toBeOnTheScreen();
  });

  it.each([
    [' 15000 ', [{ monto: 15000 }]],
    ['0', [{ monto: 0 }]],
    ['15.000', []],
    ['15000,5', []],
    ['', []],
    ['quince', []],
  ])('typing %j sends %j', async (texto, enviados) => {
    const { grafo } = await abrirNegociacion(carga);
    grafo.backend.responder('POST', CONTRAOFERTAR, {
      body: solicitudJson(negociando({ ...carga, negociacion_turno: 'pasajero' })),
    });
    await pulsar(PROPONER);
    await escribir('Monto', texto);
    await pulsar('Enviar');
    expect(cuerpos(grafo, CONTRAOFERTAR)).toEqual(enviados);
  });

  it('"Cancelar" sends nothing', async () => {
    const { grafo } = await abrirNegociacion(carga);
    await pulsar(PROPONER);
    await escribir('Monto', '15000');
    await pulsar('Cancelar');
    expect(cuerpos(grafo, CONTRAOFERTAR)).toEqual([]);
  });

  it('then waits for the passenger', async () => {
    const { grafo } = await abrirNegociacion(carga);
    grafo.backend.responder('POST', CONTRAOFERTAR, {
      body: solicitudJson(
        negociando({ ...carga, negociacion_turno: 'pasajero', negociacion_monto_actual: 15000 }),
      ),
    });
    await pulsar(PROPONER);
    await escribir('Monto', '15000');
    await pulsar('Enviar');
    expect(visibles([ESPERANDO, '$15.000'])).toEqual([ESPERANDO, '$15.000']);
  });

  it('shows a refusal and gives the buttons back', async () => {
    const { grafo } = await abrirNegociacion(carga);
    grafo.backend.responder('POST', CONTRAOFERTAR, { sinConexion: true });
    await pulsar(PROPONER);
    await escribir('Monto', '15000');
    await pulsar('Enviar');
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PROPONER })).toBeEnabled();
  });
});

describe('an offer whose answer is lost', () => {
  const LEER = '/api/solicitudes/41';

  it('shows the offer the service kept, without sending it again', async () => {
    const { grafo } = await abrirNegociacion(carga);
    const guardada = negociando({
      ...carga,
      negociacion_turno: 'pasajero',
      negociacion_ronda: 1,
      negociacion_monto_actual: 15000,
      negociacion_historial: [{ quien: 'conductor', monto: 15000 }],
    });
    grafo.backend
      .responder('POST', CONTRAOFERTAR, { sinConexion: true })
      .responder('GET', LEER, { body: solicitudJson(guardada) });
    await pulsar(PROPONER);
    await escribir('Monto', '15000');
    await pulsar('Enviar');
    expect(visibles([ESPERANDO, '$15.000'])).toEqual([ESPERANDO, '$15.000']);
    expect(cuerpos(grafo, CONTRAOFERTAR)).toHaveLength(1);
  });

  it('a lost refusal of the final offer that the service applied goes home', async () => {
    const { grafo } = await abrirNegociacion({
      ...carga,
      negociacion_ronda: 3,
      negociacion_monto_actual: 20000,
    });
    grafo.backend.responder('POST', RECHAZAR_FINAL, { sinConexion: true }).responder('GET', LEER, {
      status: 409,
      body: { message: 'Esta solicitud ya no está disponible.' },
    });
    await pulsar(RECHAZAR);
    await pulsar('Rechazar');
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.viajeActivo).toBeNull();
  });
});

describe('pay on delivery', () => {
  const conMonto = { negociacion_monto_actual: 12000, negociacion_ronda: 1 };

  it('a ticked box goes with the offer of a delivery', async () => {
    const { grafo } = await abrirNegociacion({ ...domicilio, ...conMonto });
    grafo.backend.responder('POST', CONTRAOFERTAR, { body: solicitudJson(negociando(domicilio)) });
    await pulsarTexto('Que me pague al entregar');
    await pulsar(FINAL);
    await escribir('Monto', '14000');
    await pulsar('Enviar');
    expect(cuerpos(grafo, CONTRAOFERTAR)).toEqual([{ monto: 14000, pago_en_lugar: true }]);
  });

  it.each([
    ['a delivery without ticking sends false', domicilio, [{ pago_en_lugar: false }]],
    ['freight sends no body', carga, [null]],
  ])('accepting: %s', async (_caso, json, enviados) => {
    const { grafo } = await abrirNegociacion({ ...json, ...conMonto });
    grafo.backend.responder('POST', ACEPTAR_OFERTA, {
      body: solicitudJson({ ...json, estado: 'aceptada' }),
    });
    await pulsar(ACEPTAR);
    expect(cuerpos(grafo, ACEPTAR_OFERTA)).toEqual(enviados);
    expect(screen.getByText('Viaje activo')).toBeOnTheScreen();
  });

  it('freight offers carry no "pago_en_lugar"', async () => {
    const { grafo } = await abrirNegociacion(carga);
    grafo.backend.responder('POST', CONTRAOFERTAR, { body: solicitudJson(negociando(carga)) });
    await pulsar(PROPONER);
    await escribir('Monto', '9000');
    await pulsar('Enviar');
    expect(cuerpos(grafo, CONTRAOFERTAR)).toEqual([{ monto: 9000 }]);
  });

  it('disables every control while an acceptance is on its way', async () => {
    const { grafo } = await abrirNegociacion({ ...domicilio, ...conMonto });
    const respuesta = diferida();
    grafo.backend.responder('POST', ACEPTAR_OFERTA, respuesta.respondedor);
    await pulsar(ACEPTAR);
    expect(screen.getByRole('button', { name: ACEPTAR })).toBeDisabled();
    expect(screen.getByRole('button', { name: FINAL })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Que me pague al entregar' })).toBeDisabled();
    await pulsar(ACEPTAR);
    expect(cuerpos(grafo, ACEPTAR_OFERTA)).toHaveLength(1);
    await act(async () => {
      respuesta.resolver({ status: 409, body: { message: 'Ya no.' } });
    });
    await asentar();
    expect(screen.getByRole('button', { name: ACEPTAR })).toBeEnabled();
  });
});

describe('giving the request up', () => {
  const final = { ...carga, negociacion_ronda: 3, negociacion_monto_actual: 12000 };

  it('asks, posts, clears the trip and goes back home; the request is not offered again', async () => {
    const { grafo } = await abrirNegociacion(final);
    const desuscribir = jest.spyOn(grafo.realtime, 'desuscribirSolicitud');
    grafo.backend.responder('POST', RECHAZAR_FINAL, { body: {} });
    await pulsar(RECHAZAR);
    expect(
      screen.getByText('¿Rechazar? La solicitud queda libre para otro conductor.'),
    ).toBeOnTheScreen();
    await pulsar('Rechazar');
    expect(cuerpos(grafo, RECHAZAR_FINAL)).toEqual([null]);
    expect(desuscribir).toHaveBeenCalledWith(41);
    expect(pilaActual()).toEqual([Rutas.home]);
    grafo.state.setEnLinea(true);
    expect(grafo.state.recibirSolicitudEntrante(solicitud())).toBe(false);
  });

  it('"No" sends nothing', async () => {
    const { grafo } = await abrirNegociacion(final);
    await pulsar(RECHAZAR);
    await pulsar('No');
    expect(cuerpos(grafo, RECHAZAR_FINAL)).toEqual([]);
  });

  it('a failure leaves the panel usable with the message', async () => {
    const { grafo } = await abrirNegociacion(final);
    grafo.backend.responder('POST', RECHAZAR_FINAL, { sinConexion: true });
    await pulsar(RECHAZAR);
    await pulsar('Rechazar');
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: RECHAZAR })).toBeEnabled();
    expect(grafo.state.viajeActivo?.id).toBe(41);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });
});

describe('the actions at the bottom edge', () => {
  const conMonto = { negociacion_ronda: 1, negociacion_monto_actual: 12000 };
  const CONTENIDO = [
    'Qué va a llevar',
    'Un sofá',
    'Qué hay que llevar',
    'Una torta',
    'Que me pague al entregar',
  ];

  it.each([
    {
      caso: 'a refused acceptance',
      json: { ...domicilio, ...conMonto },
      barra: [ACEPTAR, FINAL],
      provocar: async (grafo: Grafo) => {
        grafo.backend.responder('POST', ACEPTAR_OFERTA, {
          status: 409,
          body: { message: 'Ya no.' },
        });
        await pulsar(ACEPTAR);
      },
      mensaje: 'Ya no.',
    },
    {
      caso: 'a failed refusal of the final offer',
      json: { ...carga, negociacion_ronda: 3, negociacion_monto_actual: 12000 },
      barra: [ACEPTAR, RECHAZAR],
      provocar: async (grafo: Grafo) => {
        grafo.backend.responder('POST', RECHAZAR_FINAL, { sinConexion: true });
        await pulsar(RECHAZAR);
        await pulsar('Rechazar');
      },
      mensaje: 'Sin conexión con Vorana. Reintentando…',
    },
    {
      caso: "a session notice on the passenger's turn",
      json: { ...carga, negociacion_turno: 'pasajero', negociacion_monto_actual: 12000 },
      barra: [ESPERANDO],
      provocar: async () => {
        act(() => mostrarMensaje('Aviso de la sesión.'));
        await asentar();
      },
      mensaje: 'Aviso de la sesión.',
    },
  ])('hold only the actions, and $caso shows above them', async (c) => {
    const { grafo } = await abrirNegociacion(c.json);
    const barra = barraInferiorDe(c.barra[0]);
    expect(textosEn(barra, [...BOTONES, ...CONTENIDO])).toEqual(c.barra);
    medirBarra(barra, 132);
    await c.provocar(grafo);
    expect(screen.getByText(c.mensaje)).toBeOnTheScreen();
    expect(alturaMensaje()).toBe(132);
  });
});
