import type { CanalNotificacion, NotificacionesApi } from '../platform/notifications/types';
import type { EstadoPermiso } from '../platform/positioning/types';
import type { MensajePush, PushApi } from '../platform/push/types';
import { ValorObservable } from '../state/valor_observable';

export type ManejadorPush = (id: number, opciones: { porTap: boolean }) => Promise<void>;
export type RegistrarToken = (token: string) => Promise<unknown>;

/**
 * Whether the backend has this phone's push token: not yet known, registered, no token to give
 * (a build without push), or the last attempt failed.
 */
export type RegistroPush = 'pendiente' | 'registrado' | 'sinToken' | 'fallido';

export const CANAL_SOLICITUDES: CanalNotificacion = {
  id: 'vorana_solicitudes',
  name: 'Nuevas solicitudes',
  description: 'Aviso de una nueva carrera disponible',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

const nada = () => undefined;

/**
 * Runs for messages received while the app is not in the foreground. The system shows the
 * notification; the app acts only if the driver taps it.
 */
export async function firebaseBackgroundHandler(_mensaje: MensajePush): Promise<void> {}

/** Push messages: the request channel, the permission, the token, and messages that carry a request id. */
export class PushService {
  readonly registro = new ValorObservable<RegistroPush>('pendiente');
  /** The notification permission as last read or asked; null before the first read. */
  readonly permiso = new ValorObservable<EstadoPermiso | null>(null);

  private _manejar: ManejadorPush | null = null;
  private _registrarToken: RegistrarToken | null = null;
  private _escuchando = false;
  /** Android gives the launching message again on every call: it is acted on once per process. */
  private _inicialLeido = false;
  /** Grows at every `detener`, so that a run of `init` that it overtook installs nothing. */
  private _vuelta = 0;

  constructor(readonly messaging: PushApi) {}

  static async configurarCanal(
    notificaciones: Pick<NotificacionesApi, 'crearCanal'>,
  ): Promise<void> {
    await notificaciones.crearCanal(CANAL_SOLICITUDES);
  }

  /**
   * Runs at every session activation. The listeners are installed by the first run that gets
   * past the token; later runs only replace the two handlers, so no message is handled twice.
   */
  async init(manejar: ManejadorPush, registrarToken: RegistrarToken): Promise<void> {
    const vuelta = this._vuelta;
    this.messaging.setBackgroundMessageHandler(firebaseBackgroundHandler);
    await this.messaging.requestPermission();
    await this.permisoNotificaciones().catch(nada);
    await this._registrar(registrarToken, vuelta);
    if (vuelta !== this._vuelta) return;

    this._manejar = manejar;
    this._registrarToken = registrarToken;
    if (!this._escuchando) {
      this._escuchando = true;
      this.messaging.onTokenRefresh((nuevo) => {
        const registrar = this._registrarToken;
        if (registrar) soltar(() => this._registrarCon(registrar, nuevo, this._vuelta));
      });
      this.messaging.onMessage((mensaje) => this._entregar(mensaje, false));
      this.messaging.onNotificationOpenedApp((mensaje) => this._entregar(mensaje, true));
    }

    if (this._inicialLeido) return;
    const inicial = await this.messaging.getInitialNotification();
    this._inicialLeido = true;
    const id = inicial === null ? null : this._idDe(inicial);
    if (id !== null && vuelta === this._vuelta) await manejar(id, { porTap: true });
  }

  /**
   * At the end of a session: later messages and token refreshes are dropped until the next
   * `init`, which reports the device's current token.
   */
  detener(): void {
    this._vuelta += 1;
    this._manejar = null;
    this._registrarToken = null;
    this.registro.valor = 'pendiente';
  }

  /** The driver asks again after a failure; the outcome shows in `registro` only. */
  async reintentarRegistro(): Promise<void> {
    const registrar = this._registrarToken;
    if (registrar === null) return;
    await this._registrar(registrar, this._vuelta).catch(nada);
  }

  /** Reads the notification permission, and publishes it in `permiso`. */
  async permisoNotificaciones(): Promise<EstadoPermiso> {
    const estado = await this.messaging.permisoNotificaciones();
    this.permiso.valor = estado;
    return estado;
  }

  /** Asks for the notification permission and answers the status that follows. */
  async pedirPermisoNotificaciones(): Promise<EstadoPermiso> {
    await this.messaging.requestPermission();
    return this.permisoNotificaciones();
  }

  /** Each outcome is published only while the session it ran for lasts (`vuelta`). */
  private async _registrar(registrar: RegistrarToken, vuelta: number): Promise<void> {
    let token: string | null;
    try {
      token = await this.messaging.getToken();
    } catch (error) {
      this._publicar(vuelta, 'fallido');
      throw error;
    }
    if (token) await this._registrarCon(registrar, token, vuelta);
    else this._publicar(vuelta, 'sinToken');
  }

  private async _registrarCon(
    registrar: RegistrarToken,
    token: string,
    vuelta: number,
  ): Promise<void> {
    try {
      await registrar(token);
    } catch (error) {
      this._publicar(vuelta, 'fallido');
      throw error;
    }
    this._publicar(vuelta, 'registrado');
  }

  private _publicar(vuelta: number, registro: RegistroPush): void {
    if (vuelta === this._vuelta) this.registro.valor = registro;
  }

  private _entregar(mensaje: MensajePush, porTap: boolean): void {
    const id = this._idDe(mensaje);
    if (id !== null) soltar(() => this._manejar?.(id, { porTap }));
  }

  /** The request id in the data's "solicitud_id": an integer, or a text of a decimal integer. */
  private _idDe(mensaje: MensajePush): number | null {
    const valor = mensaje.data?.solicitud_id;
    if (valor === undefined || valor === null) return null;
    if (typeof valor === 'number') return Number.isSafeInteger(valor) ? valor : null;
    const texto = String(valor).trim();
    if (!/^[+-]?\d+$/.test(texto)) return null;
    const id = Number(texto);
    return Number.isSafeInteger(id) ? id : null;
  }
}

/** Background work: started, not waited for, and its failure swallowed. */
function soltar(tarea: () => unknown): void {
  try {
    Promise.resolve(tarea()).catch(nada);
  } catch {
    // Swallowed like a rejection.
  }
}
