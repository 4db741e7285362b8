import { screen } from '@testing-library/react-native';

import { Rutas } from '../../ui/nav';
import { alturaMensaje, barraInferiorDe, medirBarra, textosEn } from '../../../test/barra_inferior';
import { pilaActual } from '../../../test/render_app';
import { pulsar, pulsarEnDialogo, visibles } from '../../../test/interaccion';
import { abrirViaje } from '../../../test/pantalla_viaje';
import { solicitudJson } from '../../../test/solicitudes';

const CONFIRMAR_COMPRA = '/api/solicitudes/41/confirmar-compra';
const CONFIRMAR_TRANSFERENCIA = '/api/solicitudes/41/confirmar-transferencia';
const CANCELAR = '/api/solicitudes/41/cancelar';

const ESPERANDO_VALOR = 'Valor enviado. Esperando que el pasajero lo acepte…';
const ESPERANDO_TRANSFERENCIA =
  'Esperando que el pasajero haga la transferencia. No compres hasta que te llegue.';
const CON_PLATA = 'Ya tienes la plata. Compra el pedido y márcalo acá.';
const EN_EFECTIVO = 'Compra el pedido con tu plata y márcalo acá: te la devuelven al entregar.';
const FORMULARIO = '¿Cómo te lo pagan?';
const RECIBI = 'Ya recibí la transferencia';
const COMPRE = 'Ya compré';
const TEXTOS = [
  FORMULARIO,
  'Total',
  ESPERANDO_VALOR,
  ESPERANDO_TRANSFERENCIA,
  RECIBI,
  COMPRE,
  CON_PLATA,
  EN_EFECTIVO,
  'No pude conseguirlo',
  'Cancelar',
];

const encargo = {
  tipo_servicio: 'domicilio',
  subtipo_domicilio: 'conductor_compra',
  estado: 'negociando',
  precio_estimado: null,
  lista_compras: 'Leche y pan',
  recogida_direccion: 'Tienda La 14',
  recogida_lat: 4.7,
  recogida_lng: -74.1,
  monto_a_transferir: 50000,
};

function abrirEncargo(cambios: Record<string, unknown>) {
  return abrirViaje({ ...encargo, ...cambios });
}

function enFase(fase: string | null, turno: string) {
  return { negociacion_fase: fase, negociacion_turno: turno };
}

describe('the step by phase and turn', () => {
  it.each([
    {
      caso: 'compra, the driver reports',
      json: enFase('compra', 'conductor'),
      titulo: 'Valor de la compra',
      textos: [FORMULARIO, 'No pude conseguirlo'],
    },
    {
      caso: 'compra, the passenger decides',
      json: enFase('compra', 'pasajero'),
      titulo: 'Valor de la compra',
      textos: ['Total', ESPERANDO_VALOR, 'No pude conseguirlo'],
    },
    {
      caso: 'transferencia, the passenger says he paid',
      json: enFase('transferencia', 'conductor'),
      titulo: 'Transferencia',
      textos: ['Total', RECIBI, 'Cancelar'],
    },
    {
      caso: 'transferencia, waiting for it',
      json: enFase('transferencia', 'pasajero'),
      titulo: 'Transferencia',
      textos: ['Total', ESPERANDO_TRANSFERENCIA, 'Cancelar'],
    },
    {
      caso: 'comprando, paid in advance',
      json: { ...enFase('comprando', 'conductor'), metodo_pago_compra: 'transferencia_anticipada' },
      titulo: 'Compra el pedido',
      textos: ['Total', COMPRE, CON_PLATA, 'Cancelar'],
    },
    {
      caso: 'comprando, paid on delivery',
      json: { ...enFase('comprando', 'pasajero'), metodo_pago_compra: 'efectivo_contra_entrega' },
      titulo: 'Compra el pedido',
      textos: ['Total', COMPRE, EN_EFECTIVO, 'Cancelar'],
    },
    {
      caso: 'no phase',
      json: enFase(null, 'conductor'),
      titulo: 'Valor de la compra',
      textos: ['Total', COMPRE, EN_EFECTIVO, 'Cancelar'],
    },
    {
      caso: 'a phase not known',
      json: enFase('empaque', 'pasajero'),
      titulo: 'Valor de la compra',
      textos: ['Total', COMPRE, EN_EFECTIVO, 'Cancelar'],
    },
  ])('$caso', async ({ json, titulo, textos }) => {
    await abrirEncargo(json);
    expect(screen.getByText(titulo)).toBeOnTheScreen();
    expect(visibles(TEXTOS)).toEqual(textos);
  });

  it.each([
    [50000, '$50.000'],
    [null, '—'],
  ])('the transfer claim of %s reads %s', async (monto, texto) => {
    await abrirEncargo({ ...enFase('transferencia', 'conductor'), monto_a_transferir: monto });
    expect(
      screen.getByText(
        `El pasajero dice que ya te transfirió ${texto}. Revisa tu cuenta antes de confirmar.`,
      ),
    ).toBeOnTheScreen();
  });
});

describe('the store', () => {
  it('shows what to buy, where, and navigates to the store', async () => {
    const { lanzador } = await abrirEncargo(enFase('compra', 'pasajero'));
    expect(visibles(['Qué hay que comprar', 'Leche y pan', 'En Tienda La 14'])).toHaveLength(3);
    await pulsar('Navegar a la tienda');
    expect(lanzador.abiertos).toEqual(['google.navigation:q=4.7,-74.1']);
  });

  it('without an address or coordinates shows neither line nor button', async () => {
    await abrirEncargo({
      ...enFase('compra', 'pasajero'),
      recogida_direccion: null,
      recogida_lat: null,
    });
    expect(screen.queryByText(/^En /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Navegar a la tienda' })).toBeNull();
  });
});

describe('the confirmations', () => {
  it('"Ya compré" asks and marks the purchase', async () => {
    const { grafo } = await abrirEncargo(enFase('comprando', 'conductor'));
    grafo.backend.responder('POST', CONFIRMAR_COMPRA, {
      body: solicitudJson({ ...encargo, estado: 'conductor_en_camino' }),
    });
    await pulsar(COMPRE);
    expect(
      screen.getByText(
        '¿Ya compraste el pedido? Después de esto el pasajero no puede cancelar sin penalización.',
      ),
    ).toBeOnTheScreen();
    await pulsarEnDialogo(COMPRE);
    expect(grafo.backend.peticionesA('POST', CONFIRMAR_COMPRA).map((p) => p.body)).toEqual([null]);
    expect(screen.getByText('Viaje activo')).toBeOnTheScreen();
  });

  it('a failed "Ya compré" keeps the step, with the message', async () => {
    const { grafo } = await abrirEncargo(enFase('comprando', 'conductor'));
    grafo.backend.responder('POST', CONFIRMAR_COMPRA, { status: 409, body: { message: 'No.' } });
    await pulsar(COMPRE);
    await pulsarEnDialogo(COMPRE);
    expect(screen.getByText('No.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: COMPRE })).toBeEnabled();
  });

  it('"Ya recibí la transferencia" asks with the amount and confirms it', async () => {
    const { grafo } = await abrirEncargo(enFase('transferencia', 'conductor'));
    grafo.backend.responder('POST', CONFIRMAR_TRANSFERENCIA, {
      body: solicitudJson({ ...encargo, ...enFase('comprando', 'conductor') }),
    });
    await pulsar(RECIBI);
    expect(screen.getByText('¿Ya te llegó la transferencia de $50.000?')).toBeOnTheScreen();
    await pulsar('Ya la recibí');
    expect(grafo.backend.peticionesA('POST', CONFIRMAR_TRANSFERENCIA)).toHaveLength(1);
    expect(screen.getByText('Compra el pedido')).toBeOnTheScreen();
  });

  it('declining sends nothing', async () => {
    const { grafo } = await abrirEncargo(enFase('transferencia', 'conductor'));
    await pulsar(RECIBI);
    await pulsar('No');
    expect(grafo.backend.peticionesA('POST', CONFIRMAR_TRANSFERENCIA)).toHaveLength(0);
  });
});

describe('giving the errand up', () => {
  it.each([
    [
      'compra',
      'No pude conseguirlo',
      '¿No conseguiste el pedido? La solicitud queda libre para otro conductor.',
      'Desistir',
    ],
    ['comprando', 'Cancelar', '¿Cancelar este viaje?', 'Cancelar viaje'],
  ])('in phase %s "%s" asks "%s" and cancels', async (fase, boton, pregunta, accion) => {
    const { grafo } = await abrirEncargo(enFase(fase, 'pasajero'));
    grafo.backend.responder('POST', CANCELAR, { body: {} });
    await pulsar(boton);
    expect(screen.getByText(pregunta)).toBeOnTheScreen();
    await pulsar(accion);
    expect(grafo.backend.peticionesA('POST', CANCELAR)).toHaveLength(1);
    expect(grafo.state.viajeActivo).toBeNull();
    expect(pilaActual()).toEqual([Rutas.home]);
  });
});

describe('the actions at the bottom edge', () => {
  const REPORTAR = 'Reportar el valor';
  const CONTENIDO = ['Qué hay que comprar', 'Leche y pan', 'Navegar a la tienda', FORMULARIO];
  const rechazo = (ruta: string) => ({ ruta, status: 409, mensaje: 'No.' });

  it.each([
    {
      caso: 'the value form’s own check',
      json: enFase('compra', 'conductor'),
      barra: [REPORTAR, 'No pude conseguirlo'],
      pasos: [REPORTAR],
      falla: null,
      mensaje: 'Escribe cuánto costó la compra y cuánto cobras por traerla.',
    },
    {
      caso: 'a refused purchase',
      json: enFase('comprando', 'conductor'),
      barra: [COMPRE, 'Cancelar'],
      pasos: [COMPRE, COMPRE],
      falla: rechazo(CONFIRMAR_COMPRA),
      mensaje: 'No.',
    },
    {
      caso: 'a refused transfer confirmation',
      json: enFase('transferencia', 'conductor'),
      barra: [RECIBI, 'Cancelar'],
      pasos: [RECIBI, 'Ya la recibí'],
      falla: rechazo(CONFIRMAR_TRANSFERENCIA),
      mensaje: 'No.',
    },
    {
      caso: 'a refused giving up while the passenger decides',
      json: enFase('compra', 'pasajero'),
      barra: ['No pude conseguirlo'],
      pasos: ['No pude conseguirlo', 'Desistir'],
      falla: rechazo(CANCELAR),
      mensaje: 'No.',
    },
  ])('hold only the actions, and $caso shows above them', async (c) => {
    const { grafo } = await abrirEncargo(c.json);
    if (c.falla !== null) {
      grafo.backend.responder('POST', c.falla.ruta, {
        status: c.falla.status,
        body: { message: c.falla.mensaje },
      });
    }
    const barra = barraInferiorDe(c.barra[0]);
    expect(textosEn(barra, [REPORTAR, ...TEXTOS, ...CONTENIDO])).toEqual(c.barra);
    medirBarra(barra, 156);
    await pulsar(c.pasos[0]);
    for (const paso of c.pasos.slice(1)) await pulsarEnDialogo(paso);
    expect(screen.getByText(c.mensaje)).toBeOnTheScreen();
    expect(alturaMensaje()).toBe(156);
  });
});
