import type { NavigationState, PartialState } from '@react-navigation/native';

import type { ApiClient } from './api/api_client';
import { ApiException } from './api/api_exception';
import { esId, type JsonObject } from './api/json';
import { EstadoSolicitud, Solicitud } from './models/solicitud';
import { _permisoBackgroundConfiable } from './permiso_background';
import { AjustesService } from './services/ajustes';
import type { Red } from './platform/network/types';
import { Regreso } from './regreso';
import { resultadoIncierto } from './services/averiguacion';
import type { AuthService } from './services/auth_service';
import type { PushService } from './services/push_service';
import type { RealtimeService } from './services/realtime_service';
import type { RecuerdoViaje } from './services/recuerdo_viaje';
import { RegistroOfertas } from './services/registro_ofertas';
import { resolverParada } from './services/ubicacion_parada';
import type { UbicacionService } from './services/ubicacion_service';
import type { AppState } from './state/app_state';
import { ValorObservable } from './state/valor_observable';
import { hayHostDialogos, mostrarAviso } from './ui/dialogos';
import { mensajeActual, mostrarMensaje } from './ui/mensajes';
import {
  apilar,
  clavePaginaActual,
  hayNavegador,
  navKey,
  Paginas,
  Rutas,
  soloPagina,
  volverAHome,
} from './ui/nav';
import { cerrarSuperpuestos } from './ui/superpuestos';

export const TEXTO_SIN_CONDUCTORES =
  'El pasajero no respondió a tiempo. La solicitud se cerró y quedas libre.';
export const TEXTO_NO_ACEPTO =
  'El pasajero no aceptó. La solicitud sigue disponible para otro conductor.';
export const TEXTO_NO_DISPONIBLE = 'Esta solicitud ya no está disponible.';
export const TEXTO_VIAJE_ACTIVO = 'No puedes cerrar sesión con un viaje activo.';
export const TEXTO_DISPONIBILIDAD = 'No se pudo cambiar tu disponibilidad. Intenta de nuevo.';
export const TEXTO_SIN_SERVICIO = 'Sin conexión con Vorana. Reintentando…';

/** The waits between the questions to a service that did not answer, the last one repeating. */
const ESPERAS_SERVICIO_MS = [2_000, 4_000, 8_000, 15_000, 30_000];
const DURACION_SIN_SERVICIO_MS = 60_000;

export interface OpcionesCoordinador {
  /** Whether location all the time is granted (the platform's answer, looked at twice). */
  permisoBackgroundConfiable?: () => Promise<boolean>;
  /** Today's offers; without one they are kept in memory only. */
  ofertas?: RegistroOfertas;
  /** The driver's settings on this phone; without one they are kept in memory only. */
  ajustes?: AjustesService;
  /** The phone's network: its return is a coming back. */
  red?: Red;
  /** The active trip kept on the phone; without one nothing is kept. */
  recuerdo?: RecuerdoViaje;
  /** Calls back each time the app comes to the foreground; returns the unsubscribe. */
  alVolverAlFrente?: (oyente: () => void) => () => void;
}

type EstadoNavegacion = NavigationState | PartialState<NavigationState>;

/** Ties the session, the realtime channel and push messages to the state and the pages. */
export class Coordinador {
  _mostrandoEntrante = false;
  readonly ofertas: RegistroOfertas;
  readonly ajustes: AjustesService;
  /** Re-reads what the service has after a gap. */
  readonly regreso: Regreso;
  /** True while the session waits for a service that did not answer at its start. */
  readonly sinServicio = new ValorObservable(false);
  /** Whether the service answered the app's last request. */
  readonly servicioResponde = new ValorObservable(true);
  readonly recuerdo: RecuerdoViaje | null;

  private readonly _permisoBackgroundConfiable: () => Promise<boolean>;
  private readonly _red: Red | null;
  private _esperaServicio: ReturnType<typeof setTimeout> | null = null;
  /** Push messages were not set up because the service did not answer. */
  private _pushPendiente = false;
  private _reintentarServicio: (() => void) | null = null;
  private readonly _alVolverAlFrente: ((oyente: () => void) => () => void) | null;
  /** Refetches of the active trip: how many were sent, and the number of the last one answered. */
  private readonly _refetches = new Map<number, { enviados: number; respondido: number }>();

  constructor(
    readonly api: ApiClient,
    readonly state: AppState,
    readonly auth: AuthService,
    readonly realtime: RealtimeService,
    readonly push: PushService,
    readonly ubicacion: UbicacionService,
    opciones: OpcionesCoordinador = {},
  ) {
    this._permisoBackgroundConfiable =
      opciones.permisoBackgroundConfiable ?? (() => _permisoBackgroundConfiable());
    this.ofertas = opciones.ofertas ?? new RegistroOfertas(null);
    this.ajustes = opciones.ajustes ?? new AjustesService(null);
    this._red = opciones.red ?? null;
    this.recuerdo = opciones.recuerdo ?? null;
    this._alVolverAlFrente = opciones.alVolverAlFrente ?? null;
    this.regreso = new Regreso({
      api,
      state,
      realtime,
      ofrecerPorId: (id) => this._ofrecerPorId(id),
    });
  }

  enganchar(): void {
    this.realtime.onSolicitudNueva = (payload) => this._recibirNueva(payload);
    this.realtime.onEventoSolicitud = (evento, data) => this._manejarEventoSolicitud(evento, data);
    this.api.alResponder = (respondio) => {
      this.servicioResponde.valor = respondio;
    };
    const releer = () => {
      if (this._reintentarServicio !== null) this._reintentarServicio();
      else this.regreso.releer().catch(() => undefined);
    };
    // The channel back after a gap: whatever it carried meanwhile was lost.
    this.realtime.onReconectado = releer;
    const red = this._red;
    red?.suscribir(() => {
      if (red.conectada()) releer();
    });
    this._alVolverAlFrente?.(() => {
      releer();
      // The driver may have changed it in the phone's settings meanwhile.
      this.push.permisoNotificaciones().catch(() => undefined);
    });
  }

  async activarSesion(): Promise<void> {
    const sesion = this.state.sesion;
    if (sesion === null) return;
    // Today's offers of an earlier run join those of this one whenever the storage answers.
    void this.ofertas.cargar();
    try {
      await this.realtime.conectar();
      await this.realtime.suscribirConductor(sesion.conductorId);
      if (!(await this._restaurarDisponibilidad())) this._esperarServicio();
      this._pushPendiente = true;
      await this._iniciarPush();
      const viaje = this.state.viajeActivo;
      if (viaje !== null) await this.realtime.suscribirSolicitud(viaje.id);
    } catch (error) {
      // A service that did not answer is asked again; the session stays.
      if (error instanceof ApiException && resultadoIncierto(error)) {
        if (this.state.sesion === sesion) this._esperarServicio();
        return;
      }
      // Whoever shows the login page next must not find this session half alive beneath it.
      if (this.state.sesion === sesion) await this._apagarSesion();
      throw error;
    }
  }

  private async _iniciarPush(): Promise<void> {
    await this.push.init(
      (id, { porTap }) => this._manejarPush(id, porTap),
      async (token) => {
        await this.api.post('/api/conductor/fcm-token', { token });
      },
    );
    this._pushPendiente = false;
  }

  async cerrarSesion(): Promise<string | null> {
    if (this.state.viajeActivo !== null) return TEXTO_VIAJE_ACTIVO;
    if (this.state.enLinea) {
      try {
        await this.api.post('/api/conductor/disponibilidad', { en_linea: false });
      } catch {
        return TEXTO_DISPONIBILIDAD;
      }
    }
    this._dejarDeEsperarServicio();
    this.regreso.olvidar();
    this.push.detener();
    await this.ubicacion.detener();
    await this.realtime.desconectar();
    await this.auth.logout();
    await this.ofertas.vaciar();
    this.state.limpiarSesion();
    this._soloLogin();
    return null;
  }

  async forzarLogout(): Promise<void> {
    await this._apagarSesion();
    await this.ofertas.vaciar();
    this._soloLogin();
  }

  async _manejarEventoSolicitud(evento: string, data: JsonObject): Promise<void> {
    const id = data.solicitud_id;
    if (!esId(id)) return;
    const retiro = RETIROS.get(evento);
    if (retiro !== undefined) {
      if (this.state.entrante?.id === id) this.state.cancelarEntrante(id);
      this.ofertas.marcarSiPendiente(id, retiro);
    }
    if (this.state.viajeActivo?.id !== id || !evento.startsWith('solicitud.')) return;
    const turno = this._turnoRefetch(id);
    try {
      const r = await this.api.get(`/api/solicitudes/${id}`);
      // Answers can come out of order: an older copy must not replace a newer one.
      if (!this._respuestaVigente(id, turno)) return;
      if (r === null) return;
      const fresca = Solicitud.fromJson(r);
      // A late answer must not bring back a trip that ended meanwhile.
      if (this.state.viajeActivo?.id !== id) return;
      const sinConductores = fresca.estado === EstadoSolicitud.sinConductoresDisponibles;
      if (sinConductores || fresca.estado === EstadoSolicitud.buscandoConductor) {
        this.ofertas.marcar(id, 'negociacionPerdida');
        this.state.limpiarViajeActivo();
        await this.realtime.desuscribirSolicitud(id);
        this._avisarNegociacionPerdida(sinConductores);
      } else {
        this.state.setViajeActivo(fresca);
      }
    } catch {
      // Background work: the trip stays as it was.
    }
  }

  async _manejarPush(id: number, porTap: boolean): Promise<void> {
    const lectura = await this._leerParaOfrecer(id);
    if (lectura === 'abierta') return;
    // Unread for want of an answer: offered when the service is back, if still open.
    if (lectura === 'sinRespuesta') this.regreso.recordarPush(id);
    else if (porTap) this._dialogoNoDisponible();
  }

  /** Offers the request if it is still open; false only when the service did not answer. */
  private async _ofrecerPorId(id: number): Promise<boolean> {
    return (await this._leerParaOfrecer(id)) !== 'sinRespuesta';
  }

  private async _leerParaOfrecer(id: number): Promise<'abierta' | 'cerrada' | 'sinRespuesta'> {
    let s: Solicitud;
    try {
      const r = await this.api.get(`/api/solicitudes/${id}`);
      if (r === null) return 'cerrada';
      s = Solicitud.fromJson(r);
    } catch (error) {
      // Any other failure reads as a request that is no longer there.
      return error instanceof ApiException && resultadoIncierto(error) ? 'sinRespuesta' : 'cerrada';
    }
    if (s.estado !== EstadoSolicitud.buscandoConductor || s.segundosRestantes() < 1)
      return 'cerrada';
    this._ofrecer(s);
    return 'abierta';
  }

  _mostrarEntrante(): void {
    if (this._mostrandoEntrante || !hayNavegador()) return;
    this._mostrandoEntrante = true;
    apilar(Paginas.solicitudEntrante);
    if (!tienePagina(navKey.getRootState(), Paginas.solicitudEntrante)) {
      this._mostrandoEntrante = false;
      return;
    }
    // The offer comes on top at once: the other pages' dialogs and sheets close as dismissed.
    cerrarSuperpuestos();
    const dejarDeOir = navKey.addListener('state', () => {
      if (tienePagina(navKey.getRootState(), Paginas.solicitudEntrante)) return;
      this._mostrandoEntrante = false;
      dejarDeOir();
    });
  }

  _avisarNegociacionPerdida(sinConductores: boolean): void {
    if (!hayNavegador() || !hayHostDialogos()) return;
    volverAHome();
    void mostrarAviso(sinConductores ? TEXTO_SIN_CONDUCTORES : TEXTO_NO_ACEPTO);
  }

  _dialogoNoDisponible(): void {
    if (!hayHostDialogos()) return;
    void mostrarAviso(TEXTO_NO_DISPONIBLE);
  }

  private _recibirNueva(payload: JsonObject): void {
    let s: Solicitud;
    try {
      s = Solicitud.fromJson(payload);
    } catch {
      return;
    }
    this._ofrecer(s);
  }

  /**
   * The offer gate, and the day's log of what it let through: a new offer takes the place of the
   * one showing, and one that comes during a trip is not shown.
   */
  private _ofrecer(s: Solicitud): void {
    const anterior = this.state.entrante;
    const viaje = this.state.viajeActivo;
    if (this.state.recibirSolicitudEntrante(s)) {
      // Noted once the incoming page is on top, so that the page beneath is no longer in focus.
      this._mostrarEntrante();
      if (anterior !== null && anterior.id !== s.id)
        this.ofertas.marcar(anterior.id, 'reemplazada');
      this.ofertas.anotar(s);
    } else if (viaje !== null && viaje.id !== s.id && this.state.enLinea) {
      this.ofertas.anotar(s, 'otraEnPantalla');
    }
  }

  /**
   * Failures here leave the driver offline in the app; activation goes on. False when the service
   * did not answer, so that it is asked again.
   */
  private async _restaurarDisponibilidad(): Promise<boolean> {
    const sesion = this.state.sesion;
    if (sesion === null) return true;
    // A logout while this runs must not leave sharing on, or the emptied state marked online.
    const vigente = () => this.state.sesion === sesion;
    // Sharing that Android ended by itself: the driver stays offline and learns why.
    const parada = await resolverParada(this.ubicacion, this.api, (texto) => {
      if (hayHostDialogos()) void mostrarAviso(texto);
    });
    if (parada === 'sinRespuesta') {
      await this.ubicacion.detener().catch(() => undefined);
      return false;
    }
    let compartiendo = false;
    let respondio = true;
    try {
      const r = await this.api.get('/api/conductor/estado');
      const restaurar = r?.en_linea === true && parada === 'ninguna';
      if (restaurar && (await this._permisoBackgroundConfiable()) && vigente()) {
        await this.ubicacion.iniciar(sesion.conductorId, sesion.token);
        if (!vigente()) {
          await this.ubicacion.detener();
          return true;
        }
        this.state.setEnLinea(true);
        compartiendo = true;
      }
      if (vigente()) this.state.setDisponibleDomicilio(r?.disponible_domicilio === true);
    } catch (error) {
      // The server is not told; the driver goes online again by hand.
      respondio = !(error instanceof ApiException && resultadoIncierto(error));
    }
    // A service that Android brought back by itself must not share while the app says offline.
    if (!compartiendo) await this.ubicacion.detener().catch(() => undefined);
    return respondio;
  }

  /**
   * The service did not answer while the session started: the app shows what it knows, says so,
   * and asks again with growing waits (and at once on any coming back) until it answers.
   */
  private _esperarServicio(): void {
    if (this.sinServicio.valor) return;
    this.sinServicio.valor = true;
    // It belongs to the page shown now, and goes with it like the page's own messages.
    mostrarMensaje(TEXTO_SIN_SERVICIO, {
      duracionMs: DURACION_SIN_SERVICIO_MS,
      pagina: clavePaginaActual(),
    });
    let intento = 0;
    const programar = () => {
      const espera = ESPERAS_SERVICIO_MS[Math.min(intento++, ESPERAS_SERVICIO_MS.length - 1)];
      this._esperaServicio = setTimeout(probar, espera);
    };
    const probar = () => {
      if (this._esperaServicio !== null) clearTimeout(this._esperaServicio);
      this._esperaServicio = null;
      this._probarServicio().then(
        (respondio) => {
          if (!respondio && this.sinServicio.valor) programar();
        },
        () => undefined,
      );
    };
    this._reintentarServicio = probar;
    programar();
  }

  /** One question to the service; when it answers, what the start could not do is done now. */
  private async _probarServicio(): Promise<boolean> {
    if (this.state.sesion === null) return true;
    if (!(await this._restaurarDisponibilidad())) return false;
    if (this._pushPendiente) await this._iniciarPush().catch(() => undefined);
    this._servicioDeVuelta();
    return true;
  }

  private _servicioDeVuelta(): void {
    this._dejarDeEsperarServicio();
    if (mensajeActual.valor?.texto === TEXTO_SIN_SERVICIO) mensajeActual.valor = null;
    this.regreso.releer().catch(() => undefined);
  }

  private _dejarDeEsperarServicio(): void {
    if (this._esperaServicio !== null) clearTimeout(this._esperaServicio);
    this._esperaServicio = null;
    this._reintentarServicio = null;
    this.sinServicio.valor = false;
  }

  private _turnoRefetch(id: number): number {
    // Only the active trip is refetched, so counts of any other trip are stale.
    for (const otro of this._refetches.keys()) if (otro !== id) this._refetches.delete(otro);
    const cuenta = this._refetches.get(id) ?? { enviados: 0, respondido: 0 };
    this._refetches.set(id, cuenta);
    return ++cuenta.enviados;
  }

  /** True when no later refetch of the trip has been answered; this answer is then the latest. */
  private _respuestaVigente(id: number, turno: number): boolean {
    const cuenta = this._refetches.get(id);
    if (cuenta === undefined || cuenta.respondido > turno) return false;
    cuenta.respondido = turno;
    return true;
  }

  /** Stops everything a session started and empties the state; the stored session is kept. */
  private async _apagarSesion(): Promise<void> {
    this._dejarDeEsperarServicio();
    this.regreso.olvidar();
    this.push.detener();
    await this.ubicacion.detener();
    await this.realtime.desconectar();
    this.state.limpiarSesion();
  }

  /** The login page alone; when it already is, a further forced logout leaves it untouched. */
  private _soloLogin(): void {
    if (!hayNavegador()) return;
    const actual = navKey.getRootState();
    if (actual?.routes.length === 1 && actual.routes[0].name === Rutas.login) return;
    soloPagina(Rutas.login);
  }
}

/** Events on the driver's channel that withdraw an offer, and what that made of it. */
const RETIROS = new Map<string, 'tomada' | 'retirada'>([
  ['solicitud.aceptada', 'tomada'],
  ['solicitud.cancelada', 'retirada'],
]);

function tienePagina(estado: EstadoNavegacion | undefined, nombre: string): boolean {
  return estado?.routes.some((r) => r.name === nombre || tienePagina(r.state, nombre)) ?? false;
}
