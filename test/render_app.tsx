import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiClient } from '../src/api/api_client';
import { Coordinador } from '../src/coordinador';
import { Sesion } from '../src/models/sesion';
import { _permisoBackgroundConfiable } from '../src/permiso_background';
import { AnunciadorContext } from '../src/platform/accessibility/contexto';
import { HostEnProceso } from '../src/platform/background/en_proceso';
import { PantallaContext } from '../src/platform/keep_awake/contexto';
import { RedContext } from '../src/platform/network/contexto';
import { PosicionContext } from '../src/platform/positioning/contexto';
import { AlmacenContext } from '../src/platform/storage/contexto';
import { AjustesService } from '../src/services/ajustes';
import { AuthService } from '../src/services/auth_service';
import { AvisosSolicitud, type OpcionesAvisos } from '../src/services/avisos_solicitud';
import { PushService } from '../src/services/push_service';
import { RealtimeService } from '../src/services/realtime_service';
import { RecuerdoViaje } from '../src/services/recuerdo_viaje';
import { RegistroOfertas } from '../src/services/registro_ofertas';
import { UbicacionService } from '../src/services/ubicacion_service';
import { AppState } from '../src/state/app_state';
import { VoranaTheme } from '../src/theme';
import { Publicacion } from '../src/contextos';
import { dialogosAbiertos } from '../src/ui/dialogos';
import { hojaAbierta } from '../src/ui/hojas';
import { HostsUi } from '../src/ui/hosts';
import { mensajeActual } from '../src/ui/mensajes';
import { navKey, Paginas, Rutas, type Pagina } from '../src/ui/nav';
import { AlertaFalsa } from './fakes/alerta_falsa';
import { AlmacenMemoria } from './fakes/almacen_memoria';
import { AnunciadorFalso } from './fakes/anunciador_falso';
import { BackendFalso } from './fakes/backend_falso';
import { NotificacionesFalsas } from './fakes/notificaciones_falsas';
import { alTerminarPrueba } from './paradas';
import { PantallaFalsa } from './fakes/pantalla_falsa';
import { PosicionFalsa } from './fakes/posicion_falsa';
import { PrimerPlanoFalso } from './fakes/primer_plano_falso';
import { PushFalso } from './fakes/push_falso';
import { RedFalsa } from './fakes/red_falsa';
import { ServicioUbicacionFalso } from './fakes/servicio_ubicacion_falso';
import { TiempoRealFalso } from './fakes/socket_falso';
import { VozFalsa } from './fakes/voz_falsa';

/** A signed-in driver for tests. */
export const SESION_PRUEBA = new Sesion('token-prueba', 7, 'Ana Conductora');

/** A phone screen with no notch, so that safe-area insets are predictable. */
export const METRICAS_PRUEBA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's seven objects over fakes, plus the fakes themselves for the test to drive. */
export interface Grafo {
  api: ApiClient;
  state: AppState;
  auth: AuthService;
  realtime: RealtimeService;
  push: PushService;
  ubicacion: UbicacionService;
  coordinador: Coordinador;
  backend: BackendFalso;
  almacen: AlmacenMemoria;
  tiempoReal: TiempoRealFalso;
  pushFalso: PushFalso;
  host: HostEnProceso;
  servicioUbicacion: ServicioUbicacionFalso;
  notificaciones: NotificacionesFalsas;
  /** Positioning for the screens and for the coordinator's background permission check. */
  posicion: PosicionFalsa;
  /** The plain local storage of today's offers and of the settings. */
  almacenLocal: AlmacenMemoria;
  red: RedFalsa;
  ajustes: AjustesService;
  alerta: AlertaFalsa;
  voz: VozFalsa;
  pantalla: PantallaFalsa;
  primerPlano: PrimerPlanoFalso;
  /** What the screens said to the screen reader. */
  anunciador: AnunciadorFalso;
}

export interface OpcionesGrafo {
  backend?: BackendFalso;
  almacen?: AlmacenMemoria;
  /** Set in `AppState` (and so in the client) before anything renders. */
  sesion?: Sesion | null;
  /** Replaces the check on `posicion` (location all the time, looked at twice 2 s apart). */
  permisoBackgroundConfiable?: () => Promise<boolean>;
  almacenLocal?: AlmacenMemoria;
  avisos?: OpcionesAvisos;
}

/** Builds the graph as start-up does (401 hook and realtime callbacks installed). */
export async function crearGrafo(opciones: OpcionesGrafo = {}): Promise<Grafo> {
  const backend = opciones.backend ?? new BackendFalso();
  const almacen = opciones.almacen ?? new AlmacenMemoria();
  const tiempoReal = new TiempoRealFalso();
  const pushFalso = new PushFalso();
  const host = new HostEnProceso();
  const servicioUbicacion = new ServicioUbicacionFalso();
  const notificaciones = new NotificacionesFalsas();
  const posicion = new PosicionFalsa();
  const almacenLocal = opciones.almacenLocal ?? new AlmacenMemoria();
  const red = new RedFalsa();
  const alerta = new AlertaFalsa();
  const voz = new VozFalsa();
  const pantalla = new PantallaFalsa();
  const ajustes = new AjustesService(almacenLocal);
  const primerPlano = new PrimerPlanoFalso();
  const anunciador = new AnunciadorFalso();

  const api = new ApiClient(backend.baseUrl, { fetch: backend.fetch, red });
  const state = new AppState(api);
  const recuerdo = new RecuerdoViaje(state, almacen);
  recuerdo.iniciar();
  const auth = new AuthService(api, almacen);
  const realtime = new RealtimeService(() => state.sesion?.token ?? null, {
    WebSocket: tiempoReal.WebSocket,
    fetch: backend.fetch,
    baseUrl: backend.baseUrl,
    realtime: { host: '127.0.0.1', puerto: 6001, tls: false, key: 'a'.repeat(40) },
  });
  alTerminarPrueba(() => void realtime.desconectar());
  const push = new PushService(pushFalso);
  const ubicacion = new UbicacionService(host, {
    crearCanal: notificaciones.crearCanal,
    puntoEntrada: servicioUbicacion.puntoEntrada,
    baseUrl: backend.baseUrl,
  });
  const coordinador = new Coordinador(api, state, auth, realtime, push, ubicacion, {
    permisoBackgroundConfiable:
      opciones.permisoBackgroundConfiable ?? (() => _permisoBackgroundConfiable({ posicion })),
    ofertas: new RegistroOfertas(almacenLocal),
    ajustes,
    red,
    alVolverAlFrente: primerPlano.alVolverAlFrente,
    recuerdo,
  });
  alTerminarPrueba(
    new AvisosSolicitud(
      state,
      coordinador.ofertas,
      ajustes,
      alerta,
      voz,
      opciones.avisos,
    ).iniciar(),
  );
  await ubicacion.configurar();
  api.onSesionExpirada = () => coordinador.forzarLogout();
  coordinador.enganchar();
  if (opciones.sesion) state.setSesion(opciones.sesion);

  return {
    api,
    state,
    auth,
    realtime,
    push,
    ubicacion,
    coordinador,
    backend,
    almacen,
    tiempoReal,
    pushFalso,
    host,
    servicioUbicacion,
    notificaciones,
    posicion,
    almacenLocal,
    red,
    ajustes,
    alerta,
    voz,
    pantalla,
    primerPlano,
    anunciador,
  };
}

export type Pantallas = Partial<Record<Pagina, ComponentType<any>>>;

export interface OpcionesRender extends OpcionesGrafo {
  /** A graph built beforehand with `crearGrafo`; otherwise one is built from the options. */
  grafo?: Grafo;
  /** The screens by page name; every page not given shows a placeholder with its name. */
  pantallas?: Pantallas;
  /** The pages on the stack at the start, the last on top; the first given screen by default. */
  pila?: (Pagina | { name: Pagina; params?: object })[];
}

export type RenderApp = RenderResult & { grafo: Grafo };

const Stack = createNativeStackNavigator();

const TODAS: Pagina[] = [...Object.values(Rutas), ...Object.values(Paginas)];

function marcador(nombre: string): ComponentType {
  return function Marcador() {
    return <Text testID={`pagina:${nombre}`}>{nombre}</Text>;
  };
}

const MARCADORES = new Map<Pagina, ComponentType>(TODAS.map((p) => [p, marcador(p)]));

/** Renders the app's navigator with the given screens inside every provider the app has. */
export async function renderApp(opciones: OpcionesRender = {}): Promise<RenderApp> {
  const grafo = opciones.grafo ?? (await crearGrafo(opciones));
  const pantallas = opciones.pantallas ?? {};
  const pila = opciones.pila ?? [(Object.keys(pantallas)[0] as Pagina | undefined) ?? Rutas.home];
  const estadoInicial: InitialState = {
    index: pila.length - 1,
    routes: pila.map((p) => (typeof p === 'string' ? { name: p } : p)),
  };
  dialogosAbiertos.valor = [];
  hojaAbierta.valor = null;
  mensajeActual.valor = null;
  const tema = VoranaTheme.build();

  const resultado = render(
    <SafeAreaProvider initialMetrics={METRICAS_PRUEBA}>
      <Publicacion state={grafo.state} coordinador={grafo.coordinador}>
        <PosicionContext.Provider value={grafo.posicion}>
          <RedContext.Provider value={grafo.red}>
            <AlmacenContext.Provider value={grafo.almacen}>
              <PantallaContext.Provider value={grafo.pantalla}>
                <AnunciadorContext.Provider value={grafo.anunciador}>
                  <PaperProvider theme={tema.paper}>
                    <NavigationContainer
                      ref={navKey}
                      theme={tema.navegacion}
                      initialState={estadoInicial}
                    >
                      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                        {TODAS.map((p) => (
                          <Stack.Screen
                            key={p}
                            name={p}
                            component={pantallas[p] ?? MARCADORES.get(p)!}
                          />
                        ))}
                      </Stack.Navigator>
                    </NavigationContainer>
                    <HostsUi />
                  </PaperProvider>
                </AnunciadorContext.Provider>
              </PantallaContext.Provider>
            </AlmacenContext.Provider>
          </RedContext.Provider>
        </PosicionContext.Provider>
      </Publicacion>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return { ...resultado, grafo };
}

/** The names of the pages on the stack, bottom first. */
export function pilaActual(): string[] {
  return navKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending promises and React updates settle (HTTP fakes answer on the microtask queue). */
export async function asentar(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
