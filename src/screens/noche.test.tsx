import { act, screen } from '@testing-library/react-native';

import { Solicitud } from '../models/solicitud';
import { colores, PALETA_NOCHE } from '../theme';
import { pulsar } from '../../test/interaccion';
import { abrirViaje } from '../../test/pantalla_viaje';
import { crearGrafo, renderApp, SESION_PRUEBA } from '../../test/render_app';
import { dentroDe, solicitudJson } from '../../test/solicitudes';
import { ESTILO_MAPA_NOCHE } from '../platform/map/estilo_noche';
import { mostrarAviso } from '../ui/dialogos';
import { Paginas, Rutas } from '../ui/nav';
import { CalificarScreen } from './calificar_screen';
import { SolicitudEntranteScreen } from './solicitud_entrante/solicitud_entrante_screen';

// The phone's dark setting, as the test setup's stand-in of React Native's hook reads it.
const esquemaDelTelefono = (
  jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
    default: jest.Mock<string>;
  }
).default;

afterEach(() => {
  esquemaDelTelefono.mockImplementation(() => 'light');
});

describe('the trip page at night', () => {
  it('turns dark with its cards, map and route when the driver chooses, and back', async () => {
    const { grafo } = await abrirViaje();
    expect(screen.getByText('Laura')).toHaveStyle({ color: colores.ink });
    expect(screen.getByTestId('mapa').props.customMapStyle).toBeUndefined();

    act(() => grafo.ajustes.cambiar({ modoNoche: 'siempre' }));
    expect(screen.getByText('Laura')).toHaveStyle({ color: colores.white });
    expect(screen.getByTestId('mapa')).toHaveProp('customMapStyle', ESTILO_MAPA_NOCHE);
    expect(screen.getByTestId('ruta')).toHaveProp('strokeColor', colores.coralOnInk);

    act(() => grafo.ajustes.cambiar({ modoNoche: 'nunca' }));
    expect(screen.getByText('Laura')).toHaveStyle({ color: colores.ink });
  });

  it.each([
    ['dark', colores.white],
    ['light', colores.ink],
  ] as const)('follows the phone’s %s setting on "Automático"', async (esquema, color) => {
    esquemaDelTelefono.mockImplementation(() => esquema);
    await abrirViaje();
    expect(screen.getByText('Laura')).toHaveStyle({ color });
  });

  it('keeps its dialogs dark too, with their red choice light enough to read', async () => {
    const { grafo } = await abrirViaje();
    act(() => grafo.ajustes.cambiar({ modoNoche: 'siempre' }));
    await pulsar('Cancelar');
    expect(screen.getByText('¿Cancelar este viaje?')).toHaveStyle({ color: colores.white });
    expect(screen.getByRole('button', { name: 'Cancelar viaje' })).toBeOnTheScreen();
    expect(screen.getByText('Cancelar viaje')).toHaveStyle({ color: PALETA_NOCHE.peligro });
  });
});

describe('the other pages on the road at night', () => {
  it('darkens the offer’s card', async () => {
    const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
    grafo.ajustes.cambiar({ modoNoche: 'siempre' });
    grafo.state.setEnLinea(true);
    grafo.state.recibirSolicitudEntrante(
      Solicitud.fromJson(solicitudJson({ expira_en: dentroDe(90) })),
    );
    await renderApp({
      grafo,
      pantallas: { [Paginas.solicitudEntrante]: SolicitudEntranteScreen },
      pila: [Rutas.home, Paginas.solicitudEntrante],
    });
    expect(screen.getByText('$15.000')).toHaveStyle({ color: colores.white });
    expect(screen.getByText('Calle 10 # 5-20')).toHaveStyle({ color: colores.white });
    act(() => grafo.state.limpiarEntrante());
  });

  it('darkens the rating page', async () => {
    const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
    grafo.ajustes.cambiar({ modoNoche: 'siempre' });
    await renderApp({
      grafo,
      pantallas: { [Rutas.calificar]: CalificarScreen },
      pila: [Rutas.home, Rutas.calificar],
    });
    expect(screen.getByText('¿Cómo estuvo el viaje?')).toHaveStyle({ color: colores.white });
  });

  it('leaves home’s dialogs as they are by day', async () => {
    const grafo = await crearGrafo({ sesion: SESION_PRUEBA });
    grafo.ajustes.cambiar({ modoNoche: 'siempre' });
    await renderApp({ grafo, pila: [Rutas.home] });
    act(() => {
      void mostrarAviso('Un aviso');
    });
    expect(screen.getByText('Un aviso')).toHaveStyle({ color: colores.ink });
  });
});
