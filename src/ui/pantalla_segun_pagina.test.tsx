import { act } from '@testing-library/react-native';

import { renderApp } from '../../test/render_app';
import { apilar, Paginas, reemplazar, Rutas, volverAHome, type Pagina } from './nav';

describe('the screen kept on', () => {
  it.each<[string, boolean, Pagina[]]>([
    ['home', false, [Rutas.home]],
    ['the incoming offer', true, [Rutas.home, Paginas.solicitudEntrante]],
    ['the trip', true, [Rutas.home, Rutas.viaje]],
    ['the rating after the trip', false, [Rutas.home, Rutas.calificar]],
    ['the report', false, [Rutas.home, Rutas.reporte]],
    ['the login', false, [Rutas.login]],
  ])('on %s: %s', async (_pagina, encendida, pila) => {
    const { grafo } = await renderApp({ pila });
    expect(grafo.pantalla.encendida).toBe(encendida);
  });

  it('follows the page in front: the offer, the trip, a page over it, the rating, home, a trip', async () => {
    const { grafo, unmount } = await renderApp({ pila: [Rutas.home] });
    await act(async () => apilar(Paginas.solicitudEntrante));
    await act(async () => reemplazar(Rutas.viaje));
    await act(async () => apilar(Paginas.comprobacion));
    await act(async () => reemplazar(Rutas.calificar));
    await act(async () => volverAHome());
    await act(async () => apilar(Rutas.viaje));
    // On at the offer, kept through to the trip, off under a page over the trip, on again.
    expect(grafo.pantalla.cambios).toEqual([true, false, true]);
    unmount();
    expect(grafo.pantalla.encendida).toBe(false);
  });
});
