import type { JsonObject } from '../api/json';

// Protocol 7's liveness. A half-open socket (a tunnel, a dead zone) reports nothing of itself, so a
// connection silent for the server's activity timeout is asked with a ping, and one still silent
// after the pong's wait is taken for dead.

/** The activity timeout when the greeting names none, as the protocol's clients use. */
export const ACTIVIDAD_MS = 120_000;
export const ESPERA_PONG_MS = 30_000;

export interface OpcionesLatido {
  setTimeout: (accion: () => void, ms: number) => unknown;
  clearTimeout: (espera: unknown) => void;
  /** Sends `pusher:ping` on the current connection. */
  enviarPing: () => void;
  /** The connection answered nothing in time: it is to be closed and opened anew. */
  alMorir: () => void;
  esperaPongMs?: number;
}

/** The server's activity timeout from its greeting ("activity_timeout", in seconds), in ms. */
export function actividadMs(saludo: JsonObject): number {
  const segundos = saludo.activity_timeout;
  return typeof segundos === 'number' && Number.isFinite(segundos) && segundos > 0
    ? segundos * 1000
    : ACTIVIDAD_MS;
}

/** Watches one connection at a time, from its greeting until it is dropped. */
export class Latido {
  private _actividadMs: number | null = null;
  private _espera: unknown = null;
  private readonly _esperaPongMs: number;

  constructor(private readonly _opciones: OpcionesLatido) {
    this._esperaPongMs = _opciones.esperaPongMs ?? ESPERA_PONG_MS;
  }

  /** The server greeted the connection: silence is counted from now. */
  iniciar(actividadMs: number): void {
    this._actividadMs = actividadMs;
    this._esperarActividad(actividadMs);
  }

  /** Any frame from the server, a pong or not, shows the connection alive. */
  oido(): void {
    if (this._actividadMs !== null) this._esperarActividad(this._actividadMs);
  }

  /** The connection is gone: nothing more is sent or decided for it. */
  detener(): void {
    this._actividadMs = null;
    this._cancelar();
  }

  private _esperarActividad(ms: number): void {
    this._programar(ms, () => {
      this._programar(this._esperaPongMs, () => {
        this.detener();
        this._opciones.alMorir();
      });
      this._opciones.enviarPing();
    });
  }

  private _programar(ms: number, accion: () => void): void {
    this._cancelar();
    this._espera = this._opciones.setTimeout(accion, ms);
  }

  private _cancelar(): void {
    if (this._espera === null) return;
    this._opciones.clearTimeout(this._espera);
    this._espera = null;
  }
}
