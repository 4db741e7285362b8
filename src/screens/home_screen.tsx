/*
 * Draws the driver's home screen and runs the sequences behind its switches. Going online passes a
 * chain of permission and location checks, then tells the backend, then starts the location
 * service, and only after that sets the shared app state that the texts and the switch are drawn
 * from. Going offline also asks the backend first. Events from the location service can change the
 * same state from outside, by putting the driver offline or forcing a logout. Two busy flags, one
 * for the online switch and one for logout, keep these sequences from overlapping, and mounted or
 * still-here checks after the waits stop late results from acting on a screen the driver has left.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_exception';
import type { Argumentos } from '../platform/background/types';
import { useLanzador } from '../platform/launcher/contexto';
import { usePosicion } from '../platform/positioning/contexto';
import { useAlmacen } from '../platform/storage/contexto';
import { config } from '../config';
import { colores, conOpacidad, estilosTema, fuentes, MAXIMO_TITULOS, VoranaText } from '../theme';
import { useAppState, useCoordinador } from '../contextos';
import { confirmar } from '../ui/dialogos';
import { informarError } from '../ui/informar_error';
import { mostrarMensaje } from '../ui/mensajes';
import { apilar, navKey, Paginas, Rutas, type Pagina, type RootParamList } from '../ui/nav';
import { useAlPrimerCuadro } from '../ui/use_al_primer_cuadro';
import { useMensajes } from '../ui/use_mensajes';
import { useMounted } from '../ui/use_mounted';
import { useSigueAqui } from '../ui/use_sigue_aqui';
import { TOQUE_MINIMO } from '../widgets/boton_texto';
import { FilaInterruptor } from '../widgets/fila_interruptor';
import { abrirMenu, type EntradaMenu } from '../widgets/menu_opciones';
import { OnlinePulse } from '../widgets/online_pulse';
import {
  explicarPermisoBackground,
  explicarPermisoBateria,
  mostrarTipBateriaFabricante,
} from '../widgets/permiso_dialogs';
import { abrirSoporteWhatsapp } from '../widgets/soporte_boton';
import { enlaceSoporte } from './comun/enlace_soporte';
import { LineaRecepcion } from './comprobacion/linea_recepcion';
import { revisarAlPonerseEnLinea } from './comprobacion/revisar_al_ponerse_en_linea';
import {
  TEXTO_UBICACION_APAGADA,
  ubicacionActivadaAlPonerseEnLinea,
} from './comprobacion/ubicacion_telefono';
import { BotonSolicitudesHoy } from './solicitudes_hoy/boton_solicitudes_hoy';
import { useOcupado } from '../ui/use_ocupado';

/** Written once the permission onboarding has been shown; nothing removes it. */
export const CLAVE_ONBOARDING = 'onboarding_permisos_visto';

const TENUE = conOpacidad(colores.white, 0.7);
/**
 * Used twice, for the switch's transform and for the box around it, so the two must change
 * together.
 */
const ESCALA_INTERRUPTOR = 2.4;

/** Pushes the page and resolves once that page has left the stack, however it left. */
function apilarYEsperarCierre(pagina: Pagina): Promise<void> {
  // The root state is read right after the push to learn the key of the new route. If the page is
  // not on top, or there is no root state yet, the promise resolves at once; otherwise the caller
  // would wait for a closing that never comes.
  apilar(pagina);
  const arriba = navKey.getRootState()?.routes.at(-1);
  if (arriba?.name !== pagina) return Promise.resolve();
  return new Promise((resolver) => {
    const dejarDeOir = navKey.addListener('state', () => {
      // Compares the route key, not the page name, so another instance of the same page in the
      // stack does not count as this one. Pages pushed on top of it leave its key in the list, so
      // the wait goes on. A missing root state counts as closed.
      if (navKey.getRootState()?.routes.some((r) => r.key === arriba.key)) return;
      dejarDeOir();
      resolver();
    });
  });
}

/** The signed-in driver's base: online and offline, delivery errands, the other screens, logout. */
export function HomeScreen() {
  const posicion = usePosicion();
  const almacen = useAlmacen();
  const navegacion = useNavigation<NativeStackNavigationProp<RootParamList>>();
  const coordinador = useCoordinador();
  const state = useAppState();
  const enLinea = useAppState((s) => s.enLinea);
  const disponibleDomicilio = useAppState((s) => s.disponibleDomicilio);
  const nombre = useAppState((s) => s.sesion?.nombre ?? null);
  const lanzador = useLanzador();
  const montado = useMounted();
  // The first flag covers a change of the online switch, the second the logout. Handlers ask
  // through the function when they run, while the drawing uses the plain value of the render.
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const saliendo = useOcupado();

  const sigueAqui = useSigueAqui();
  const mensajes = useMensajes();
  const mensaje = mensajes.mostrar;

  useEffect(() => {
    const _manejarEventoServicio = (argumentos: Argumentos | null) => {
      if (!montado.current || argumentos === null) return;
      if (argumentos.tipo === 'permiso_revocado') {
        // The local state goes offline before the request and whatever its outcome: a failed post
        // is swallowed, because without the permission the driver cannot stay online on this phone
        // anyway.
        state.setEnLinea(false);
        coordinador.api
          .post('/api/conductor/disponibilidad', { en_linea: false })
          .catch(() => undefined);
        // The session's news, whichever page is shown: not this page's message.
        mostrarMensaje('Se revocó el permiso de ubicación. Estás fuera de línea.');
      } else if (argumentos.tipo === 'sesion_expirada') {
        coordinador.forzarLogout().catch(informarError);
      }
    };
    // The value returned by the subscription becomes the effect's cleanup, so a change of
    // coordinator or leaving the screen drops the old listener before another is added.
    return coordinador.ubicacion.eventos.escuchar(_manejarEventoServicio);
  }, [coordinador, state, montado]);

  const _mostrarOnboardingSiEsPrimeraVez = async () => {
    // Storage is asynchronous, so the screen may be gone by the time the answer arrives; then
    // nothing is pushed and the mark stays unwritten.
    if ((await almacen.getItem(CLAVE_ONBOARDING)) !== null || !montado.current) return;
    await apilarYEsperarCierre(Paginas.permisosOnboarding);
    // Written after the page closes, not when it opens: if the app is killed in the middle of the
    // onboarding, the next start shows it again.
    await almacen.setItem(CLAVE_ONBOARDING, '1');
  };
  useAlPrimerCuadro(_mostrarOnboardingSiEsPrimeraVez);

  /** Sends the availability; false (after showing why) when the backend refused it. */
  const _enviarDisponibilidad = async (enLinea: boolean): Promise<boolean> => {
    try {
      await coordinador.api.post('/api/conductor/disponibilidad', { en_linea: enLinea });
      return true;
    } catch (e) {
      // Only a backend refusal turns into false. Other errors go up through the caller to the
      // switch's own catch, which reports them.
      if (!(e instanceof ApiException)) throw e;
      mensaje(e.mensaje);
      return false;
    }
  };

  // Each step returns early on failure, so the backend hears nothing until the location
  // permissions and the phone's location setting have passed. The battery step is the exception: a
  // refusal there does not stop the sequence.
  const _ponerEnLinea = async () => {
    let ubicacion = await posicion.permisoUbicacion();
    if (ubicacion !== 'granted') ubicacion = await posicion.pedirPermisoUbicacion();
    if (ubicacion !== 'granted') {
      mensaje('Necesitas conceder el permiso de ubicación para ponerte en línea.');
      return;
    }
    // Comes after the foreground permission because Android grants background location only to an
    // app that already has the foreground one. The explanation is shown first, and declining it
    // ends the attempt without a message.
    if ((await posicion.permisoUbicacionSiempre()) !== 'granted') {
      if (!sigueAqui() || !(await explicarPermisoBackground()) || !sigueAqui()) return;
      if ((await posicion.pedirPermisoUbicacionSiempre()) !== 'granted') {
        mensaje(
          'Sin el permiso "Permitir todo el tiempo" no se puede compartir tu ubicación en segundo plano.',
        );
        return;
      }
    }
    if (!(await ubicacionActivadaAlPonerseEnLinea(posicion))) {
      mensaje(TEXTO_UBICACION_APAGADA);
      return;
    }
    if ((await posicion.permisoBateria()) !== 'granted') {
      if (!sigueAqui()) return;
      // Without the exemption the driver still goes online.
      const continuar = await explicarPermisoBateria();
      // Leaving the screen during the explanation cancels going online, unlike answering no, which
      // merely skips the system request.
      if (!sigueAqui()) return;
      if (continuar) await posicion.pedirPermisoBateria().catch(() => null);
    }
    // Must come before the service starts: on a refusal the reason has already been shown and no
    // location tracking has begun.
    if (!(await _enviarDisponibilidad(true))) return;
    const sesion = state.sesion;
    if (sesion === null) return;
    try {
      await coordinador.ubicacion.iniciar(sesion.conductorId, sesion.token);
    } catch {
      // The server was told online, but nothing will be sent: it is told offline again.
      await coordinador.api
        .post('/api/conductor/disponibilidad', { en_linea: false })
        .catch(() => undefined);
      mensaje('No se pudo cambiar tu disponibilidad. Intenta de nuevo.');
      return;
    }
    // Set last, so the screen never reads online while the service failed to start.
    state.setEnLinea(true);
    // Not awaited: the switch is released without waiting for this check. The callback lets the
    // check find out whether home is still mounted and in front.
    void revisarAlPonerseEnLinea(
      coordinador,
      posicion,
      () => montado.current && navegacion.isFocused(),
    ).catch(informarError);
  };

  const _ponerFueraDeLinea = async () => {
    // If the backend refuses, the service keeps running and the state stays online, so phone and
    // server still agree.
    if (!(await _enviarDisponibilidad(false))) return;
    await coordinador.ubicacion.detener();
    state.setEnLinea(false);
  };

  const _toggle = async (valor: boolean) => {
    if (estaOcupado() || saliendo.estaOcupado()) return;
    // Taken before the first await, so a second press during the permission dialogs finds it busy
    // and returns. The finally block frees it on each early return and on errors too.
    setOcupado(true);
    try {
      if (valor) await _ponerEnLinea();
      else await _ponerFueraDeLinea();
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const _toggleDisponibleDomicilio = async (valor: boolean) => {
    try {
      await coordinador.api.post('/api/conductor/disponible-domicilio', {
        disponible_domicilio: valor,
      });
      // Changed after the backend accepts. The row shows the stored value, so after a refusal it
      // still shows the previous choice.
      state.setDisponibleDomicilio(valor);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      mensaje(e.mensaje);
    }
  };

  // Busy until the session is closed: a second press, or the online switch, would race it.
  const _logout = async () => {
    if (saliendo.estaOcupado()) return;
    const si = await confirmar({
      titulo: TEXTOS_SALIDA.pregunta,
      texto: state.enLinea ? TEXTOS_SALIDA.enLinea : undefined,
      si: TEXTOS_SALIDA.accion,
      no: 'No',
      destructiva: true,
    });
    // The busy flag is checked again because it is not held while the question is open: with two
    // presses, two questions could be answered yes, and the second must stop here.
    if (!si || !sigueAqui() || saliendo.estaOcupado()) return;
    saliendo.setOcupado(true);
    try {
      const motivo = await coordinador.cerrarSesion();
      // A null reason means there is nothing to tell; any other value is shown to the driver.
      if (motivo !== null) mensaje(motivo);
    } finally {
      if (montado.current) saliendo.setOcupado(false);
    }
  };

  // The bar keeps three actions; every other way out of home is an entry of its menu.
  const menu: EntradaMenu[] = [
    { texto: 'Mi reporte', icono: 'chart-bar', accion: () => navegacion.push(Rutas.reporte) },
    {
      texto: 'Historial de viajes',
      icono: 'history',
      accion: () => navegacion.push(Rutas.historial),
    },
    {
      texto: 'Mi facturación',
      icono: 'wallet-outline',
      accion: () => navegacion.push(Rutas.facturacion),
    },
    { texto: 'Consejos de batería', icono: 'battery-alert', accion: mostrarTipBateriaFabricante },
    { texto: 'Ajustes', icono: 'cog', accion: () => apilar(Paginas.ajustes) },
    {
      texto: TEXTOS_SALIDA.accion,
      icono: 'logout',
      accion: _logout,
      inactiva: ocupado || saliendo.ocupado,
    },
  ];

  const _abrirMenu = async () => {
    const elegida = await abrirMenu('Más opciones', menu);
    // A null choice means the menu was closed without picking. Awaiting the action passes its
    // errors, such as those of the logout, to the button that opened the menu.
    if (elegida !== null && sigueAqui()) await elegida.accion();
  };

  // The actions may return a promise or nothing, so the button wraps the result before attaching
  // its catch. The 'dots-vertical' icon also marks the button that becomes a spinner during
  // logout; changing it here alone would lose the spinner.
  const acciones: { nombre: string; icono: string; accion: () => unknown }[] = [
    {
      nombre: '¿Puedo recibir solicitudes?',
      icono: 'access-point',
      accion: () => apilar(Paginas.comprobacion),
    },
    {
      nombre: 'Soporte',
      icono: 'face-agent',
      accion: () => abrirSoporteWhatsapp(lanzador, enlaceSoporte(config), mensaje),
    },
    { nombre: 'Más opciones', icono: 'dots-vertical', accion: _abrirMenu },
  ];

  // With no session or no name the greeting is "Hola, Conductor".
  const saludo = `Hola, ${nombre ?? 'Conductor'}`;

  // During an online change a spinner replaces the switch in a box of the same size, so the rows
  // below keep their place. During logout the switch stays visible but disabled.
  return (
    <View style={styles.pagina}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.barra}>
        <View style={styles.acciones}>
          {acciones.map((a) =>
            a.icono === 'dots-vertical' && saliendo.ocupado ? (
              <View key={a.nombre} style={[styles.accion, styles.centrada]}>
                <ActivityIndicator
                  color={estilosTema.appBarPrimerPlano}
                  accessibilityLabel="Cerrando sesión"
                />
              </View>
            ) : (
              <IconButton
                key={a.nombre}
                icon={a.icono}
                iconColor={estilosTema.appBarPrimerPlano}
                accessibilityLabel={a.nombre}
                style={styles.accion}
                onPress={() => void Promise.resolve(a.accion()).catch(informarError)}
              />
            ),
          )}
        </View>
        <Text
          style={[estilosTema.appBarTitulo, styles.saludo]}
          role="heading"
          maxFontSizeMultiplier={MAXIMO_TITULOS}
        >
          {saludo}
        </Text>
      </SafeAreaView>
      <ScrollView contentContainerStyle={styles.centro}>
        <Text
          style={[VoranaText.display(30, enLinea ? colores.green : colores.white), styles.c]}
          maxFontSizeMultiplier={MAXIMO_TITULOS}
        >
          {enLinea ? 'EN LÍNEA' : 'FUERA DE LÍNEA'}
        </Text>
        <View style={styles.hueco8} />
        <Text style={[styles.tenue, styles.c]}>
          {enLinea ? 'Recibirás solicitudes de viaje.' : 'Ponte en línea para recibir solicitudes.'}
        </Text>
        <View style={styles.hueco40} />
        {ocupado ? (
          <View style={styles.interruptorCaja}>
            <ActivityIndicator size="large" color={colores.green} testID="cambiando-linea" />
          </View>
        ) : (
          <OnlinePulse on={enLinea}>
            <View style={styles.interruptorCaja}>
              <Switch
                value={enLinea}
                disabled={saliendo.ocupado}
                accessibilityState={{ disabled: saliendo.ocupado, checked: enLinea }}
                onValueChange={(v) => void _toggle(v).catch(informarError)}
                accessibilityLabel="En línea"
                style={styles.interruptorGrande}
                {...estilosTema.interruptor(enLinea)}
              />
            </View>
          </OnlinePulse>
        )}
        <View style={styles.hueco16} />
        <LineaRecepcion />
        <View style={styles.hueco24} />
        <View style={styles.filaDomicilio}>
          <FilaInterruptor
            valor={disponibleDomicilio}
            alCambiar={(v) => void _toggleDisponibleDomicilio(v).catch(informarError)}
            titulo="Acepto domicilios"
            explicacion="Recibe también mandados y compras a domicilio, si tu categoría lo permite."
            fondoOscuro
          />
        </View>
        <View style={styles.hueco16} />
        <BotonSolicitudesHoy />
      </ScrollView>
    </View>
  );
}

/** The logout's question; while online it says what signing out does to the offers. */
export const TEXTOS_SALIDA = {
  pregunta: '¿Cerrar sesión?',
  enLinea: 'Vas a quedar fuera de línea y dejarán de llegarte solicitudes.',
  accion: 'Cerrar sesión',
};

/**
 * A scale transform enlarges the drawing but not the space the layout reserves. The switch's box
 * is therefore sized by hand: 52 × 2.4 = 124.8 wide and 32 × 2.4 = 76.8 high. Without it the
 * enlarged switch would overlap its neighbours. The component can use these styles although they
 * are declared below it, because its body runs after the module has loaded.
 */
const styles = StyleSheet.create({
  barra: { backgroundColor: colores.ink },
  acciones: { flexDirection: 'row', justifyContent: 'flex-end', padding: 4, gap: 4 },
  // The kit's touch area grows to fill the box; centring the box's content would shrink it.
  accion: { width: TOQUE_MINIMO, height: TOQUE_MINIMO, margin: 0 },
  centrada: { alignItems: 'center', justifyContent: 'center' },
  saludo: { paddingHorizontal: 16, paddingBottom: 12 },
  pagina: { flex: 1, backgroundColor: colores.ink },
  centro: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  c: { textAlign: 'center' },
  tenue: { color: TENUE, fontFamily: fuentes.inter, fontSize: 14 },
  interruptorCaja: {
    width: 52 * ESCALA_INTERRUPTOR,
    height: 32 * ESCALA_INTERRUPTOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  interruptorGrande: { transform: [{ scale: ESCALA_INTERRUPTOR }] },
  filaDomicilio: { alignSelf: 'stretch' },
  hueco8: { height: 8 },
  hueco16: { height: 16 },
  hueco24: { height: 24 },
  hueco40: { height: 40 },
});
