import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BackendFalso } from '../../../test/fakes/backend_falso';
import { asentar, renderApp, SESION_PRUEBA } from '../../../test/render_app';
import { Rutas } from '../../ui/nav';
import { ReporteScreen } from './reporte_screen';

const HOY = '/api/conductor/reporte?periodo=hoy';
const SEMANA = '/api/conductor/reporte?periodo=semana';

async function abrir(backend: BackendFalso) {
  await renderApp({
    backend,
    sesion: SESION_PRUEBA,
    pantallas: { [Rutas.reporte]: ReporteScreen },
  });
  await asentar();
}

describe('ReporteScreen', () => {
  it('loads today on open and shows the figures', async () => {
    const backend = new BackendFalso().responder('GET', HOY, {
      body: { completados: 12, cancelados: 1, ganado: 185000 },
    });
    await abrir(backend);
    expect(backend.peticionesA('GET', HOY)).toHaveLength(1);
    expect(screen.getByText('$185.000')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it.each([
    [
      'a missing figure as zero and no separator in counts',
      { completados: 1234 },
      ['1234', '0', '$0'],
    ],
    ['the fraction of the amount dropped', { ganado: 99999.9 }, ['$99.999']],
  ])('shows %s', async (_caso, body, textos) => {
    await abrir(new BackendFalso().responder('GET', HOY, { body }));
    for (const t of textos) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
  });

  it('changes period only on a new chip, and requests nothing for the selected one', async () => {
    const backend = new BackendFalso()
      .responder('GET', HOY, { body: { ganado: 1000 } })
      .responder('GET', SEMANA, { body: { ganado: 7000 } });
    await abrir(backend);
    fireEvent.press(screen.getByText('Hoy'));
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    expect(backend.peticionesA('GET', HOY)).toHaveLength(1);
    expect(backend.peticionesA('GET', SEMANA)).toHaveLength(1);
    expect(screen.getByText('$7.000')).toBeTruthy();
  });

  it('keeps the selected period figures when an older answer arrives late', async () => {
    let responderHoy: (v: { body: object }) => void = () => undefined;
    const backend = new BackendFalso()
      .responder(
        'GET',
        HOY,
        { body: { ganado: 1000 } },
        () => new Promise((r) => (responderHoy = r)),
      )
      .responder('GET', SEMANA, { body: { ganado: 7000 } });
    await abrir(backend);
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    fireEvent.press(screen.getByText('Hoy'));
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    expect(screen.getByText('$7.000')).toBeTruthy();
    await act(async () => responderHoy({ body: { ganado: 1 } }));
    await asentar();
    expect(screen.getByText('$7.000')).toBeTruthy();
  });

  it('shows the error under the chips, which stay usable', async () => {
    const backend = new BackendFalso()
      .responder('GET', HOY, { status: 500, body: { message: 'Servicio caído' } })
      .responder('GET', SEMANA, { body: { ganado: 2000 } });
    await abrir(backend);
    expect(screen.getByText('Servicio caído')).toBeTruthy();
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    expect(screen.getByText('$2.000')).toBeTruthy();
  });
});

describe('the week’s bars', () => {
  const HISTORIAL = '/api/conductor/historial';
  // Wednesday 21 May 2025, 10:00 in the tests' zone.
  const AHORA = new Date(2025, 4, 21, 10, 0);
  const viajes = {
    data: [
      { id: 1, estado: 'completada', fecha: '2025-05-20T09:00:00', precio_final: 60000 },
      { id: 2, estado: 'completada', fecha: '2025-05-21T04:30:00Z', precio_final: 25000 },
      { id: 3, estado: 'completada', fecha: '2025-05-21T08:00:00', precio_final: 12000 },
      { id: 4, estado: 'completada', fecha: '2025-05-18T20:00:00', precio_final: 99000 },
    ],
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'setImmediate'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function semana(ganado: number, historial: Parameters<BackendFalso['responder']>[2]) {
    const backend = new BackendFalso()
      .responder('GET', HOY, { body: { ganado: 1 } })
      .responder('GET', SEMANA, { body: { completados: 3, ganado } })
      .responder('GET', HISTORIAL, historial);
    await abrir(backend);
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    return backend;
  }

  it('shows a bar per day readable as text, today marked and the best day named', async () => {
    const backend = await semana(97000, { body: viajes });
    expect(backend.peticionesA('GET', HISTORIAL)).toHaveLength(1);
    expect(screen.getByLabelText('Martes, $85.000, 2 viajes')).toBeOnTheScreen();
    const hoy = screen.getByLabelText('Miércoles, $12.000, 1 viaje, hoy');
    expect(within(hoy).getByText('Hoy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Lunes, $0, 0 viajes')).toBeOnTheScreen();
    expect(screen.getByText('Mejor día: Martes, $85.000')).toBeOnTheScreen();
    expect(screen.getByTestId('barra-Ma-relleno')).toHaveStyle({ height: 120 });
    expect(screen.getByTestId('barra-Mi-relleno')).toHaveStyle({ height: (12000 / 85000) * 120 });
    expect(screen.queryByText(/Las barras suman/)).toBeNull();
  });

  it('says what the bars add up to when it is not what the report earned', async () => {
    await semana(90000, { body: viajes });
    expect(
      screen.getByText('Las barras suman los viajes completados de tu historial: $97.000.'),
    ).toBeOnTheScreen();
  });

  it('are not shown for today, nor when the history fails, and the figures stay', async () => {
    const backend = new BackendFalso()
      .responder('GET', HOY, { body: { ganado: 1000 } })
      .responder('GET', SEMANA, { body: { ganado: 7000 } })
      .responder('GET', HISTORIAL, { status: 500, body: { message: 'Servicio caído' } });
    await abrir(backend);
    expect(screen.queryByText('Día por día')).toBeNull();
    expect(backend.peticionesA('GET', HISTORIAL)).toHaveLength(0);
    fireEvent.press(screen.getByText('Esta semana'));
    await asentar();
    expect(screen.getByText('$7.000')).toBeOnTheScreen();
    expect(screen.queryByText('Día por día')).toBeNull();
    expect(screen.queryByText('Servicio caído')).toBeNull();
  });
});
