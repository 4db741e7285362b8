import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { renderApp } from '../../test/render_app';
import { FormularioTeclado } from './formulario_teclado';
import { mostrarMensaje } from './mensajes';
import { Rutas } from './nav';
import { useMensajes } from './use_mensajes';

function Formulario() {
  const mensajes = useMensajes();
  return (
    <FormularioTeclado margenInferior={88}>
      <Text onPress={() => mensajes.mostrar('Mensaje de la página.')}>Campo</Text>
    </FormularioTeclado>
  );
}

async function pintar() {
  await renderApp({ pantallas: { [Rutas.login]: Formulario }, pila: [Rutas.login] });
}

/** Lays the message bar out this tall (its margins, 8 on each side, come on top). */
function medirMensaje(alto: number) {
  act(() =>
    fireEvent(screen.getByTestId('mensaje'), 'layout', {
      nativeEvent: { layout: { x: 8, y: 500, width: 344, height: alto } },
    }),
  );
}

const margen = () => screen.UNSAFE_getByType(ScrollView).props.bottomOffset;

describe('a form under a message', () => {
  it('leaves the bar’s room below its content and keeps the field above the bar', async () => {
    await pintar();
    expect(margen()).toBe(88);
    act(() => fireEvent.press(screen.getByText('Campo')));
    medirMensaje(48);
    expect(screen.getByTestId('espacio-mensaje').props.style).toEqual({ height: 64 });
    expect(margen()).toBe(88 + 64);
  });

  it('gives the room back once the message is gone', async () => {
    jest.useFakeTimers();
    try {
      await pintar();
      act(() => mostrarMensaje('Mensaje de la sesión.', { duracionMs: 1000 }));
      medirMensaje(48);
      expect(screen.getByTestId('espacio-mensaje')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('espacio-mensaje')).toBeNull();
      expect(margen()).toBe(88);
    } finally {
      jest.useRealTimers();
    }
  });
});
