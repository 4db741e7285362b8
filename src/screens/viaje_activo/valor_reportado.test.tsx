import { act, screen } from '@testing-library/react-native';

import { colores } from '../../theme';
import { elegir, escribir, pulsar, pulsarTexto, visibles } from '../../../test/interaccion';
import { abrirViaje } from '../../../test/pantalla_viaje';
import { asentar } from '../../../test/render_app';
import { solicitud, solicitudJson } from '../../../test/solicitudes';

const REPORTAR = '/api/solicitudes/41/reportar-valor';
const COMPRA = '¿Cuánto cuesta la compra?';
const FLETE = '¿Cuánto cobras por traerlo?';
const DATOS = '¿A dónde te transfieren?';
const INCLUIR = 'Incluir el domicilio en la transferencia';
const FALTAN_MONTOS = 'Escribe cuánto costó la compra y cuánto cobras por traerla.';
const FALTAN_DATOS = 'Escribe a dónde te tienen que transferir.';

const encargo = {
  tipo_servicio: 'domicilio',
  subtipo_domicilio: 'conductor_compra',
  precio_estimado: null,
  lista_compras: 'Leche y pan',
};
const formulario = {
  ...encargo,
  estado: 'negociando',
  negociacion_fase: 'compra',
  negociacion_turno: 'conductor',
};
const enviado = { ...formulario, negociacion_turno: 'pasajero' };

async function abrirFormulario() {
  const abierto = await abrirViaje(formulario);
  abierto.grafo.backend.responder('POST', REPORTAR, { body: solicitudJson(enviado) });
  return abierto;
}

function cuerpos(grafo: Awaited<ReturnType<typeof abrirViaje>>['grafo']) {
  return grafo.backend.peticionesA('POST', REPORTAR).map((p) => p.body);
}

async function montos(compra: string, flete: string) {
  await escribir(COMPRA, compra);
  await escribir(FLETE, flete);
}

describe('the value form', () => {
  it('on delivery sends the four members, even with details typed for a transfer before', async () => {
    const { grafo } = await abrirFormulario();
    expect(screen.getByText('Pones la plata y te pagan todo al entregar.')).toBeOnTheScreen();
    await montos('20000', '5000');
    await elegir('Transferencia');
    await escribir(DATOS, 'Nequi 3001234567');
    await elegir('Al entregar');
    await pulsar('Reportar el valor');
    expect(cuerpos(grafo)).toEqual([
      {
        valor_compra: 20000,
        valor_flete: 5000,
        flete_incluido_en_valor: true,
        metodo_pago: 'efectivo_contra_entrega',
      },
    ]);
    expect(
      screen.getByText('Valor enviado. Esperando que el pasajero lo acepte…'),
    ).toBeOnTheScreen();
  });

  it('by transfer sends the include-fee choice and the trimmed details', async () => {
    const { grafo } = await abrirFormulario();
    await montos(' 20000 ', '5000');
    await elegir('Transferencia');
    expect(screen.getByText('El pasajero te transfiere antes de que compres.')).toBeOnTheScreen();
    await pulsarTexto(INCLUIR);
    await escribir(DATOS, '  Nequi 3001234567  ');
    await pulsar('Reportar el valor');
    expect(cuerpos(grafo)).toEqual([
      {
        valor_compra: 20000,
        valor_flete: 5000,
        flete_incluido_en_valor: false,
        metodo_pago: 'transferencia_anticipada',
        conductor_datos_pago: 'Nequi 3001234567',
      },
    ]);
  });

  it.each([
    ['a fee of 0', '20000', '0', null, FALTAN_MONTOS],
    ['a purchase with a thousands dot', '12.000', '5000', null, FALTAN_MONTOS],
    ['an empty purchase', '', '5000', null, FALTAN_MONTOS],
    ['letters', 'veinte', '5000', null, FALTAN_MONTOS],
    ['a transfer without details', '20000', '5000', '', FALTAN_DATOS],
    ['a transfer with only spaces as details', '20000', '5000', '   ', FALTAN_DATOS],
  ])('refuses %s', async (_caso, compra, flete, datos, mensaje) => {
    const { grafo } = await abrirFormulario();
    await montos(compra, flete);
    if (datos !== null) {
      await elegir('Transferencia');
      await escribir(DATOS, datos);
    }
    await pulsar('Reportar el valor');
    expect(screen.getByText(mensaje)).toBeOnTheScreen();
    expect(cuerpos(grafo)).toEqual([]);
  });

  it('accepts a purchase of 1 and a fee of 1', async () => {
    const { grafo } = await abrirFormulario();
    await montos('1', '1');
    await pulsar('Reportar el valor');
    expect(cuerpos(grafo)).toMatchObject([{ valor_compra: 1, valor_flete: 1 }]);
  });

  it('shows the transfer inputs only for a transfer, and keeps what was left in them', async () => {
    await abrirFormulario();
    expect(visibles([INCLUIR, DATOS])).toEqual([]);
    await elegir('Transferencia');
    const casilla = () => screen.getByRole('checkbox', { name: INCLUIR });
    expect(casilla()).toBeChecked();
    expect(
      screen.getByText('Te transfieren la compra y el domicilio de una vez.'),
    ).toBeOnTheScreen();
    await pulsarTexto(INCLUIR);
    await escribir(DATOS, 'Daviplata 3109876543');
    await elegir('Al entregar');
    expect(visibles([INCLUIR, DATOS])).toEqual([]);
    await elegir('Transferencia');
    expect(casilla()).not.toBeChecked();
    expect(
      screen.getByText(
        'Te transfieren solo la compra; el domicilio te lo pagan en efectivo al entregar.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(DATOS)).toHaveDisplayValue('Daviplata 3109876543');
    expect(screen.getByText('20/255')).toBeOnTheScreen();
  });

  it('a refusal keeps the form with its contents; later phases bring them back', async () => {
    const { grafo } = await abrirFormulario();
    grafo.backend.responder('POST', REPORTAR, { sinConexion: true });
    await montos('20000', '5000');
    await pulsar('Reportar el valor');
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reportar el valor' })).toBeEnabled();
    await act(async () => {
      grafo.state.setViajeActivo(solicitud(enviado));
    });
    await act(async () => {
      grafo.state.setViajeActivo(solicitud(formulario));
    });
    await asentar();
    expect(screen.getByLabelText(COMPRA)).toHaveDisplayValue('20000');
    expect(screen.getByLabelText(FLETE)).toHaveDisplayValue('5000');
  });
});

describe('the value summary', () => {
  it.each([
    [
      '20000 and 5000',
      { valor_compra_confirmado: 20000, negociacion_monto_actual: 5000 },
      ['$20.000', '$5.000', '$25.000'],
    ],
    ['both absent', {}, ['$0', '$0', '$0']],
  ])('with %s shows purchase, fee and total', async (_caso, json, importes) => {
    await abrirViaje({ ...enviado, ...json });
    expect(visibles(['Compra', 'Domicilio', 'Total'])).toHaveLength(3);
    expect(screen.getAllByText(/^\$/).map((t) => t.props.children)).toEqual(importes);
  });

  const SIN_COBRO = 'No cobres nada al entregar: ya está todo transferido.';
  const COBRAS = 'Cobras en efectivo al entregar';
  const TRANSFIEREN = 'Te transfieren ahora';

  it.each([
    ['0', 0, [TRANSFIEREN, SIN_COBRO]],
    ['absent', null, [TRANSFIEREN]],
    ['25000', 25000, [TRANSFIEREN, COBRAS]],
  ])('with %s to collect', async (_caso, pendiente, textos) => {
    await abrirViaje({
      ...enviado,
      negociacion_fase: 'transferencia',
      monto_a_transferir: 30000,
      monto_pendiente_al_entregar: pendiente,
    });
    expect(visibles([TRANSFIEREN, COBRAS, SIN_COBRO])).toEqual(textos);
    if (pendiente === 25000) expect(screen.getByText('$25.000')).toBeOnTheScreen();
  });
});

describe('the cash line of the route card', () => {
  const PAGADO = 'Ya te pagaron todo: no cobres nada al entregar.';
  const COBRA = 'Cobra en efectivo al entregar';

  it.each([
    ['0', 0, [PAGADO]],
    ['absent', null, []],
    ['25000', 25000, [COBRA]],
  ])('with %s to collect', async (_caso, pendiente, textos) => {
    await abrirViaje({
      ...encargo,
      estado: 'conductor_en_camino',
      monto_pendiente_al_entregar: pendiente,
    });
    expect(visibles([PAGADO, COBRA])).toEqual(textos);
    if (pendiente === 25000) {
      expect(screen.getByText('$25.000')).toHaveStyle({ color: colores.coralText, fontSize: 20 });
    }
  });

  it('is not shown for a delivery that is not an errand', async () => {
    await abrirViaje({
      tipo_servicio: 'domicilio',
      estado: 'conductor_en_camino',
      monto_pendiente_al_entregar: 0,
    });
    expect(screen.queryByText(PAGADO)).toBeNull();
  });
});

describe('the route card', () => {
  it('shows the price paid on delivery and the purchase included', async () => {
    await abrirViaje({
      ...encargo,
      estado: 'en_curso',
      precio_final: 30000,
      pago_en_lugar_acordado: true,
      valor_compra_confirmado: 20000,
    });
    expect(
      visibles(['Precio (te paga al entregar)', '$30.000', 'Incluye la compra', '$20.000']),
    ).toHaveLength(4);
  });

  it('shows "—" without a price', async () => {
    await abrirViaje({ precio_estimado: null });
    expect(visibles(['Precio', '—'])).toEqual(['Precio', '—']);
  });
});
