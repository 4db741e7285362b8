import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { pulsarAtras } from '../test/atras';
import { asentar, crearGrafo, pilaActual, renderApp, type Grafo } from '../test/render_app';
import { AlmacenMemoria } from '../test/fakes/almacen_memoria';
import { BackendFalso } from '../test/fakes/backend_falso';
import { solicitudJson } from '../test/solicitudes';
import { Bootstrap, raizDiferida, VoranaConductorApp } from './main';
import { Publicacion } from './contextos';
import { navKey, Paginas, Rutas } from './ui/nav';

// The safe area has no native side here: its own test double gives a notch-less phone.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const GUARDADA = { token: 'tok-guardado', conductor_id: '7', nombre: 'Ana' };
const CONDUCTOR = { tipo: 'conductor', name: 'Ana' };

/** A backend that accepts the stored session and lets it be activated. */
function backendConSesion() {
  return new BackendFalso()
    .responder('GET', '/api/user', { body: CONDUCTOR })
    .responder('GET', '/api/conductor/solicitud-activa', { status: 204 })
    .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
    .responder('POST', '/api/conductor/fcm-token', { body: {} });
}

/** A service that answers nothing the start asks (the phone's network is up). */
function backendSinServicio() {
  const sinServicio = { sinConexion: true as const };
  return new BackendFalso()
    .responder('GET', '/api/user', sinServicio)
    .responder('GET', '/api/conductor/solicitud-activa', sinServicio)
    .responder('GET', '/api/conductor/estado', sinServicio)
    .responder('POST', '/api/conductor/fcm-token', { body: {} });
}

/** `grafo`: one built beforehand, for a test that watches its fakes during the start. */
async function arrancar(
  backend: BackendFalso,
  almacen = new AlmacenMemoria(GUARDADA),
  grafo?: Grafo,
) {
  const r = await renderApp({
    backend,
    almacen,
    grafo,
    pantallas: { [Paginas.bootstrap]: Bootstrap },
    pila: [Paginas.bootstrap],
  });
  await asentar();
  return r.grafo;
}

describe('Bootstrap', () => {
  afterEach(() => jest.restoreAllMocks());

  it('without a stored token opens the login page and makes no request', async () => {
    const backend = new BackendFalso();
    await arrancar(backend, new AlmacenMemoria());
    expect(pilaActual()).toEqual([Rutas.login]);
    expect(backend.peticiones).toEqual([]);
  });

  it('a stored session refused with 401 is deleted and leaves one login page', async () => {
    const backend = new BackendFalso().responder('GET', '/api/user', { status: 401 });
    const almacen = new AlmacenMemoria(GUARDADA);
    const grafo = await arrancar(backend, almacen);
    expect(pilaActual()).toEqual([Rutas.login]);
    expect([...almacen.datos.keys()]).toEqual([]);
    expect(grafo.state.sesion).toBeNull();
    expect(grafo.api.token).toBeNull();
  });

  it('without the service keeps the session on home, says so, and brings the trip once it answers', async () => {
    jest.useFakeTimers();
    const backend = backendSinServicio();
    const almacen = new AlmacenMemoria(GUARDADA);
    const grafo = await arrancar(backend, almacen);
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.sesion?.conductorId).toBe(7);
    expect(screen.getByText('Sin conexión con Vorana. Reintentando…')).toBeOnTheScreen();
    expect(Object.fromEntries(almacen.datos)).toEqual(GUARDADA);

    backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('GET', '/api/conductor/solicitud-activa', {
        body: solicitudJson({ estado: 'conductor_en_camino' }),
      });
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(grafo.state.viajeActivo?.id).toBe(41);
    expect(screen.queryByText('Sin conexión con Vorana. Reintentando…')).toBeNull();
    jest.useRealTimers();
  });

  it('without the service shows the trip kept on the phone, and the service copy once it answers', async () => {
    jest.useFakeTimers();
    const backend = backendSinServicio();
    const guardado = solicitudJson({ estado: 'conductor_en_camino' });
    const almacen = new AlmacenMemoria({ ...GUARDADA, viaje_activo: JSON.stringify(guardado) });
    const grafo = await arrancar(backend, almacen);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(grafo.state.viajeActivo?.estado.valor).toBe('conductor_en_camino');

    backend
      .responder('GET', '/api/conductor/estado', { body: { en_linea: false } })
      .responder('GET', '/api/conductor/solicitud-activa', {
        body: solicitudJson({ estado: 'conductor_en_sitio' }),
      });
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await asentar();
    expect(grafo.state.viajeActivo?.estado.valor).toBe('conductor_en_sitio');
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    jest.useRealTimers();
  });

  it('with an active trip stacks home and the trip page; back shows home, then leaves the app', async () => {
    const backend = backendConSesion().responder('GET', '/api/conductor/solicitud-activa', {
      body: solicitudJson({ id: 41, estado: 'aceptada' }),
    });
    const grafo = await arrancar(backend);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(grafo.state.sesion?.token).toBe('tok-guardado');
    expect(grafo.state.viajeActivo?.id).toBe(41);
    expect(backend.peticionesA('POST', '/api/conductor/fcm-token')).toHaveLength(1);

    const salir = jest.spyOn(BackHandler, 'exitApp');
    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(salir).not.toHaveBeenCalled();

    await pulsarAtras();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(salir).toHaveBeenCalledTimes(1);
    salir.mockRestore();
  });

  it('a negotiating trip with a malformed history entry still opens on the trip page', async () => {
    const backend = backendConSesion().responder('GET', '/api/conductor/solicitud-activa', {
      body: solicitudJson({
        id: 41,
        estado: 'negociando',
        negociacion_historial: [null, { ronda: 1, monto: 15000, autor: 'pasajero' }],
      }),
    });
    const grafo = await arrancar(backend);
    expect(pilaActual()).toEqual([Rutas.home, Rutas.viaje]);
    expect(grafo.state.viajeActivo?.negociacionHistorial).toHaveLength(1);
  });

  it.each([
    ['loaded', (f: { resolve: () => void }) => f.resolve()],
    ['failed', (f: { reject: (e: Error) => void }) => f.reject(new Error('no font'))],
  ])(
    'holds the spinner until the fonts are in, and opens the login once they %s',
    async (_, fin) => {
      let fuentes!: { resolve: () => void; reject: (e: Error) => void };
      jest
        .spyOn(jest.requireMock<typeof import('expo-font')>('expo-font'), 'loadAsync')
        .mockReturnValue(new Promise<void>((resolve, reject) => (fuentes = { resolve, reject })));
      await arrancar(new BackendFalso(), new AlmacenMemoria());
      expect(pilaActual()).toEqual([Paginas.bootstrap]);
      await act(async () => fin(fuentes));
      expect(pilaActual()).toEqual([Rutas.login]);
    },
  );

  it('a failed activation after home stops location and realtime before one login page shows', async () => {
    const backend = backendConSesion()
      .responder('GET', '/api/conductor/solicitud-activa', {
        body: solicitudJson({ id: 41, estado: 'aceptada' }),
      })
      .responder('GET', '/api/conductor/estado', { body: { en_linea: true } })
      .responder('POST', '/api/conductor/fcm-token', { status: 403, body: { message: 'No' } });
    const almacen = new AlmacenMemoria(GUARDADA);
    const grafo = await crearGrafo({ backend, almacen });
    const alMostrarLogin: { ubicacion: boolean; socket: boolean }[] = [];
    const dejarDeOir = navKey.addListener('state', () => {
      if (pilaActual().includes(Rutas.login)) {
        alMostrarLogin.push({
          ubicacion: grafo.servicioUbicacion.corriendo,
          socket: grafo.tiempoReal.actual !== null,
        });
      }
    });
    await arrancar(backend, almacen, grafo);
    dejarDeOir();
    expect(grafo.servicioUbicacion.mensajes.map((m) => m.metodo)).toContain('configurar');
    expect(alMostrarLogin[0]).toEqual({ ubicacion: false, socket: false });
    expect(pilaActual()).toEqual([Rutas.login]);
    expect(grafo.state.sesion).toBeNull();
    expect(Object.fromEntries(almacen.datos)).toEqual(GUARDADA);
  });

  it('an empty answer for the active trip shows home alone', async () => {
    const grafo = await arrancar(backendConSesion());
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(grafo.state.viajeActivo).toBeNull();
  });
});

describe('VoranaConductorApp', () => {
  it('runs the start-up on its routes and lands on the login screen without a session', async () => {
    const grafo = await crearGrafo();
    render(
      <Publicacion state={grafo.state} coordinador={grafo.coordinador}>
        <VoranaConductorApp />
      </Publicacion>,
    );
    await asentar();
    expect(await screen.findByText('Iniciar sesión')).toBeOnTheScreen();
    expect(pilaActual()).toEqual([Rutas.login]);
  });

  it('opens on the login itself when told there is no session, with no start-up page', async () => {
    const grafo = await crearGrafo();
    render(
      <Publicacion state={grafo.state} coordinador={grafo.coordinador}>
        <VoranaConductorApp primera={Rutas.login} />
      </Publicacion>,
    );
    expect(screen.getByText('Iniciar sesión')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(pilaActual()).toEqual([Rutas.login]);
  });
});

describe('raizDiferida', () => {
  const Raiz = () => <Text>raíz</Text>;

  it('draws the root in the first render when the start-up has already finished', async () => {
    const Registrada = raizDiferida(async () => Raiz);
    await act(async () => undefined);
    render(<Registrada />);
    expect(screen.getByText('raíz')).toBeOnTheScreen();
  });

  it('shows an empty page until a slower start-up ends, then the root', async () => {
    let terminar: (r: typeof Raiz) => void = () => undefined;
    const Registrada = raizDiferida(() => new Promise((r) => (terminar = r)));
    render(<Registrada />);
    expect(screen.queryByText('raíz')).toBeNull();
    await act(async () => terminar(Raiz));
    expect(screen.getByText('raíz')).toBeOnTheScreen();
  });
});
