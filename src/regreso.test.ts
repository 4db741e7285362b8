/*
 * Takes a signed-in app through a gap and checks what re-reading leaves: the trip in the state,
 * the page stack and the message shown. The backend's answers are prepared once the app is up and
 * before the coming back, and pending work settles before anything is looked at. The ways of
 * coming back share one table: the first test runs through all of them, later ones pick one by
 * name.
 */
import { act, screen } from '@testing-library/react-native';

import type { RespuestaFalsa } from '../test/fakes/backend_falso';
import { asentar, pilaActual, renderApp, SESION_PRUEBA, type Grafo } from '../test/render_app';
import { dentroDe, solicitud, solicitudJson } from '../test/solicitudes';
import { Paginas, Rutas, type Pagina } from './ui/nav';

/**
 * A 204 here means no active trip; the cases that answer so also prepare the single request below,
 * which tells how the trip or the offer ended.
 */
const ACTIVA = '/api/conductor/solicitud-activa';
const LEER = '/api/solicitudes/41';

/** Signed in and online on the given pages, the realtime channel greeted. */
async function montar(pila: Pagina[] = [Rutas.home]): Promise<Grafo> {
  const { grafo } = await renderApp({ sesion: SESION_PRUEBA, pila });
  await act(async () => {
    grafo.state.setEnLinea(true);
    await grafo.realtime.conectar();
  });
  act(() => grafo.tiempoReal.saludar());
  return grafo;
}

/** The three ways of coming back after a gap. */
const volver: Record<string, (g: Grafo) => Promise<void>> = {
  'the channel reconnects': async (g) => {
    act(() => g.tiempoReal.actual?.cortar());
    await act(async () => {
      // The six seconds pass on the fake clock, between the cut and the greeting of the new
      // connection.
      jest.advanceTimersByTime(6000);
    });
    act(() => g.tiempoReal.saludar());
  },
  'the network returns': async (g) => {
    // The network is lost first, so that the next call is a return.
    act(() => g.red.conectar(false));
    act(() => g.red.conectar(true));
  },
  'the app comes to the front': async (g) => {
    act(() => g.primerPlano.volver());
  },
};

describe('coming back after a gap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(Object.keys(volver))(
    'when %s, a trip the service assigned meanwhile is shown',
    async (como) => {
      const g = await montar();
      g.backend.responder('GET', ACTIVA, { body: solicitudJson({ estado: 'aceptada' }) });
      await volver[como](g);
      await asentar();
      expect(g.state.viajeActivo?.id).toBe(41);
      expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    },
  );

  it('an offer on screen whose accept was lost becomes the trip', async () => {
    const g = await montar();
    act(() => {
      g.state.recibirSolicitudEntrante(solicitud({ expira_en: dentroDe(60) }));
    });
    // This is the offered request, 41, now an accepted trip: it is taken up as the active trip
    // before offers are looked at.
    g.backend.responder('GET', ACTIVA, { body: solicitudJson({ estado: 'aceptada' }) });
    await volver['the network returns'](g);
    await asentar();
    expect(g.state.entrante).toBeNull();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it('an offer on screen that the service closed meanwhile goes', async () => {
    const { grafo: g } = await renderApp({
      sesion: SESION_PRUEBA,
      pila: [Rutas.home, Paginas.solicitudEntrante],
    });
    act(() => {
      g.state.setEnLinea(true);
      g.state.recibirSolicitudEntrante(solicitud({ expira_en: dentroDe(60) }));
    });
    // With no active trip to follow, the offer itself is read, and its 409 counts as closed.
    g.backend.responder('GET', ACTIVA, { status: 204 }).responder('GET', LEER, { status: 409 });
    await volver['the app comes to the front'](g);
    await asentar();
    expect(g.state.entrante).toBeNull();
  });

  // Each row gives the case name, the answer for request 41, the stack afterwards and the message
  // on home, null where none is looked for.
  const fines: [string, RespuestaFalsa, Pagina[], string | null][] = [
    [
      'completed',
      { body: solicitudJson({ estado: 'completada' }) },
      [Rutas.home, Rutas.calificar],
      null,
    ],
    [
      'cancelled by the passenger',
      { body: solicitudJson({ estado: 'cancelada_pasajero' }) },
      [Rutas.home],
      'El pasajero canceló el viaje.',
    ],
    [
      'taken from the driver',
      { status: 409 },
      [Rutas.home],
      'Esta solicitud ya no está disponible.',
    ],
  ];

  it.each(fines)(
    'a trip %s meanwhile is followed to its end',
    async (_caso, lectura, pila, texto) => {
      // Starting away from the trip page matters: on it, the passenger's cancellation would be
      // left to that page's dialog, with no message on home.
      const g = await montar([Rutas.home, Paginas.solicitudesHoy]);
      act(() => g.state.setViajeActivo(solicitud({ estado: 'en_curso' })));
      g.backend.responder('GET', ACTIVA, { status: 204 }).responder('GET', LEER, lectura);
      await volver['the network returns'](g);
      await asentar();
      expect(pilaActual()).toEqual(pila);
      if (texto !== null) {
        expect(g.state.viajeActivo).toBeNull();
        expect(screen.getByText(texto)).toBeOnTheScreen();
      }
    },
  );

  it('without an answer nothing changes, and the next coming back asks again', async () => {
    const g = await montar();
    // The answers are used in order: the first coming back fails, the second gets the trip.
    g.backend.responder(
      'GET',
      ACTIVA,
      { sinConexion: true },
      { body: solicitudJson({ estado: 'aceptada' }) },
    );
    await volver['the network returns'](g);
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home]);
    await volver['the network returns'](g);
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
  });

  it('a first connection is not a coming back', async () => {
    const g = await montar();
    expect(g.backend.peticionesA('GET', ACTIVA)).toEqual([]);
  });
});
