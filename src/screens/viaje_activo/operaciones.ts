import { StackActions, useNavigation } from '@react-navigation/native';
import { useRef, type RefObject } from 'react';

import { ApiException } from '../../api/api_exception';
import { config } from '../../config';
import type { Coordinador } from '../../coordinador';
import { EstadoSolicitud, Solicitud } from '../../models/solicitud';
import { useLanzador } from '../../platform/launcher/contexto';
import type { AppState } from '../../state/app_state';
import { useAppState, useCoordinador } from '../../contextos';
import { confirmar, mostrarDialogo } from '../../ui/dialogos';
import { informarError } from '../../ui/informar_error';
import { Rutas, volverAHome } from '../../ui/nav';
import { useMensajes } from '../../ui/use_mensajes';
import { useMounted } from '../../ui/use_mounted';
import { useOcupado } from '../../ui/use_ocupado';
import { useSigueAqui } from '../../ui/use_sigue_aqui';
import { usePosicion } from '../../platform/positioning/contexto';
import { resultadoIncierto } from '../../services/averiguacion';
import { abrirNavegacion, destinoNavegacion } from './navegacion';
import type { AccionProgreso } from './progreso';
import { seguirTrasFallo } from './tras_fallo';

/** How long the SOS waits for a current position before it sends the trip's origin. */
export const LIMITE_POSICION_SOS_MS = 6000;

export const TEXTOS = {
  sinNavegacion: 'No se encontró una app de navegación.',
  sinLlamada: 'No se pudo iniciar la llamada.',
  sosPregunta: '¿Enviar alerta SOS al panel de administración?',
  sosAccion: 'Enviar SOS',
  sosEnviada: 'Alerta SOS enviada.',
  cancelarPregunta: '¿Cancelar este viaje?',
  cancelarAccion: 'Cancelar viaje',
  canceloPasajero: 'El pasajero canceló el viaje.',
  /** A state change whose answer cannot be read as a trip. */
  respuestaIlegible: 'Ocurrió un error. Intenta de nuevo.',
  sosIncierta: 'No se pudo confirmar que la alerta SOS llegó. Envíala de nuevo.',
};

/**
 * What the active trip screen and its panels share: the busy and leaving flags, the message
 * routine, the confirmation dialog, cancelling and navigating.
 */
export interface Pantalla {
  state: AppState;
  coordinador: Coordinador;
  montado: RefObject<boolean>;
  /** Mounted and the focused page: checked after every awaited dialog. */
  sigueAqui: () => boolean;
  ocupado: boolean;
  estaOcupado: () => boolean;
  setOcupado: (valor: boolean) => void;
  saliendo: () => boolean;
  marcarSaliendo: () => void;
  /** A message of this page; nothing once the page is gone or not focused. */
  _mostrarMensaje: (texto: string) => void;
  /**
   * True only when confirmed and the page is still the one shown; a destructive question makes
   * the way back the prominent button.
   */
  _confirmar: (mensaje: string, accion: string, destructiva?: boolean) => Promise<boolean>;
  _cancelar: (s: Solicitud, mensaje?: string, accion?: string) => Promise<void>;
  _navegar: (s: Solicitud) => Promise<void>;
  /** Pops back to "/home" once; later calls (a rebuild without trip) find it done. */
  _volverAHome: () => void;
  /** The trip reached `completada`: on to the rating. */
  _completar: (nuevo: Solicitud) => Promise<void>;
  /** The trip is over for this driver: home, saying `aviso` there when given. */
  _terminar: (id: number, aviso: string | null) => Promise<void>;
}

export interface OperacionesViaje extends Pantalla {
  _avanzar: (accion: AccionProgreso, s: Solicitud) => Promise<void>;
  _llamar: (telefono: string) => Promise<void>;
  _sos: (s: Solicitud) => Promise<void>;
  _manejarCancelacionPasajero: () => void;
}

/** Runs an operation from a button; what it does not handle goes to the default error report. */
export function lanzar(operacion: () => Promise<unknown>): void {
  operacion().catch(informarError);
}

export function useOperacionesViaje(): OperacionesViaje {
  const state = useAppState();
  const coordinador = useCoordinador();
  const navegacion = useNavigation();
  const lanzador = useLanzador();
  const posicion = usePosicion();
  const montado = useMounted();
  const sigueAqui = useSigueAqui();
  const mensajes = useMensajes();
  const _mostrarMensaje = mensajes.mostrar;
  const { ocupado, estaOcupado, setOcupado } = useOcupado();
  const saliendoRef = useRef(false);
  const enHome = useRef(false);

  const saliendo = () => saliendoRef.current;
  const marcarSaliendo = () => {
    saliendoRef.current = true;
  };

  const _volverAHome = () => {
    if (enHome.current) return;
    enHome.current = true;
    if (montado.current) navegacion.dispatch(StackActions.popTo(Rutas.home));
    else volverAHome();
  };

  const _confirmar = async (mensaje: string, accion: string, destructiva = false) =>
    (await confirmar({ texto: mensaje, si: accion, no: 'No', destructiva })) && sigueAqui();

  const _avanzar = async (accion: AccionProgreso, s: Solicitud) => {
    if (estaOcupado()) return;
    setOcupado(true);
    try {
      const r = await coordinador.api.post(`/api/solicitudes/${s.id}/cambiar-estado`, {
        estado: accion.siguiente.valor,
      });
      if (r === null) throw new Error('Empty answer to the state change');
      const nuevo = Solicitud.fromJson(r);
      if (nuevo.estado === EstadoSolicitud.completada) await _completar(nuevo);
      else state.setViajeActivo(nuevo);
    } catch (error) {
      await seguirTrasFallo(pantalla, s, error);
    } finally {
      if (montado.current) setOcupado(false);
    }
  };

  const _navegar = async (s: Solicitud) => {
    if (!(await abrirNavegacion(lanzador, config.mapsWebHost, destinoNavegacion(s)))) {
      _mostrarMensaje(TEXTOS.sinNavegacion);
    }
  };

  const _llamar = async (telefono: string) => {
    if (telefono === '') return;
    const url = `tel:${telefono}`;
    if (await lanzador.puedeAbrir(url)) await lanzador.abrir(url);
    else _mostrarMensaje(TEXTOS.sinLlamada);
  };

  const _sos = async (s: Solicitud) => {
    if (!(await _confirmar(TEXTOS.sosPregunta, TEXTOS.sosAccion))) return;
    let punto = { lat: s.origenLat, lng: s.origenLng };
    try {
      const actual = await posicion.posicionActual({ limiteMs: LIMITE_POSICION_SOS_MS });
      punto = { lat: actual.latitud, lng: actual.longitud };
    } catch {
      // No position in time: the trip's origin goes instead, and the alert still goes out.
    }
    try {
      await coordinador.api.post(`/api/solicitudes/${s.id}/sos`, punto);
      _mostrarMensaje(TEXTOS.sosEnviada);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // An alert sent twice does no harm; one believed sent and lost would.
      const mensaje = resultadoIncierto(error) ? TEXTOS.sosIncierta : error.mensaje;
      await seguirTrasFallo(pantalla, s, error, { mensaje });
    }
  };

  const _cancelar = async (s: Solicitud, mensaje?: string, accion?: string) => {
    const si = await _confirmar(
      mensaje ?? TEXTOS.cancelarPregunta,
      accion ?? TEXTOS.cancelarAccion,
      true,
    );
    if (!si || estaOcupado() || !montado.current) return;
    setOcupado(true);
    try {
      await coordinador.api.post(`/api/solicitudes/${s.id}/cancelar`);
    } catch (error) {
      await seguirTrasFallo(pantalla, s, error, { terminaElViaje: true });
      if (montado.current) setOcupado(false);
      return;
    }
    await _terminar(s.id, null);
  };

  const _completar = async (nuevo: Solicitud) => {
    marcarSaliendo();
    state.setViajeActivo(nuevo);
    await coordinador.realtime.desuscribirSolicitud(nuevo.id);
    if (montado.current) navegacion.dispatch(StackActions.replace(Rutas.calificar));
  };

  const _terminar = async (id: number, aviso: string | null) => {
    marcarSaliendo();
    if (aviso !== null) mensajes.mostrarAlVolver(aviso);
    state.limpiarViajeActivo();
    await coordinador.realtime.desuscribirSolicitud(id);
    if (montado.current) _volverAHome();
  };

  // Only "Entendido" cleans up; the dialog cannot be closed any other way.
  const _manejarCancelacionPasajero = () => {
    marcarSaliendo();
    const id = state.viajeActivo?.id ?? null;
    mostrarDialogo<boolean>({
      texto: TEXTOS.canceloPasajero,
      botones: [{ texto: 'Entendido', valor: true, modo: 'contained' }],
      alCerrar: false,
      descartable: false,
    }).then((entendido) => {
      // Closed by a page change (a logout): the session's end clears the trip instead.
      if (!entendido || !sigueAqui()) return;
      if (id !== null) lanzar(() => coordinador.realtime.desuscribirSolicitud(id));
      state.limpiarViajeActivo();
      _volverAHome();
    }, informarError);
  };

  const pantalla: OperacionesViaje = {
    state,
    coordinador,
    montado,
    sigueAqui,
    ocupado,
    estaOcupado,
    setOcupado,
    saliendo,
    marcarSaliendo,
    _mostrarMensaje,
    _confirmar,
    _cancelar,
    _navegar,
    _volverAHome,
    _completar,
    _terminar,
    _avanzar,
    _llamar,
    _sos,
    _manejarCancelacionPasajero,
  };
  return pantalla;
}
