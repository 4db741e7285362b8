import { act, fireEvent, screen } from '@testing-library/react-native';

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
