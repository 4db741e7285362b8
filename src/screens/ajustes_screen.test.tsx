/*
 * Opens the settings page over home in the whole app and works its controls by their accessible
 * names. It checks the values at first, then what three changes leave in the phone's storage and
 * how the next offer behaves under them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CLAVE_AJUSTES } from '../services/ajustes';
import { Paginas, Rutas } from '../ui/nav';
import { renderApp, SESION_PRUEBA } from '../../test/render_app';
import { dentroDe, solicitud } from '../../test/solicitudes';
import { AjustesScreen } from './ajustes_screen';

async function abrir() {
  return renderApp({
    sesion: SESION_PRUEBA,
    pantallas: { [Paginas.ajustes]: AjustesScreen },
    pila: [Rutas.home, Paginas.ajustes],
  });
}

/**
 * Presses the switch, so it flips whatever value it has; it does not set a given one.
 */
async function cambiar(nombre: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('switch', { name: nombre }));
  });
}

/**
 * Gives null when nothing was saved, since the fallback text parses to null.
 */
const guardados = (almacen: { datos: Map<string, string> }) =>
  JSON.parse(almacen.datos.get(CLAVE_AJUSTES) ?? 'null') as unknown;

describe('the settings page', () => {
  it('shows the sound on, reading off and the night look automatic at first', async () => {
    await abrir();
    expect(screen.getByRole('switch', { name: 'Sonido de solicitudes' })).toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Leer las solicitudes en voz alta' }),
    ).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Modo noche: Automático' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Modo noche: Siempre' })).not.toBeChecked();
  });

  it('keeps each change on the phone and applies it at once to the next offer', async () => {
    const { grafo } = await abrir();
    await cambiar('Sonido de solicitudes');
    await cambiar('Leer las solicitudes en voz alta');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Modo noche: Siempre' }));
    });
    expect(screen.getByRole('radio', { name: 'Modo noche: Siempre' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Modo noche: Automático' })).not.toBeChecked();
    // Lets pending writes finish before the storage is read.
    await act(async () => {});
    expect(guardados(grafo.almacenLocal)).toEqual({
      sonido: false,
      voz: true,
      modoNoche: 'siempre',
    });

    // Fake timers start only now: the presses above ran on real ones, and the offer's alerts can
    // be moved on by hand.
    jest.useFakeTimers();
    try {
      grafo.state.setEnLinea(true);
      act(() => {
        grafo.state.recibirSolicitudEntrante(solicitud({ expira_en: dentroDe(60) }));
      });
      act(() => jest.advanceTimersByTime(1000));
      expect(grafo.alerta.sonados).toEqual([]);
      expect(grafo.alerta.vibraciones).toHaveLength(1);
      expect(grafo.voz.leidos).toHaveLength(1);
      // The offer is cleared while the timers are still fake, before the real ones return.
      act(() => grafo.state.limpiarEntrante());
    } finally {
      jest.useRealTimers();
    }
  });
});
