import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, Platform, StyleSheet, Text } from 'react-native';

import {
  asentar,
  crearGrafo,
  pilaActual,
  renderApp,
  SESION_PRUEBA,
  type Grafo,
  type OpcionesGrafo,
} from '../../test/render_app';
import { pulsarAtras } from '../../test/atras';
import { AlmacenMemoria } from '../../test/fakes/almacen_memoria';
import { BackendFalso, diferida } from '../../test/fakes/backend_falso';
import { LanzadorFalso } from '../../test/fakes/lanzador_falso';
import { dentroDe, solicitud, solicitudJson } from '../../test/solicitudes';
import { Sesion } from '../models/sesion';
import { estilosTema } from '../theme';
import { LanzadorContext } from '../platform/launcher/contexto';
import { apilar, Paginas, Rutas } from '../ui/nav';
import { TEXTO_UBICACION_APAGADA } from './comprobacion/ubicacion_telefono';
import { CLAVE_ONBOARDING, HomeScreen, TEXTOS_SALIDA } from './home_screen';

const SIN_UBICACION = 'Necesitas conceder el permiso de ubicación para ponerte en línea.';
const SIN_SIEMPRE =
  'Sin el permiso "Permitir todo el tiempo" no se puede compartir tu ubicación en segundo plano.';

// The online halo breathes on animation frames; faked, it stays still unless a test moves it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function backendHome() {
  return (
    new BackendFalso()
      .responder('POST', '/api/conductor/disponibilidad', { body: {} })
      .responder('POST', '/api/conductor/disponible-domicilio', { body: {} })
      .responder('POST', '/api/logout', { body: {} })
      // The check that runs by itself once the driver is online.
      .responder('GET', '/api/conductor/estado', { body: { en_linea: true } })
  );
}

async function pintar(
  opciones: OpcionesGrafo & {
    preparar?: (g: Grafo) => void;
    lanzador?: LanzadorFalso;
    /** Called on each commit of home's tree. */
    alDibujar?: () => void;
  } = {},
) {
  const grafo = await crearGrafo({
    backend: backendHome(),
    almacen: new AlmacenMemoria({ [CLAVE_ONBOARDING]: '1' }),
    sesion: SESION_PRUEBA,
    ...opciones,
  });
  opciones.preparar?.(grafo);
  const lanzador = opciones.lanzador ?? new LanzadorFalso();
  const Pantalla = () => (
    <Profiler id="home" onRender={() => opciones.alDibujar?.()}>
      <LanzadorContext.Provider value={lanzador}>
        <HomeScreen />
      </LanzadorContext.Provider>
    </Profiler>
  );
  await renderApp({ grafo, pantallas: { [Rutas.home]: Pantalla } });
  await asentar();
  return grafo;
}

async function pulsar(elemento: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => fireEvent.press(elemento));
  await asentar();
}

/** Opens the top bar's menu and chooses the entry. */
async function enMenu(entrada: string) {
  await pulsar(screen.getByLabelText('Más opciones'));
  await pulsar(screen.getByRole('menuitem', { name: entrada }));
}

/** Signs out from the menu, confirming the question. */
async function cerrarSesion() {
  await enMenu('Cerrar sesión');
  expect(screen.getByText('¿Cerrar sesión?')).toBeOnTheScreen();
  await pulsar(screen.getByRole('button', { name: 'Cerrar sesión' }));
}

async function cambiarLinea(valor: boolean) {
  await act(async () => fireEvent(screen.getByLabelText('En línea'), 'valueChange', valor));
  await asentar();
}

// Android's switch keeps its position in `on` (the iOS one in `value`).
const encendido = (etiqueta: string): unknown => screen.getByLabelText(etiqueta).props.on;

const disponibilidad = (g: Grafo) =>
  g.backend.peticionesA('POST', '/api/conductor/disponibilidad').map((p) => p.body);

/** Puts the driver online as the app does, with the background service running. */
async function enLinea(g: Grafo) {
  await cambiarLinea(true);
  expect(g.state.enLinea).toBe(true);
  g.backend.peticiones.length = 0;
}

describe('HomeScreen on the platform the drivers have', () => {
  it("renders with Android's React Native: its platform and its native switch", async () => {
    await pintar();
    expect(Platform.OS).toBe('android');
    expect(screen.getByLabelText('En línea').type).toBe('AndroidSwitch');
  });
});

describe('HomeScreen going online and offline', () => {
  it('with every permission granted asks nothing, starts sharing and ignores a second change meanwhile', async () => {
    const arranque = diferida();
    const grafo = await pintar({
      preparar: (g) =>
        g.backend.responder('POST', '/api/conductor/disponibilidad', arranque.respondedor),
    });
    const interruptor = screen.getByLabelText('En línea');
    await act(async () => {
      fireEvent(interruptor, 'valueChange', true);
      fireEvent(interruptor, 'valueChange', true);
    });
    await asentar();
    expect(screen.getByTestId('cambiando-linea')).toBeOnTheScreen();
    expect(screen.queryByLabelText('En línea')).toBeNull();
    await pulsar(screen.getByLabelText('Más opciones'));
    expect(screen.getByRole('menuitem', { name: 'Cerrar sesión' })).toBeDisabled();
    await pulsar(screen.getByTestId('hoja-fondo', { includeHiddenElements: true }));

    arranque.resolver({ body: {} });
    await asentar();
    expect(disponibilidad(grafo)).toEqual([{ en_linea: true }]);
    expect(grafo.posicion.llamadas.pedido).toEqual({
      ubicacion: 0,
      ubicacionSiempre: 0,
      bateria: 0,
    });
    expect(grafo.servicioUbicacion.mensajes).toEqual([
      {
        metodo: 'configurar',
        argumentos: { token: 'token-prueba', baseUrl: grafo.backend.baseUrl, conductorId: 7 },
      },
    ]);
    expect(grafo.state.enLinea).toBe(true);
    expect(screen.getByText('EN LÍNEA')).toBeOnTheScreen();
    expect(screen.getByText('Recibirás solicitudes de viaje.')).toBeOnTheScreen();
    expect(screen.getByTestId('halo-en-linea')).toBeOnTheScreen();
  });

  it('an offer arriving while online renders nothing of home, and the online page comes back as it was', async () => {
    const dibujos = jest.fn();
    const g = await pintar({ alDibujar: dibujos });
    await enLinea(g);
    dibujos.mockClear();
    await act(async () => {
      if (g.state.recibirSolicitudEntrante(solicitud({ id: 77 }))) g.coordinador._mostrarEntrante();
    });
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home, Paginas.solicitudEntrante]);
    expect(dibujos).not.toHaveBeenCalled();

    await act(async () => g.state.rechazarEntrante(77));
    expect(dibujos).not.toHaveBeenCalled();
    await act(async () => pulsarAtras());
    await asentar();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(screen.getByText('EN LÍNEA')).toBeOnTheScreen();
  });

  it.each([
    [
      'location refused',
      (g: Grafo) => void (g.posicion.estados.ubicacion = 'denied'),
      async () => {},
      SIN_UBICACION,
    ],
    [
      'location all the time refused after the explanation',
      (g: Grafo) => void (g.posicion.estados.ubicacionSiempre = 'denied'),
      () => pulsar(screen.getByText('Continuar')),
      SIN_SIEMPRE,
    ],
  ])('%s keeps the driver offline with its message', async (_c, preparar, responder, texto) => {
    const grafo = await pintar({ preparar });
    await cambiarLinea(true);
    await responder();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    expect(grafo.state.enLinea).toBe(false);
    expect(disponibilidad(grafo)).toEqual([]);
    expect(screen.getByText('FUERA DE LÍNEA')).toBeOnTheScreen();
  });

  it.each([
    ['turned on in the system prompt: the driver goes online', true, [{ en_linea: true }]],
    ['left off in the prompt: offline, with its message', false, []],
  ])("the phone's location switched off, %s", async (_c, enciende, enviados) => {
    const grafo = await pintar({
      preparar: (g) => {
        g.posicion.activada = false;
        g.posicion.alPedirActivar = enciende;
      },
    });
    await cambiarLinea(true);
    expect(grafo.posicion.llamadas.pedirActivar).toBe(1);
    expect(disponibilidad(grafo)).toEqual(enviados);
    expect(grafo.state.enLinea).toBe(enciende);
    expect(screen.queryByText(TEXTO_UBICACION_APAGADA) !== null).toBe(!enciende);
  });

  it('declining the background explanation stops without a message', async () => {
    const grafo = await pintar({
      preparar: (g) => void (g.posicion.estados.ubicacionSiempre = 'denied'),
    });
    await cambiarLinea(true);
    await pulsar(screen.getByText('Ahora no'));
    expect(grafo.posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
    expect(screen.queryByText(SIN_SIEMPRE)).toBeNull();
    expect(disponibilidad(grafo)).toEqual([]);
    expect(screen.getByLabelText('En línea')).toBeOnTheScreen();
  });

  it('declining the battery explanation still goes online', async () => {
    const grafo = await pintar({ preparar: (g) => void (g.posicion.estados.bateria = 'denied') });
    await cambiarLinea(true);
    await pulsar(screen.getByText('Omitir'));
    expect(grafo.posicion.llamadas.pedido.bateria).toBe(0);
    expect(disponibilidad(grafo)).toEqual([{ en_linea: true }]);
    expect(grafo.state.enLinea).toBe(true);
  });

  it('a backend that refuses going online shows its message and starts nothing', async () => {
    const grafo = await pintar({
      preparar: (g) =>
        g.backend.responder('POST', '/api/conductor/disponibilidad', {
          status: 422,
          body: { message: 'Tu cuenta está suspendida.' },
        }),
    });
    await cambiarLinea(true);
    expect(screen.getByText('Tu cuenta está suspendida.')).toBeOnTheScreen();
    expect(grafo.servicioUbicacion.corriendo).toBe(false);
    expect(grafo.state.enLinea).toBe(false);
  });

  it('sharing that cannot start tells the backend offline again and leaves the switch usable', async () => {
    const grafo = await pintar({
      preparar: (g) => void (g.servicioUbicacion.falloInicio = new Error('startForeground')),
    });
    await cambiarLinea(true);
    expect(disponibilidad(grafo)).toEqual([{ en_linea: true }, { en_linea: false }]);
    expect(
      screen.getByText('No se pudo cambiar tu disponibilidad. Intenta de nuevo.'),
    ).toBeOnTheScreen();
    expect(grafo.state.enLinea).toBe(false);
    expect(screen.getByText('FUERA DE LÍNEA')).toBeOnTheScreen();
    expect(screen.queryByTestId('cambiando-linea')).toBeNull();

    await cambiarLinea(true);
    expect(grafo.state.enLinea).toBe(true);
    expect(grafo.servicioUbicacion.corriendo).toBe(true);
  });

  it('going offline tells the backend, stops sharing and shows offline', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    await cambiarLinea(false);
    expect(disponibilidad(grafo)).toEqual([{ en_linea: false }]);
    expect(grafo.servicioUbicacion.mensajes.at(-1)?.metodo).toBe('detener');
    expect(screen.getByText('FUERA DE LÍNEA')).toBeOnTheScreen();
    expect(screen.queryByTestId('halo-en-linea')).toBeNull();
  });

  it('a backend that refuses going offline keeps the driver online and sharing', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    grafo.backend.responder('POST', '/api/conductor/disponibilidad', { sinConexion: true });
    await cambiarLinea(false);
    expect(
      within(screen.getByTestId('mensaje')).getByText('Sin conexión con Vorana. Reintentando…'),
    ).toBeOnTheScreen();
    expect(grafo.servicioUbicacion.corriendo).toBe(true);
    expect(encendido('En línea')).toBe(true);
    expect(screen.getByText('EN LÍNEA')).toBeOnTheScreen();
  });
});

describe('HomeScreen delivery errands, events and the top bar', () => {
  it('the delivery switch moves only when the backend accepts', async () => {
    const grafo = await pintar();
    const domicilios = () => screen.getByRole('switch', { name: 'Acepto domicilios' });
    await act(async () => fireEvent.press(domicilios()));
    await asentar();
    expect(
      grafo.backend.peticionesA('POST', '/api/conductor/disponible-domicilio')[0].body,
    ).toEqual({
      disponible_domicilio: true,
    });
    expect(domicilios()).toBeChecked();

    grafo.backend.responder('POST', '/api/conductor/disponible-domicilio', {
      status: 500,
      body: { message: 'No se pudo guardar.' },
    });
    await act(async () => fireEvent.press(domicilios()));
    await asentar();
    expect(screen.getByText('No se pudo guardar.')).toBeOnTheScreen();
    expect(domicilios()).toBeChecked();
  });

  it('a revoked permission from the background takes the driver offline and tells the backend', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    await act(async () => grafo.servicioUbicacion.reportar('permiso_revocado'));
    await asentar();
    expect(grafo.state.enLinea).toBe(false);
    expect(disponibilidad(grafo)).toEqual([{ en_linea: false }]);
    expect(
      screen.getByText('Se revocó el permiso de ubicación. Estás fuera de línea.'),
    ).toBeOnTheScreen();
  });

  it('an expired session from the background forces the logout', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    await act(async () => grafo.servicioUbicacion.reportar('sesion_expirada'));
    await asentar();
    expect(grafo.state.sesion).toBeNull();
    expect(pilaActual()).toEqual([Rutas.login]);
  });

  it.each([
    ['with a session', SESION_PRUEBA, 'Hola, Ana Conductora'],
    ['without a session', null, 'Hola, Conductor'],
    ['with an empty name', new Sesion('t', 7, ''), 'Hola, '],
  ])('greets %s', async (_c, sesion, saludo) => {
    await pintar({ sesion });
    expect(screen.getByText(saludo, { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it.each([
    ['¿Puedo recibir solicitudes?', Paginas.comprobacion],
    ['Solicitudes de hoy', Paginas.solicitudesHoy],
  ])('"%s" opens %s over home', async (accion, ruta) => {
    await pintar();
    await pulsar(screen.getByLabelText(accion));
    expect(pilaActual()).toEqual([Rutas.home, ruta]);
  });

  it.each([
    ['Mi reporte', Rutas.reporte],
    ['Historial de viajes', Rutas.historial],
    ['Mi facturación', Rutas.facturacion],
    ['Ajustes', Paginas.ajustes],
  ])('the menu\'s "%s" opens %s over home, and the menu goes', async (entrada, ruta) => {
    await pintar();
    await enMenu(entrada);
    expect(pilaActual()).toEqual([Rutas.home, ruta]);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it('the menu\'s "Consejos de batería" shows the manufacturer tip and "Soporte" opens the chat', async () => {
    const lanzador = new LanzadorFalso();
    await pintar({ lanzador });
    await enMenu('Consejos de batería');
    expect(screen.getByText('Evita que tu celular te desconecte')).toBeOnTheScreen();
    await pulsar(screen.getByText('Entendido'));
    await pulsar(screen.getByLabelText('Soporte'));
    expect(lanzador.abiertos).toEqual(['https://wa.me/573001234567']);
  });
});

describe('HomeScreen top bar', () => {
  it("keeps three actions, each drawn in the bar's own foreground colour", async () => {
    await pintar();
    const acciones = ['¿Puedo recibir solicitudes?', 'Soporte', 'Más opciones'];
    for (const accion of acciones) {
      const glifo = within(screen.getByLabelText(accion)).UNSAFE_getByType(Text);
      expect([accion, StyleSheet.flatten(glifo.props.style).color]).toEqual([
        accion,
        estilosTema.appBarPrimerPlano,
      ]);
    }
  });
});

describe('HomeScreen when its page goes while a dialog is open', () => {
  /** A request answered 401, as any screen's or service's would be. */
  async function sesionExpirada(g: Grafo) {
    g.backend.responder('GET', '/api/conductor/historial', { status: 401, body: {} });
    await act(() => g.api.get('/api/conductor/historial').catch(() => undefined));
    await asentar();
  }

  it.each([
    ['the background location explanation', 'ubicacionSiempre', 'Permiso de ubicación'],
    ['the battery explanation', 'bateria', 'Optimización de batería'],
  ] as const)('%s closes on a forced logout and asks the system nothing', async (_c, p, titulo) => {
    const grafo = await pintar({ preparar: (g) => void (g.posicion.estados[p] = 'denied') });
    await cambiarLinea(true);
    expect(screen.getByText(titulo)).toBeOnTheScreen();

    await sesionExpirada(grafo);
    expect(pilaActual()).toEqual([Rutas.login]);
    expect(screen.queryByText(titulo)).toBeNull();
    expect(screen.queryByText('Continuar')).toBeNull();
    expect(grafo.posicion.llamadas.pedido[p]).toBe(0);
    expect(disponibilidad(grafo)).toEqual([]);
    expect(grafo.state.enLinea).toBe(false);
  });

  it('"Continuar" pressed once another page covers home asks the system nothing', async () => {
    const grafo = await pintar({
      preparar: (g) => void (g.posicion.estados.ubicacionSiempre = 'denied'),
    });
    await cambiarLinea(true);
    const continuar = screen.getByText('Continuar');
    act(() => apilar(Rutas.historial));
    await pulsar(continuar);
    expect(grafo.posicion.llamadas.pedido.ubicacionSiempre).toBe(0);
    expect(disponibilidad(grafo)).toEqual([]);
  });

  it('the system back closes the battery tip only: home stays and the app stays open', async () => {
    await pintar();
    const salir = jest.spyOn(BackHandler, 'exitApp');
    await enMenu('Consejos de batería');
    await pulsarAtras();
    expect(screen.queryByText('Evita que tu celular te desconecte')).toBeNull();
    expect(pilaActual()).toEqual([Rutas.home]);
    expect(salir).not.toHaveBeenCalled();
    salir.mockRestore();
  });

  it('the battery tip gives way to an incoming offer', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    await enMenu('Consejos de batería');
    expect(screen.getByText('Evita que tu celular te desconecte')).toBeOnTheScreen();

    await act(async () =>
      grafo.realtime.onSolicitudNueva?.(solicitudJson({ expira_en: dentroDe(90) })),
    );
    await asentar();
    expect(screen.queryByText('Evita que tu celular te desconecte')).toBeNull();
    expect(screen.getByTestId(`pagina:${Paginas.solicitudEntrante}`)).toBeOnTheScreen();
  });
});

describe('HomeScreen logout and onboarding', () => {
  it('"Cerrar sesión" with an active trip says why and changes nothing', async () => {
    const grafo = await pintar({ preparar: (g) => g.state.setViajeActivo(solicitud()) });
    await cerrarSesion();
    expect(screen.getByText('No puedes cerrar sesión con un viaje activo.')).toBeOnTheScreen();
    expect(grafo.state.sesion).toBe(SESION_PRUEBA);
    expect(grafo.backend.peticiones).toEqual([]);
    expect(pilaActual()).toEqual([Rutas.home]);
  });

  it('"Cerrar sesión" otherwise ends the session on the login page', async () => {
    const grafo = await pintar();
    await cerrarSesion();
    expect(grafo.backend.peticionesA('POST', '/api/logout')).toHaveLength(1);
    expect(grafo.state.sesion).toBeNull();
    expect(pilaActual()).toEqual([Rutas.login]);
  });

  it('"Cerrar sesión" shows it is working, cannot be asked twice and holds the switch', async () => {
    const lento = diferida();
    const backend = backendHome().responder('POST', '/api/logout', lento.respondedor);
    const grafo = await pintar({ backend });
    await cerrarSesion();
    expect(screen.getByLabelText('Cerrando sesión')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Más opciones')).toBeNull();
    expect(screen.getByLabelText('En línea')).toBeDisabled();
    await cambiarLinea(true);
    expect(grafo.backend.peticionesA('POST', '/api/logout')).toHaveLength(1);
    expect(disponibilidad(grafo)).toEqual([]);

    await act(async () => lento.resolver({ body: {} }));
    await asentar();
    expect(pilaActual()).toEqual([Rutas.login]);
  });

  it.each([
    ['offline', false, null],
    ['online', true, TEXTOS_SALIDA.enLinea],
  ])(
    'asks first; %s it says what signing out does, and "No" keeps everything',
    async (_c, linea, texto) => {
      const grafo = await pintar();
      if (linea) await enLinea(grafo);
      await enMenu('Cerrar sesión');
      expect(screen.getByText(TEXTOS_SALIDA.pregunta)).toBeOnTheScreen();
      expect(screen.queryByText(TEXTOS_SALIDA.enLinea) !== null).toBe(texto !== null);
      await pulsar(screen.getByRole('button', { name: 'No' }));
      expect(screen.queryByText(TEXTOS_SALIDA.pregunta)).toBeNull();
      expect(grafo.state.sesion).toBe(SESION_PRUEBA);
      expect(grafo.state.enLinea).toBe(linea);
      expect(grafo.backend.peticionesA('POST', '/api/logout')).toEqual([]);
    },
  );

  it('the onboarding opens on the first visit only, and the mark is written once it closes', async () => {
    const almacen = new AlmacenMemoria();
    await pintar({ almacen });
    expect(pilaActual()).toEqual([Rutas.home, Paginas.permisosOnboarding]);
    expect(almacen.datos.has(CLAVE_ONBOARDING)).toBe(false);

    await pulsarAtras();
    await asentar();
    expect(almacen.datos.get(CLAVE_ONBOARDING)).toBe('1');

    screen.unmount();
    await pintar({ almacen });
    expect(pilaActual()).toEqual([Rutas.home]);
  });
});

describe('HomeScreen reception line', () => {
  const SUSCRITO = { conexion: 'conectada', reconexionEn: null, conductor: 'suscrita' } as const;
  const linea = () => screen.queryByTestId('linea-recepcion');

  it('shows only while online, follows its causes at once, and opens the check', async () => {
    const grafo = await pintar();
    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    expect(linea()).toBeNull();

    await enLinea(grafo);
    expect(screen.getByText('Conectado. Te llegarán las solicitudes.')).toBeOnTheScreen();
    act(() => grafo.red.conectar(false));
    expect(screen.getByText('Sin internet.')).toBeOnTheScreen();
    act(() => grafo.red.conectar(true));
    act(() => {
      grafo.push.registro.valor = 'fallido';
    });
    expect(
      screen.getByText('Conectado, pero sin notificaciones push: mantén la app abierta.'),
    ).toBeOnTheScreen();

    await pulsar(linea()!);
    expect(pilaActual()).toEqual([Rutas.home, Paginas.comprobacion]);
  });

  it('says the notifications are refused, as the check page does, and follows the settings', async () => {
    const grafo = await pintar();
    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    await enLinea(grafo);
    // Refused as a check reads it (the one at going online passed).
    grafo.pushFalso.permiso = 'denied';
    await act(() => grafo.push.permisoNotificaciones());
    expect(
      screen.getByText('Conectado, pero sin permiso de notificaciones: mantén la app abierta.'),
    ).toBeOnTheScreen();

    // Granted in the phone's settings while the app was in the background.
    grafo.pushFalso.permiso = 'granted';
    await act(async () => grafo.primerPlano.volver());
    await asentar();
    expect(screen.getByText('Conectado. Te llegarán las solicitudes.')).toBeOnTheScreen();
  });

  it('counts the reconnection down each second, and sets no timer once steady', async () => {
    const grafo = await pintar();
    await enLinea(grafo);
    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    // What runs while steady: the going-online animation ends; the line waits only for
    // positions to go stale.
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    const enCalma = jest.getTimerCount();
    expect(enCalma).toBeLessThanOrEqual(1);
    act(() => {
      grafo.realtime.estado.valor = {
        conexion: 'esperando',
        reconexionEn: Date.now() + 3_000,
        conductor: 'pendiente',
      };
    });
    expect(screen.getByText('Reconectando… 3 s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Reconectando… 2 s')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Reconectando… 1 s')).toBeOnTheScreen();

    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    expect(screen.getByText('Conectado. Te llegarán las solicitudes.')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(enCalma);
  });

  it("says so while the service finds the phone's location switched off", async () => {
    const grafo = await pintar();
    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    await enLinea(grafo);
    act(() => grafo.servicioUbicacion.avisar('sinUbicacion'));
    await asentar();
    expect(screen.getByText('Activa la ubicación del teléfono.')).toBeOnTheScreen();
    act(() => grafo.servicioUbicacion.avisar('compartiendo'));
    await asentar();
    expect(screen.getByText('Conectado. Te llegarán las solicitudes.')).toBeOnTheScreen();
  });

  it('turns to the time of the last position once two ticks pass without one', async () => {
    jest.setSystemTime(new Date(2025, 4, 20, 10, 42, 10));
    const grafo = await pintar();
    act(() => {
      grafo.realtime.estado.valor = SUSCRITO;
    });
    await enLinea(grafo);
    act(() => grafo.servicioUbicacion.posicionEnviada(Date.now()));
    await act(() => jest.advanceTimersByTimeAsync(24_000));
    expect(screen.getByText('Conectado. Te llegarán las solicitudes.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Tu ubicación no se envía desde las 10:42.')).toBeOnTheScreen();
  });

  it.each<[string, (g: Grafo) => void, string[]]>([
    ['with every row ✓ stays home', () => undefined, [Rutas.home]],
    [
      'with notifications refused opens the check',
      (g) => (g.pushFalso.permiso = 'denied'),
      [Rutas.home, Paginas.comprobacion],
    ],
    [
      'while the channel reconnects stays home',
      (g) => {
        g.realtime.estado.valor = {
          conexion: 'esperando',
          reconexionEn: null,
          conductor: 'pendiente',
        };
      },
      [Rutas.home],
    ],
  ])('going online %s', async (_, preparar, pila) => {
    await pintar({ preparar });
    await cambiarLinea(true);
    expect(pilaActual()).toEqual(pila);
  });
});
