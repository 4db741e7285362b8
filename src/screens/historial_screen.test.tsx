import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { asentar, renderApp, SESION_PRUEBA } from '../../test/render_app';
import { BackendFalso } from '../../test/fakes/backend_falso';
import { Rutas } from '../ui/nav';
import { HistorialScreen } from './historial_screen';

const RUTA = '/api/conductor/historial';
const VIAJE = {
  id: 3,
  estado: 'completada',
  origen_direccion: 'Calle 10',
  destino_direccion: 'Carrera 7',
  fecha: '2024-12-31T23:59:00Z',
  precio_final: 15000.6,
  otra_parte: { nombre: 'Ana' },
};

async function abrir(...respuestas: Parameters<BackendFalso['responder']>[2][]) {
  const backend = new BackendFalso().responder('GET', RUTA, ...respuestas);
  const app = await renderApp({
    backend,
    sesion: SESION_PRUEBA,
    pantallas: { [Rutas.historial]: HistorialScreen },
  });
  await asentar();
  return app;
}

async function refrescar() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
  await asentar();
}

describe('HistorialScreen', () => {
  it('shows each trip as a card: date in UTC, chip, route, other party and price', async () => {
    await abrir({ body: { data: [VIAJE, { id: 4, estado: 'en_curso', precio_final: '9000' }] } });
    expect(screen.getByText('Historial de viajes')).toBeTruthy();
    expect(screen.getByText('31/12/2024 23:59')).toBeTruthy();
    expect(screen.getByText('Completado')).toBeTruthy();
    expect(screen.getByText('Calle 10 → Carrera 7')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText('$15.000')).toBeTruthy();
    expect(screen.getByText('en_curso')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'shows a state named like an object built-in, %s, as it came',
    async (estado) => {
      await abrir({ body: { data: [{ ...VIAJE, estado }] } });
      expect(screen.getByText(estado)).toBeTruthy();
    },
  );

  it.each([
    ['an empty list', { data: [] }],
    ['"data" that is not a list', { data: {} }],
    ['an answer without "data"', {}],
  ])('shows the empty text for %s', async (_caso, body) => {
    await abrir({ body });
    expect(screen.getByText('Todavía no tienes viajes en tu historial.')).toBeTruthy();
  });

  it('ends a load with a malformed row on the empty text, reporting the error', async () => {
    const informe = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrir({ body: { data: [VIAJE, { id: 5 }] } });
    expect(screen.getByText('Todavía no tienes viajes en tu historial.')).toBeTruthy();
    expect(informe).toHaveBeenCalledWith(expect.any(TypeError));
    informe.mockRestore();
  });

  it('shows an error after a good load instead of the rows, and the rows again on the next pull', async () => {
    await abrir({ body: { data: [VIAJE] } }, { sinConexion: true }, { body: { data: [VIAJE] } });
    expect(screen.getByText('Ana')).toBeTruthy();
    await refrescar();
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeTruthy();
    expect(screen.queryByText('Ana')).toBeNull();
    await refrescar();
    expect(screen.getByText('Ana')).toBeTruthy();
  });
});
