import { esObjeto, type JsonObject } from '../api/json';
import { pedirCompleta } from '../api/transporte';
import type { Config } from '../config';
import { mismosCampos, ValorObservable } from '../state/valor_observable';
import { actividadMs, Latido } from './latido';

/** The part of a WebSocket the service uses; the browser's, React Native's and `ws` fit it. */
export interface SocketTiempoReal {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onmessage: Manejador<{ data: unknown }> | null;
  onerror: Manejador<unknown> | null;
  onclose: Manejador<unknown> | null;
}

// Method-style parameter so that each platform's own event types fit.
type Manejador<E> = { bivarianceHack(evento: E): void }['bivarianceHack'];

export type ConstructorSocket = new (url: string) => SocketTiempoReal;

export interface OpcionesRealtime {
  /** The platform's global `WebSocket` by default. */
  WebSocket?: ConstructorSocket;
  fetch?: typeof fetch;
  baseUrl: string;
  realtime: Config['realtime'];
  /** Wall clock in milliseconds since the epoch; chooses the reconnection wait. */
  ahora?: () => number;
  setTimeout?: (accion: () => void, ms: number) => unknown;
  clearTimeout?: (espera: unknown) => void;
  /** Where a refusal by the server is reported; `console.error` by default. */
  informar?: (error: Error) => void;
  /** Longest wait for a channel authorisation's answer to begin, and for each silence in its body. */
  limiteAutorizacionMs?: number;
  /** Longest wait for any frame after the client's own ping. */
  esperaPongMs?: number;
}

export const LIMITE_AUTORIZACION_MS = 15_000;

const CLIENTE = 'vorana-ts';
const PREFIJO_CONDUCTOR = 'private-conductor.';
const PREFIJO_SOLICITUD = 'private-solicitud.';
const ABIERTO = 1;
// Close codes by which a Pusher server refuses the connection itself (unknown key, protocol…).
const RECHAZO_MIN = 4000;
const RECHAZO_MAX = 4099;
const nada = () => undefined;

/** Plain `ws` only ever comes from the settings, which allow it for loopback hosts alone. */
export function urlRealtime(r: Config['realtime']): string {
  const esquema = r.tls ? 'wss' : 'ws';
  return `${esquema}://${r.host}:${r.puerto}/app/${r.key}?protocol=7&client=${CLIENTE}&version=1.0`;
}

/** 3, 4 or 5 seconds: 3 + the wall-clock second of the minute modulo 3. */
export function esperaReconexionMs(ahoraMs: number): number {
  return (3 + (new Date(ahoraMs).getSeconds() % 3)) * 1000;
}

/** Where the driver's channel stands on the current connection. */
export type SuscripcionConductor = 'ninguna' | 'pendiente' | 'suscrita' | 'rechazada';

/** What the client is doing now, for the driver to see whether offers can reach them. */
export interface EstadoTiempoReal {
  conexion: 'cerrada' | 'conectando' | 'conectada' | 'esperando';
  /** When the pending reconnection starts (wall clock, ms); null unless waiting. */
  reconexionEn: number | null;
  conductor: SuscripcionConductor;
}

const ESTADO_CERRADO: EstadoTiempoReal = {
  conexion: 'cerrada',
  reconexionEn: null,
  conductor: 'ninguna',
};

/** Pusher protocol 7 client: private channels, authorised by the backend, kept across reconnections. */
export class RealtimeService {
  onSolicitudNueva: ((payload: JsonObject) => unknown) | null = null;
  onEventoSolicitud: ((evento: string, payload: JsonObject) => unknown) | null = null;
  /**
   * Connected again after a gap: a greeting on a connection opened after a failure (not the first
   * one `conectar` opens), once every remembered channel has been asked for on it. What was sent
   * during the gap came by no channel.
   */
  onReconectado: (() => unknown) | null = null;
  readonly estado = new ValorObservable<EstadoTiempoReal>(ESTADO_CERRADO, mismosCampos);

  private _socket: SocketTiempoReal | null = null;
  private _cancelarOyente: (() => void) | null = null;
  private _socketId: string | null = null;
  private _cerrado = false;
  private readonly _canales = new Set<string>();
  private _espera: { id: unknown } | null = null;
  private _esperaHasta: number | null = null;
  /** A refusal has been reported since the last greeting: retries that fail alike stay quiet. */
  private _rechazoInformado = false;
  private _canalConductor: string | null = null;
  private _conductor: SuscripcionConductor = 'ninguna';
  /** A connection failed or ended since `conectar`: the next greeting ends a gap. */
  private _trasCorte = false;
  private readonly _latido: Latido;

  private readonly _WebSocket: ConstructorSocket;
  private readonly _fetch: typeof fetch;
  private readonly _url: string;
  private readonly _key: string;
  private readonly _authUrl: string;
  private readonly _ahora: () => number;
  private readonly _setTimeout: (accion: () => void, ms: number) => unknown;
  private readonly _clearTimeout: (espera: unknown) => void;
  private readonly _informar: (error: Error) => void;
  private readonly _limiteAutorizacionMs: number;

  constructor(
    readonly obtenerToken: () => string | null,
    opciones: OpcionesRealtime,
  ) {
    this._WebSocket = opciones.WebSocket ?? (globalThis.WebSocket as unknown as ConstructorSocket);
    this._fetch = opciones.fetch ?? ((...args) => fetch(...args));
    this._url = urlRealtime(opciones.realtime);
    this._key = opciones.realtime.key;
    this._authUrl = `${opciones.baseUrl}/api/broadcasting/auth`;
    this._ahora = opciones.ahora ?? Date.now;
    this._setTimeout = opciones.setTimeout ?? ((accion, ms) => setTimeout(accion, ms));
    this._clearTimeout =
      opciones.clearTimeout ?? ((espera) => clearTimeout(espera as ReturnType<typeof setTimeout>));
    this._informar = opciones.informar ?? ((error) => console.error(error));
    this._limiteAutorizacionMs = opciones.limiteAutorizacionMs ?? LIMITE_AUTORIZACION_MS;
    this._latido = new Latido({
      setTimeout: this._setTimeout,
      clearTimeout: this._clearTimeout,
      enviarPing: () => this._enviar({ event: 'pusher:ping', data: {} }),
      alMorir: () => {
        this._soltarSocket();
        this._reconectar();
      },
      esperaPongMs: opciones.esperaPongMs,
    });
  }

  async conectar(): Promise<void> {
    this._cerrado = false;
    this._rechazoInformado = false;
    this._trasCorte = false;
    this._abrir();
  }

  async suscribirConductor(conductorId: number): Promise<void> {
    const canal = nombreCanal(PREFIJO_CONDUCTOR, conductorId);
    this._canalConductor = canal;
    this._conductor = 'pendiente';
    this._publicar();
    await this._suscribir(canal);
  }

  /**
   * The driver's wish not to wait: a pending reconnection starts now, and a driver channel the
   * backend refused is asked for again. A closed client stays closed.
   */
  async reintentarAhora(): Promise<void> {
    if (this._cerrado) return;
    if (this._socketId === null) {
      if (this._espera !== null) this._abrir();
      return;
    }
    const canal = this._canalConductor;
    if (canal === null || this._conductor !== 'rechazada') return;
    this._conductor = 'pendiente';
    this._publicar();
    await this._suscribirCanal(canal);
  }

  async suscribirSolicitud(solicitudId: number): Promise<void> {
    await this._suscribir(nombreCanal(PREFIJO_SOLICITUD, solicitudId));
  }

  async desuscribirSolicitud(solicitudId: number): Promise<void> {
    const canal = nombreCanal(PREFIJO_SOLICITUD, solicitudId);
    this._canales.delete(canal);
    this._enviar({ event: 'pusher:unsubscribe', data: { channel: canal } });
  }

  async desconectar(): Promise<void> {
    this._cerrado = true;
    this._canales.clear();
    this._canalConductor = null;
    this._cancelarEspera();
    this._soltarSocket();
    this._socketId = null;
    this.estado.valor = ESTADO_CERRADO;
  }

  private _publicar(): void {
    const conexion =
      this._cerrado || (this._socket === null && this._espera === null)
        ? 'cerrada'
        : this._espera !== null
          ? 'esperando'
          : this._socketId !== null
            ? 'conectada'
            : 'conectando';
    this.estado.valor = {
      conexion,
      reconexionEn: conexion === 'esperando' ? this._esperaHasta : null,
      conductor: this._canalConductor === null ? 'ninguna' : this._conductor,
    };
  }

  private _abrir(): void {
    // A pending wait or an earlier connection must not produce a second live connection.
    this._cancelarEspera();
    this._soltarSocket();
    this._socketId = null;
    this._conductor = 'pendiente';
    let socket: SocketTiempoReal;
    try {
      socket = new this._WebSocket(this._url);
    } catch {
      this._reconectar();
      return;
    }
    let vivo = true;
    const cancelar = () => {
      vivo = false;
      silenciar(socket);
    };
    const terminar = () => {
      if (!vivo) return;
      cancelar();
      this._soltarSocket();
      this._reconectar();
    };
    socket.onmessage = (evento) => {
      if (!vivo) return;
      this._latido.oido();
      this._onMensaje(evento.data).catch(nada);
    };
    socket.onerror = terminar;
    socket.onclose = (evento) => {
      if (vivo) this._avisarRechazo(evento);
      terminar();
    };
    this._socket = socket;
    this._cancelarOyente = cancelar;
    this._publicar();
  }

  /** A misconfiguration (most often a key the server does not know) shows in the error report. */
  private _avisarRechazo(evento: unknown): void {
    const cierre = (typeof evento === 'object' && evento !== null ? evento : {}) as {
      code?: unknown;
      reason?: unknown;
    };
    const codigo = cierre.code;
    if (typeof codigo !== 'number' || codigo < RECHAZO_MIN || codigo > RECHAZO_MAX) return;
    if (this._rechazoInformado) return;
    this._rechazoInformado = true;
    const razon = sinClave(typeof cierre.reason === 'string' ? cierre.reason : '', this._key);
    const error = new Error(`Realtime server refused the connection: ${codigo} ${razon}`.trim());
    llamar(() => this._informar(error));
  }

  private _reconectar(): void {
    if (this._cerrado) return;
    this._trasCorte = true;
    this._socketId = null;
    this._cancelarEspera();
    const espera = { id: undefined as unknown };
    const ahora = this._ahora();
    const ms = esperaReconexionMs(ahora);
    espera.id = this._setTimeout(() => {
      if (this._espera !== espera) return;
      this._espera = null;
      if (!this._cerrado) this._abrir();
    }, ms);
    this._espera = espera;
    this._esperaHasta = ahora + ms;
    this._conductor = 'pendiente';
    this._publicar();
  }

  private _cancelarEspera(): void {
    if (this._espera === null) return;
    this._clearTimeout(this._espera.id);
    this._espera = null;
  }

  /** Cancels the current connection's listener and closes it; nothing follows from that close. */
  private _soltarSocket(): void {
    const socket = this._socket;
    this._latido.detener();
    this._cancelarOyente?.();
    this._cancelarOyente = null;
    this._socket = null;
    if (socket === null) return;
    try {
      socket.close();
    } catch {
      // Already closed.
    }
  }

  private async _suscribir(canal: string): Promise<void> {
    this._canales.add(canal);
    await this._suscribirCanal(canal);
  }

  private async _suscribirCanal(canal: string): Promise<void> {
    const socketId = this._socketId;
    if (socketId === null) return;
    try {
      const token = this.obtenerToken();
      const headers: [string, string][] = [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ];
      if (token) headers.push(['Authorization', `Bearer ${token}`]);
      const respuesta = await pedirCompleta(
        this._fetch,
        this._authUrl,
        {
          method: 'POST',
          headers,
          body: JSON.stringify({ socket_id: socketId, channel_name: canal }),
        },
        { inicioMs: this._limiteAutorizacionMs, silencioMs: this._limiteAutorizacionMs },
        { setTimeout: this._setTimeout, clearTimeout: this._clearTimeout },
      );
      if (respuesta.redirigida || respuesta.status !== 200) {
        this._rehusado(canal, socketId);
        return;
      }
      const cuerpo: unknown = JSON.parse(new TextDecoder().decode(respuesta.bytes));
      if (!esObjeto(cuerpo) || typeof cuerpo.auth !== 'string') {
        this._rehusado(canal, socketId);
        return;
      }
      // A signature for an earlier connection, or for a channel left meanwhile, is of no use now.
      if (this._socketId !== socketId || !this._canales.has(canal)) return;
      this._enviar({ event: 'pusher:subscribe', data: { channel: canal, auth: cuerpo.auth } });
    } catch {
      // A failure or a time-out: the channel stays remembered; the next greeting tries it again.
      this._rehusado(canal, socketId);
    }
  }

  /** The driver's channel could not be had on this connection: offers will not come by it. */
  private _rehusado(canal: string, socketId: string): void {
    if (canal !== this._canalConductor || this._socketId !== socketId) return;
    this._conductor = 'rechazada';
    this._publicar();
  }

  private async _onMensaje(frame: unknown): Promise<void> {
    if (typeof frame !== 'string') return;
    let mensaje: unknown;
    try {
      mensaje = JSON.parse(frame);
    } catch {
      return;
    }
    if (!esObjeto(mensaje)) return;
    const evento = mensaje.event;
    if (evento === 'pusher:connection_established') {
      await this._saludo(mensaje.data);
    } else if (evento === 'pusher:ping') {
      this._enviar({ event: 'pusher:pong', data: {} });
    } else if (evento === 'pusher_internal:subscription_succeeded') {
      if (mensaje.channel === this._canalConductor && this._socketId !== null) {
        this._conductor = 'suscrita';
        this._publicar();
      }
    } else if (
      typeof evento === 'string' &&
      !evento.startsWith('pusher:') &&
      !evento.startsWith('pusher_internal:')
    ) {
      const canal = typeof mensaje.channel === 'string' ? mensaje.channel : '';
      this._despachar(evento, canal, payloadDe(mensaje.data));
    }
  }

  private async _saludo(data: unknown): Promise<void> {
    const saludo: unknown = typeof data === 'string' ? JSON.parse(data) : null;
    if (!esObjeto(saludo) || typeof saludo.socket_id !== 'string') return;
    const socketId = saludo.socket_id;
    this._socketId = socketId;
    this._rechazoInformado = false;
    this._conductor = 'pendiente';
    this._latido.iniciar(actividadMs(saludo));
    this._publicar();
    for (const canal of [...this._canales]) {
      if (this._socketId !== socketId) return;
      if (this._canales.has(canal)) await this._suscribirCanal(canal);
    }
    if (this._socketId !== socketId || !this._trasCorte) return;
    this._trasCorte = false;
    llamar(() => this.onReconectado?.());
  }

  private _despachar(evento: string, canal: string, payload: JsonObject): void {
    if (canal.startsWith(PREFIJO_CONDUCTOR)) {
      if (evento === 'solicitud.creada') {
        llamar(() => this.onSolicitudNueva?.(payload));
      } else if (evento === 'solicitud.aceptada' || evento === 'solicitud.cancelada') {
        llamar(() => this.onEventoSolicitud?.(evento, payload));
      }
    } else if (canal.startsWith(PREFIJO_SOLICITUD)) {
      llamar(() => this.onEventoSolicitud?.(evento, payload));
    }
  }

  private _enviar(mensaje: JsonObject): void {
    const socket = this._socket;
    if (socket === null || socket.readyState !== ABIERTO) return;
    try {
      socket.send(JSON.stringify(mensaje));
    } catch {
      // The connection is going away; its end starts the reconnection.
    }
  }
}

function nombreCanal(prefijo: string, id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`Invalid channel id: ${id}`);
  return `${prefijo}${id}`;
}

function payloadDe(data: unknown): JsonObject {
  if (typeof data === 'string' && data.length > 0) {
    try {
      const valor: unknown = JSON.parse(data);
      return esObjeto(valor) ? valor : {};
    } catch {
      return {};
    }
  }
  return esObjeto(data) ? { ...data } : {};
}

/**
 * The reason without the application key (40 hex digits): servers echo the key they refused, whole
 * or cut short, so any run of hex digits that holds it, or 8 or more of its digits, goes.
 */
function sinClave(razon: string, key: string): string {
  if (!key) return razon;
  const clave = key.toLowerCase();
  return razon.replace(/[0-9a-f]+/gi, (tramo) => {
    const t = tramo.toLowerCase();
    return t.includes(clave) || (t.length >= 8 && clave.includes(t)) ? '…' : tramo;
  });
}

/** Runs a callback; neither its exception nor its rejected promise escapes. */
function llamar(callback: () => unknown): void {
  try {
    Promise.resolve(callback()).catch(nada);
  } catch {
    // Swallowed: background work never breaks the channel.
  }
}

/** Later events of a dropped socket go nowhere (`ws` throws on an error event nobody hears). */
function silenciar(socket: SocketTiempoReal): void {
  socket.onmessage = nada;
  socket.onerror = nada;
  socket.onclose = nada;
}
