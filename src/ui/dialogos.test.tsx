import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { colores, VoranaTheme } from '../theme';
import { confirmar as preguntar, mostrarAviso, mostrarDialogo } from './dialogos';
import { HostsUi } from './hosts';

function montarHost() {
  render(
    <PaperProvider theme={VoranaTheme.build().paper}>
      <HostsUi />
    </PaperProvider>,
  );
}

const fondo = () => screen.getByTestId('modal-backdrop');

function confirmar(): Promise<boolean> {
  let resultado!: Promise<boolean>;
  act(() => {
    resultado = mostrarDialogo<boolean>({
      texto: '¿Seguro?',
      botones: [
        { texto: 'Cancelar', valor: false },
        { texto: 'Sí', valor: true },
      ],
      alCerrar: false,
    });
  });
  return resultado;
}

describe('dialog host', () => {
  it('answers "no" at once when no host is mounted', async () => {
    await expect(mostrarDialogo({ texto: 'x', alCerrar: 'no' })).resolves.toBe('no');
  });

  it.each([
    ['the confirming button', () => fireEvent.press(screen.getByText('Sí')), true],
    ['the other button', () => fireEvent.press(screen.getByText('Cancelar')), false],
    ['a tap outside', () => fireEvent.press(fondo()), false],
  ])('resolves with the value of %s and closes', async (_caso, cerrar, esperado) => {
    montarHost();
    const resultado = confirmar();
    expect(screen.getByText('¿Seguro?')).toBeOnTheScreen();
    act(() => cerrar());
    await expect(resultado).resolves.toBe(esperado);
    expect(screen.queryByText('¿Seguro?')).toBeNull();
  });

  it('shows a plain alert with the one button "Entendido"', async () => {
    montarHost();
    let cerrado = false;
    act(() => {
      void mostrarAviso('Esta solicitud ya no está disponible.').then(() => {
        cerrado = true;
      });
    });
    const botones = screen.getAllByRole('button').filter((b) => b !== fondo());
    expect(botones).toHaveLength(1);
    act(() => fireEvent.press(screen.getByText('Entendido')));
    await act(async () => {});
    expect(cerrado).toBe(true);
    expect(screen.queryByText('Esta solicitud ya no está disponible.')).toBeNull();
  });

  /** The dialog's buttons in order: each one's name, whether it is filled, its label's colour. */
  function botones() {
    return screen
      .getAllByRole('button')
      .filter((b) => b !== fondo())
      .map((b) => ({
        nombre: b.props.accessibilityLabel as string,
        relleno: StyleSheet.flatten(b.props.style)?.backgroundColor === colores.coralText,
        color: StyleSheet.flatten(within(b).UNSAFE_getByType(Text).props.style).color as string,
      }));
  }

  it.each([
    [
      'a destructive question makes the way back prominent and the confirming one red text',
      true,
      [
        { nombre: 'Cancelar viaje', relleno: false, color: colores.redText },
        { nombre: 'No', relleno: true, color: colores.white },
      ],
    ],
    [
      'any other question makes the confirming button the prominent one',
      false,
      [
        { nombre: 'No', relleno: false, color: colores.coralText },
        { nombre: 'Cancelar viaje', relleno: true, color: colores.white },
      ],
    ],
  ])('confirmar: %s', async (_caso, destructiva, esperados) => {
    montarHost();
    let resultado!: Promise<boolean>;
    act(() => {
      resultado = preguntar({ texto: '¿Cancelar?', si: 'Cancelar viaje', no: 'No', destructiva });
    });
    expect(botones()).toEqual(esperados);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Cancelar viaje' })));
    await expect(resultado).resolves.toBe(true);
  });
});
