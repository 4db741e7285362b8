import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BackendFalso } from '../../test/fakes/backend_falso';
import { asentar, renderApp, SESION_PRUEBA } from '../../test/render_app';
import { colores } from '../theme';
import { Rutas } from '../ui/nav';
import { FacturacionScreen } from './facturacion_screen';

const ROJO = '#FF5252';
const AVISO_SALDO = 'No puedes conectarte hasta regularizar tu saldo. Contacta al administrador.';
const AVISO_SUSCRIPCION =
  'Tu suscripción está vencida o sin configurar. Contacta al administrador para renovarla.';

async function abrir(respuesta: Parameters<BackendFalso['responder']>[2]) {
  const backend = new BackendFalso().responder('GET', '/api/conductor/facturacion', respuesta);
  await renderApp({
    backend,
    sesion: SESION_PRUEBA,
    pantallas: { [Rutas.facturacion]: FacturacionScreen },
  });
  await asentar();
}

function color(texto: string) {
  return StyleSheet.flatten(screen.getByText(texto).props.style).color;
}

describe('FacturacionScreen', () => {
  it.each([
    ['an empty object', {}, 'Cuenta corriente', '$0', colores.green, null],
    [
      'a negative wallet, blocked',
      { tipo_cobro: 'billetera', saldo: -2500.5, bloqueado: true },
      'Billetera',
      '$-2.501',
      ROJO,
      AVISO_SALDO,
    ],
    [
      'a balance below zero that rounds to $0',
      { saldo: -0.4 },
      'Cuenta corriente',
      '$0',
      ROJO,
      null,
    ],
    [
      'an unconfigured subscription, blocked',
      { tipo_cobro: 'suscripcion', bloqueado: true },
      'Suscripción',
      'Sin configurar',
      ROJO,
      AVISO_SUSCRIPCION,
    ],
    [
      'a valid subscription',
      {
        tipo_cobro: 'suscripcion',
        suscripcion_vigente_hasta: '2024-07-01',
        suscripcion_monto: 50000,
        suscripcion_periodicidad: 'mensual',
      },
      'Suscripción',
      'Vence: 2024-07-01',
      colores.green,
      null,
    ],
    [
      'a type not in the table',
      { tipo_cobro: 'prepago', saldo: 1000 },
      'prepago',
      '$1.000',
      colores.green,
      null,
    ],
    [
      'a type named like an object built-in',
      { tipo_cobro: 'constructor', saldo: 1000 },
      'constructor',
      '$1.000',
      colores.green,
      null,
    ],
    [
      'a type named like the prototype',
      { tipo_cobro: '__proto__', saldo: 1000 },
      '__proto__',
      '$1.000',
      colores.green,
      null,
    ],
  ])('shows %s', async (_caso, body, etiqueta, cifra, colorCifra, aviso) => {
    await abrir({ body });
    expect(screen.getByText('Mi facturación')).toBeTruthy();
    expect(screen.getByText(etiqueta)).toBeTruthy();
    expect(color(cifra)).toBe(colorCifra);
    expect(screen.queryByText(AVISO_SALDO) !== null).toBe(aviso === AVISO_SALDO);
    expect(screen.queryByText(AVISO_SUSCRIPCION) !== null).toBe(aviso === AVISO_SUSCRIPCION);
  });

  it.each([
    ['with a period', 'mensual', '$50.000 / mensual'],
    ['without a period', undefined, '$50.000 / '],
  ])('writes the subscription price line %s', async (_caso, periodicidad, linea) => {
    await abrir({
      body: {
        tipo_cobro: 'suscripcion',
        suscripcion_monto: 50000,
        suscripcion_periodicidad: periodicidad,
      },
    });
    expect(screen.getByText(linea)).toBeTruthy();
  });

  it('shows the error text, and ends a load with a member of the wrong type without a message', async () => {
    await abrir({ sinConexion: true });
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeTruthy();

    const informe = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir({ body: { saldo: '100' } });
    expect(screen.getByText('$0')).toBeTruthy();
    expect(informe).toHaveBeenCalledWith(expect.any(TypeError));
    informe.mockRestore();
  });
});
