import { act, render } from '@testing-library/react-native';
import { Profiler, useContext, useEffect } from 'react';
import { Text } from 'react-native';

import { solicitud } from '../test/solicitudes';
import { ApiClient } from './api/api_client';
import type { Coordinador } from './coordinador';
import { Sesion } from './models/sesion';
import { AjustesService } from './services/ajustes';
import { AppState } from './state/app_state';
import { nocheActiva, Publicacion, useAppState } from './contextos';
import { NocheContext } from './ui/noche';

/** What the provider needs of the coordinator. */
const coordinadorDe = (ajustes = new AjustesService(null)) =>
  ({ ajustes }) as unknown as Coordinador;

type Cambio = (s: AppState) => void;

const ofrecer: Cambio = (s) => {
  s.setEnLinea(true);
  s.recibirSolicitudEntrante(solicitud({ id: 9 }));
};

/** Renders `Vista` under the provider and counts its renders after the first. */
function montar(Vista: () => React.JSX.Element) {
  const state = new AppState(new ApiClient('https://api.example.test'));
  state.setSesion(new Sesion('tok', 7, 'Ana'));
  const dibujos = jest.fn();
  const r = render(
    <Publicacion state={state} coordinador={coordinadorDe()}>
      <Profiler id="vista" onRender={dibujos}>
        <Vista />
      </Profiler>
    </Publicacion>,
  );
  dibujos.mockClear();
  const cambiar = (c: Cambio) => act(() => c(state));
  return { state, dibujos, cambiar, ...r };
}

function EnLinea() {
  const enLinea = useAppState((s) => s.enLinea);
  return <Text>{enLinea ? 'en línea' : 'fuera'}</Text>;
}

function Nombre() {
  // A new object on every read: only the equality keeps it from rendering on each notification.
  const sesion = useAppState(
    (s) => ({ nombre: s.sesion?.nombre ?? '' }),
    (a, b) => a.nombre === b.nombre,
  );
  return <Text>{sesion.nombre}</Text>;
}

function Entrante() {
  const entrante = useAppState((s) => s.entrante);
  return <Text>{entrante === null ? 'sin oferta' : `oferta ${entrante.id}`}</Text>;
}

describe('useAppState with a selector renders on changes of its selection only', () => {
  it.each<[string, () => React.JSX.Element, Cambio, number, string]>([
    [
      'an offer, for a page that shows the online state',
      EnLinea,
      (s) => s.limpiarEntrante(),
      0,
      'fuera',
    ],
    ['going online, for that page', EnLinea, (s) => s.setEnLinea(true), 1, 'en línea'],
    ['an offer, for the offer page', Entrante, ofrecer, 1, 'oferta 9'],
    [
      'the delivery switch, for the offer page',
      Entrante,
      (s) => s.setDisponibleDomicilio(true),
      0,
      'sin oferta',
    ],
    ['an offer, for an equal new object', Nombre, ofrecer, 0, 'Ana'],
    [
      'a new session, for that object',
      Nombre,
      (s) => s.setSesion(new Sesion('t', 8, 'Eva')),
      1,
      'Eva',
    ],
  ])('%s', (_caso, Vista, cambio, renders, texto) => {
    const { dibujos, cambiar, getByText } = montar(Vista);
    cambiar(cambio);
    expect(dibujos).toHaveBeenCalledTimes(renders);
    expect(getByText(texto)).toBeTruthy();
  });

  it('keeps up with several changes in a row', () => {
    const { cambiar, getByText } = montar(Entrante);
    cambiar(ofrecer);
    cambiar((s) => s.rechazarEntrante(9));
    expect(getByText('sin oferta')).toBeTruthy();
    cambiar((s) => s.recibirSolicitudEntrante(solicitud({ id: 10 })));
    expect(getByText('oferta 10')).toBeTruthy();
  });
});

it('useAppState without a selector hands the state and never renders on its notifications', () => {
  const recibido = jest.fn();
  function Operaciones() {
    const state = useAppState();
    useEffect(() => recibido(state));
    return <Text>operaciones</Text>;
  }
  const { state, dibujos, cambiar } = montar(Operaciones);
  cambiar(ofrecer);
  cambiar((s) => s.limpiarSesion());
  expect(dibujos).not.toHaveBeenCalled();
  expect(recibido).toHaveBeenCalledWith(state);
});

it('useAppState outside its provider throws', () => {
  function Suelta() {
    useAppState((s) => s.enLinea);
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Suelta />)).toThrow('useAppState used outside its provider');
});

describe('the night look', () => {
  it.each([
    ['automatico', 'dark', true],
    ['automatico', 'light', false],
    ['automatico', null, false],
    ['siempre', 'light', true],
    ['nunca', 'dark', false],
  ] as const)('with "%s" and the phone %s is %s', (modo, esquema, noche) => {
    expect(nocheActiva(modo, esquema)).toBe(noche);
  });

  it('is published from the settings, and follows a change at once', () => {
    const ajustes = new AjustesService(null);
    const state = new AppState(new ApiClient('https://api.example.test'));
    function Vista() {
      return <Text>{useContext(NocheContext) ? 'noche' : 'día'}</Text>;
    }
    const r = render(
      <Publicacion state={state} coordinador={coordinadorDe(ajustes)}>
        <Vista />
      </Publicacion>,
    );
    expect(r.getByText('día')).toBeTruthy();
    act(() => ajustes.cambiar({ modoNoche: 'siempre' }));
    expect(r.getByText('noche')).toBeTruthy();
  });
});
