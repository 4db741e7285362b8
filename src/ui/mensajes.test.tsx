import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { alturaMensaje } from '../../test/barra_inferior';
import { ponerTeclado } from '../../test/teclado';
import { pilaActual, renderApp } from '../../test/render_app';
import { BarraInferior } from './barra_inferior';
import { mostrarMensaje } from './mensajes';
import { apilar, navKey, Rutas } from './nav';
import { useMensajes } from './use_mensajes';

const PROPIO = 'Mensaje de la página.';
const AL_VOLVER = 'Mensaje para la página de abajo.';
const GENERAL = 'Mensaje de la sesión.';

/** A page that shows its own messages, one for the page beneath, and maybe a bottom bar. */
function Pagina({ conBarra = false }: { conBarra?: boolean }) {
  const mensajes = useMensajes();
  return (
    <>
      <Button onPress={() => mensajes.mostrar(PROPIO)}>Propio</Button>
      <Button
        onPress={() => {
          mensajes.mostrarAlVolver(AL_VOLVER);
          navKey.goBack();
        }}
      >
        Volver
      </Button>
      {conBarra ? (
        <BarraInferior>
          <Text>Barra</Text>
        </BarraInferior>
      ) : null}
    </>
  );
}

/** Home beneath the trip page, both showing messages; the trip page has a bottom bar. */
async function pintar() {
  await renderApp({
    pantallas: {
      [Rutas.home]: () => <Pagina />,
      [Rutas.viaje]: () => <Pagina conBarra />,
    },
    pila: [Rutas.home, Rutas.viaje],
  });
}

const pulsar = (texto: string) => act(() => fireEvent.press(screen.getByText(texto)));

describe('page messages', () => {
  it.each([
    ['the page is popped', () => navKey.goBack()],
    ['another page is pushed on top', () => apilar(Rutas.reporte)],
    ['the stack is replaced', () => navKey.reset({ index: 0, routes: [{ name: Rutas.login }] })],
  ])('go when %s, and do not come back with the page', async (_caso, cambiar) => {
    await pintar();
    await pulsar('Propio');
    expect(screen.getByText(PROPIO)).toBeOnTheScreen();
    act(cambiar);
    expect(screen.queryByText(PROPIO)).toBeNull();
    if (pilaActual().at(-1) === Rutas.reporte) act(() => navKey.goBack());
    expect(screen.queryByText(PROPIO)).toBeNull();
  });

  it('are not shown by a page that is no longer the focused one', async () => {
    await pintar();
    const pagina = screen.getByText('Propio');
    act(() => apilar(Rutas.reporte));
    act(() => fireEvent.press(pagina));
    expect(screen.queryByText(PROPIO)).toBeNull();
  });

  it('a message for the page beneath stays there once back on it', async () => {
    await pintar();
    await pulsar('Volver');
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(screen.getByText(AL_VOLVER)).toBeOnTheScreen();
    act(() => apilar(Rutas.reporte));
    expect(screen.queryByText(AL_VOLVER)).toBeNull();
  });

  it('a message of code without a page stays across page changes', async () => {
    await pintar();
    act(() => mostrarMensaje(GENERAL));
    act(() => navKey.goBack());
    act(() => apilar(Rutas.reporte));
    expect(screen.getByText(GENERAL)).toBeOnTheScreen();
  });
});

describe('the message over a bottom action bar', () => {
  it('sits above the focused page’s bar, and at the bottom edge elsewhere', async () => {
    await pintar();
    act(() =>
      fireEvent(screen.getByText('Barra').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 144 } },
      }),
    );
    act(() => mostrarMensaje(GENERAL));
    expect(alturaMensaje()).toBe(144);

    act(() => navKey.goBack());
    expect(screen.getByText(GENERAL)).toBeOnTheScreen();
    expect(alturaMensaje()).toBe(0);
  });
});

describe('the message with the keyboard up', () => {
  afterEach(() => ponerTeclado(null));

  const medirBarra = () =>
    fireEvent(screen.getByText('Barra').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 390, height: 144 } },
    });

  it.each([
    ['right above it, on a page without a bar', () => navKey.goBack(), 300],
    ['above the page’s bar, which it lifted', medirBarra, 444],
  ])('sits %s', async (_caso, preparar, altura) => {
    await pintar();
    act(preparar);
    ponerTeclado(300);
    act(() => mostrarMensaje(GENERAL));
    expect(alturaMensaje()).toBe(altura);
  });
});
