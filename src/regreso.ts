import type { ApiClient } from './api/api_client';
import { ApiException } from './api/api_exception';
import { EstadoSolicitud, Solicitud } from './models/solicitud';
import { averiguar, resultadoIncierto } from './services/averiguacion';
import type { RealtimeService } from './services/realtime_service';
import type { AppState } from './state/app_state';
import { mostrarMensaje } from './ui/mensajes';
import {
  abrirSobreHome,
  clavePagina,
  hayNavegador,
  paginaActual,
  Rutas,
  volverAHome,
} from './ui/nav';

/** What re-reading needs of the app: the client, the state, the channels, and the pushes to retry. */
export interface PartesRegreso {
  api: ApiClient;
  state: AppState;
  realtime: RealtimeService;
  /** Offers a request by its id, as a push message does; false when the service did not answer. */
  ofrecerPorId: (id: number) => Promise<boolean>;
}

/**
 * Coming back after a gap (the channel reconnected, the network returned, the app in front again)
 * is re-reading: the active trip, the offer on screen and the pushes that could not be read, so
 * that the phone shows what the service has. Runs one at a time; a call meanwhile runs once more.
 */
export class Regreso {
  private _enCurso: Promise<void> | null = null;
  private _otraVez = false;
  private readonly _pushPendientes = new Set<number>();

  constructor(private readonly _p: PartesRegreso) {}

  /** A push whose request could not be read: it is offered on the next coming back, if still open. */
  recordarPush(id: number): void {
    this._pushPendientes.add(id);
  }

  olvidar(): void {
    this._pushPendientes.clear();
  }

  releer(): Promise<void> {
    if (this._enCurso !== null) {
      this._otraVez = true;
      return this._enCurso;
    }
    this._enCurso = this._ciclo().finally(() => {
      this._enCurso = null;
    });
    return this._enCurso;
  }

  private async _ciclo(): Promise<void> {
    do {
      this._otraVez = false;
      await this._unaVez();
    } while (this._otraVez);
  }

  private async _unaVez(): Promise<void> {
    const { state } = this._p;
    const sesion = state.sesion;
    if (sesion === null) return;
    let activa: Solicitud | null;
    try {
      const r = await this._p.api.get('/api/conductor/solicitud-activa');
      activa = r === null ? null : Solicitud.fromJson(r);
    } catch (error) {
      // Still no answer: the next coming back asks again.
      if (error instanceof ApiException && resultadoIncierto(error)) return;
      if (!(error instanceof ApiException) && !(error instanceof TypeError)) throw error;
      return;
    }
    if (state.sesion !== sesion) return;
    if (activa !== null) await this._seguirViaje(activa);
    else if (state.viajeActivo !== null) await this._cerrarViaje(state.viajeActivo);
    await this._revisarOferta();
    await this._ofrecerPendientes();
  }

  /** The service has a trip for this driver: the phone takes it up, or brings its copy up to date. */
  private async _seguirViaje(activa: Solicitud): Promise<void> {
    const { state, realtime } = this._p;
    const actual = state.viajeActivo;
    if (actual?.id === activa.id) {
      if (!actual.mismaEtapa(activa)) state.setViajeActivo(activa);
      if (paginaActual() === Rutas.viaje || !hayNavegador()) return;
    } else {
      state.tomarViaje(activa);
    }
    abrirSobreHome(Rutas.viaje);
    await realtime.suscribirSolicitud(activa.id).catch(() => undefined);
  }

  /** The phone still shows a trip the service no longer counts as active: how did it end? */
  private async _cerrarViaje(viaje: Solicitud): Promise<void> {
    const { state, api, realtime } = this._p;
    if (viaje.estado === EstadoSolicitud.completada) return;
    const hallazgo = await averiguar(api, viaje.id);
    if (state.viajeActivo?.id !== viaje.id) return;
    switch (hallazgo.tipo) {
      case 'desconocido':
        return;
      case 'viaje':
        state.setViajeActivo(hallazgo.solicitud);
        return;
      case 'completada':
        state.setViajeActivo(hallazgo.solicitud);
        await realtime.desuscribirSolicitud(viaje.id);
        abrirSobreHome(Rutas.calificar);
        return;
      case 'abierta':
      case 'cerrada': {
        const fin = hallazgo.solicitud;
        // The trip page tells the passenger's cancellation in its own dialog.
        if (fin?.estado === EstadoSolicitud.canceladaPasajero && paginaActual() === Rutas.viaje) {
          state.setViajeActivo(fin);
          return;
        }
        state.limpiarViajeActivo();
        await realtime.desuscribirSolicitud(viaje.id);
        volverAHome();
        const texto = hallazgo.tipo === 'cerrada' ? hallazgo.mensaje : TEXTO_VIAJE_TERMINADO;
        mostrarMensaje(texto, { pagina: clavePagina(Rutas.home) });
      }
    }
  }

  /** An offer on screen that the service closed meanwhile goes. */
  private async _revisarOferta(): Promise<void> {
    const { state, api } = this._p;
    const entrante = state.entrante;
    if (entrante === null) return;
    const hallazgo = await averiguar(api, entrante.id);
    if (hallazgo.tipo === 'cerrada') state.cancelarEntrante(entrante.id);
  }

  private async _ofrecerPendientes(): Promise<void> {
    for (const id of [...this._pushPendientes]) {
      this._pushPendientes.delete(id);
      if (!(await this._p.ofrecerPorId(id))) this._pushPendientes.add(id);
    }
  }
}

const TEXTO_VIAJE_TERMINADO = 'Este viaje ya terminó.';
