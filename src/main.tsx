import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from './api/api_client';
import { ApiException } from './api/api_exception';
import { config } from './config';
import { Coordinador } from './coordinador';
import { Solicitud } from './models/solicitud';
import { alerta } from './platform/alert';
import { escalarTextos } from './platform/accessibility';
import { almacenLocal } from './platform/plain_storage';
import { hostSegundoPlano } from './platform/background';
import { red } from './platform/network';
import { cargarFuentes } from './platform/fonts';
import { alVolverAlFrente } from './platform/foreground';
import { ProveedorTeclado } from './platform/keyboard';
import { crearCanal } from './platform/notifications';
import * as mensajeriaPush from './platform/push';
import { voz } from './platform/speech';
import { almacenSeguro } from './platform/storage';
import { LoginScreen } from './screens/login_screen';
import { AjustesService } from './services/ajustes';
import { AuthService } from './services/auth_service';
import { AvisosSolicitud } from './services/avisos_solicitud';
import { PushService } from './services/push_service';
import { resultadoIncierto } from './services/averiguacion';
import { RealtimeService } from './services/realtime_service';
import { RecuerdoViaje } from './services/recuerdo_viaje';
import { RegistroOfertas } from './services/registro_ofertas';
import { puntoEntradaUbicacion } from './services/ubicacion_entrada';
import { UbicacionService } from './services/ubicacion_service';
import { AppState } from './state/app_state';
import { colores, VoranaTheme } from './theme';
import { Publicacion, useAppState, useCoordinador } from './contextos';
import { CapaPaginas } from './ui/capa_paginas';
import { HostsUi } from './ui/hosts';
import { informarError } from './ui/informar_error';
import { paginaDiferida, precargarTrasPintar, type PaginaDiferida } from './ui/pagina_diferida';
import {
  apilar,
  navKey,
  Paginas,
  reemplazar,
  Rutas,
  soloPagina,
  type Pagina,
  type RootParamList,
} from './ui/nav';

const TITULO = 'Vorana Conductor';

const Stack = createNativeStackNavigator<RootParamList>();

// Every page but the login and the start-up one loads on demand: on the web each is a chunk.
const Registro = paginaDiferida(() =>
  import('./screens/registro/registro_screen').then((m) => m.RegistroScreen),
);
const Home = paginaDiferida(() => import('./screens/home_screen').then((m) => m.HomeScreen));
const ViajeActivo = paginaDiferida(() =>
  import('./screens/viaje_activo/viaje_activo_screen').then((m) => m.ViajeActivoScreen),
);
const Calificar = paginaDiferida(() =>
  import('./screens/calificar_screen').then((m) => m.CalificarScreen),
);
const Reporte = paginaDiferida(() =>
  import('./screens/reporte/reporte_screen').then((m) => m.ReporteScreen),
);
const Historial = paginaDiferida(() =>
  import('./screens/historial_screen').then((m) => m.HistorialScreen),
);
const Facturacion = paginaDiferida(() =>
  import('./screens/facturacion_screen').then((m) => m.FacturacionScreen),
);
const SolicitudEntrante = paginaDiferida(() =>
  import('./screens/solicitud_entrante/solicitud_entrante_screen').then(
    (m) => m.SolicitudEntranteScreen,
  ),
);
const ResetPassword = paginaDiferida(() =>
  import('./screens/reset_password_screen').then((m) => m.ResetPasswordScreen),
);
const PermisosOnboarding = paginaDiferida(() =>
  import('./screens/permisos_onboarding_screen').then((m) => m.PermisosOnboardingScreen),
);
const Comprobacion = paginaDiferida(() =>
  import('./screens/comprobacion/comprobacion_screen').then((m) => m.ComprobacionScreen),
);
const SolicitudesHoy = paginaDiferida(() =>
  import('./screens/solicitudes_hoy/solicitudes_hoy_screen').then((m) => m.SolicitudesHoyScreen),
);
const Ajustes = paginaDiferida(() =>
  import('./screens/ajustes_screen').then((m) => m.AjustesScreen),
);

const RUTAS: { nombre: Pagina; pantalla: ComponentType }[] = [
  { nombre: Rutas.login, pantalla: LoginScreen },
  { nombre: Rutas.registro, pantalla: Registro },
  { nombre: Rutas.home, pantalla: Home },
  { nombre: Rutas.viaje, pantalla: ViajeActivo },
  { nombre: Rutas.calificar, pantalla: Calificar },
  { nombre: Rutas.reporte, pantalla: Reporte },
  { nombre: Rutas.historial, pantalla: Historial },
  { nombre: Rutas.facturacion, pantalla: Facturacion },
  { nombre: Paginas.solicitudEntrante, pantalla: SolicitudEntrante },
  { nombre: Paginas.resetPassword, pantalla: ResetPassword },
  { nombre: Paginas.permisosOnboarding, pantalla: PermisosOnboarding },
  { nombre: Paginas.comprobacion, pantalla: Comprobacion },
  { nombre: Paginas.solicitudesHoy, pantalla: SolicitudesHoy },
  { nombre: Paginas.ajustes, pantalla: Ajustes },
];

const DIFERIDAS: PaginaDiferida[] = [
  Home,
  SolicitudEntrante,
  ViajeActivo,
  Calificar,
  Registro,
  ResetPassword,
  PermisosOnboarding,
  Reporte,
  Historial,
  Facturacion,
  Comprobacion,
  SolicitudesHoy,
  Ajustes,
];

/**
 * Builds the one instance of every service, in the start-up's fixed order, and returns the root
 * with the state and the coordinator published to every screen. No backend request is made here.
 */
export async function main(): Promise<ComponentType> {
  escalarTextos();
  // The toolkit's binding is made by the component registration, and Firebase's default app by
  // the native side from its configuration; neither has a step of its own here.
  const api = new ApiClient(config.baseUrl, { red });
  const state = new AppState(api);
  const auth = new AuthService(api, almacenSeguro);
  const realtime = new RealtimeService(() => state.sesion?.token ?? null, {
    baseUrl: config.baseUrl,
    realtime: config.realtime,
    informar: informarError,
  });
  const push = new PushService(mensajeriaPush);
  const ubicacion = new UbicacionService(hostSegundoPlano, {
    crearCanal,
    puntoEntrada: puntoEntradaUbicacion,
    baseUrl: config.baseUrl,
  });
  const ofertas = new RegistroOfertas(almacenLocal);
  const ajustes = new AjustesService(almacenLocal);
  // Read beside the rest of the start: the first page already wears the chosen look.
  const ajustesLeidos = ajustes.cargar();
  const recuerdo = new RecuerdoViaje(state, almacenSeguro);
  recuerdo.iniciar();
  const coordinador = new Coordinador(api, state, auth, realtime, push, ubicacion, {
    ofertas,
    ajustes,
    red,
    alVolverAlFrente,
    recuerdo,
  });
  new AvisosSolicitud(state, ofertas, ajustes, alerta, voz).iniciar();
  // A channel that cannot be made only costs its notifications; the app still starts.
  await PushService.configurarCanal({ crearCanal }).catch(() => undefined);
  await ubicacion.configurar().catch(() => undefined);
  api.onSesionExpirada = () => coordinador.forzarLogout();
  coordinador.enganchar();
  // With no stored session the login is the first page: there is nothing to restore, and only the
  // faces to wait for. A storage that cannot be read leaves the decision to the start-up page.
  const primera = (await auth.haySesionGuardada().catch(() => true))
    ? Paginas.bootstrap
    : Rutas.login;
  if (primera === Rutas.login) await cargarFuentes();
  await ajustesLeidos;

  return function Raiz() {
    useEffect(() => {
      if (primera === Rutas.login) precargarTrasPintar(DIFERIDAS);
    }, []);
    return (
      <Publicacion state={state} coordinador={coordinador}>
        <VoranaConductorApp primera={primera} />
      </Publicacion>
    );
  };
}

/** For the registration of the root component, which must be given one at once. */
export function raizDiferida(arrancar: () => Promise<ComponentType>): ComponentType {
  let lista: ComponentType | null = null;
  const pendiente = arrancar().then((r) => (lista = r));
  return function RaizDiferida() {
    // A start-up done before the first render (every step of it at hand, as on the web) draws
    // the root at once, with no empty page rendered and replaced first.
    const [Raiz, setRaiz] = useState<ComponentType | null>(() => lista);
    useEffect(() => {
      if (Raiz) return undefined;
      let vigente = true;
      void pendiente.then((r) => {
        if (vigente) setRaiz(() => r);
      });
      return () => {
        vigente = false;
      };
    }, [Raiz]);
    return Raiz ? <Raiz /> : <View style={styles.pagina} />;
  };
}

/**
 * The application root: theme, navigator with the named routes, and the UI hosts. `primera`: the
 * start-up page, or the login when there is no session to restore.
 */
export function VoranaConductorApp({
  primera = Paginas.bootstrap,
}: {
  primera?: typeof Paginas.bootstrap | typeof Rutas.login;
}) {
  const [tema] = useState(() => VoranaTheme.build());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <ProveedorTeclado>
        <PaperProvider theme={tema.paper}>
          <CapaPaginas>
            <NavigationContainer
              ref={navKey}
              theme={tema.navegacion}
              documentTitle={{ formatter: () => TITULO }}
            >
              <Stack.Navigator initialRouteName={primera} screenOptions={{ headerShown: false }}>
                <Stack.Screen name={Paginas.bootstrap} component={Bootstrap} />
                {RUTAS.map((r) => (
                  <Stack.Screen key={r.nombre} name={r.nombre} component={r.pantalla} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </CapaPaginas>
          <HostsUi />
        </PaperProvider>
      </ProveedorTeclado>
    </SafeAreaProvider>
  );
}

/** The first screen: a spinner while the stored session decides where the driver lands. */
export function Bootstrap() {
  const coordinador = useCoordinador();
  const state = useAppState();
  const arrancado = useRef(false);
  useEffect(() => {
    if (arrancado.current) return;
    arrancado.current = true;
    void _arrancar(coordinador, state);
  }, [coordinador, state]);
  return (
    <View style={[styles.pagina, styles.centro]}>
      <ActivityIndicator color={colores.coral} accessibilityLabel="Cargando" />
    </View>
  );
}

/** Restores the session and opens login, home, or home with the active trip on top. */
export async function _arrancar(coordinador: Coordinador, state: AppState): Promise<void> {
  // The fonts load beside the session's restoring: the spinner has no text to restyle, and the
  // first page with text waits for them where they do not swap in by themselves.
  const fuentes = cargarFuentes();
  try {
    const sesion = await coordinador.auth.restaurar();
    if (sesion === null) {
      await fuentes;
      abrirPrimera(Rutas.login);
      return;
    }
    state.setSesion(sesion);
    // Without an answer home shows at once; the coordinator asks again and brings the trip.
    let sinRespuesta = false;
    const activa = await coordinador.api
      .get('/api/conductor/solicitud-activa')
      .catch((error: unknown) => {
        if (!(error instanceof ApiException && resultadoIncierto(error))) throw error;
        sinRespuesta = true;
        return null;
      });
    // Without an answer, the trip as the service last sent it, kept on the phone.
    const viaje =
      activa !== null
        ? Solicitud.fromJson(activa)
        : sinRespuesta
          ? await coordinador.recuerdo?.leer()
          : null;
    if (viaje) state.setViajeActivo(viaje);
    // The spinner stays until the pages about to show can render at once.
    await Promise.all([fuentes, Home.precargar(), state.viajeActivo && ViajeActivo.precargar()]);
    abrirPrimera(Rutas.home);
    if (state.viajeActivo !== null) apilar(Rutas.viaje);
    await coordinador.activarSesion();
    if (sinRespuesta) await coordinador.regreso.releer();
  } catch {
    // Every failure lands on the login page alone (a failed activation has already stopped what it
    // started); the stored session stays as restoring left it.
    await fuentes;
    abrirPrimera(Rutas.login, soloPagina);
  }
}

/** Opens the first page, then loads the code of the others once it has been shown. */
function abrirPrimera(pagina: Pagina, abrir: (p: Pagina) => void = reemplazar): void {
  abrir(pagina);
  precargarTrasPintar(DIFERIDAS);
}

const styles = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: colores.cream },
  centro: { alignItems: 'center', justifyContent: 'center' },
});
