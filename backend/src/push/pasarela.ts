import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { cerrarTodos } from '../tiempo_real/cierre';
import { relojReal, type Reloj } from '../tiempo_real/reloj';

/** What the push service carries: the data the app reads and the notification it shows. */
export interface MensajePush {
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** A message kept for a device without a connection, and whether it is still worth delivering. */
interface Retenido {
  marco: string;
  vigente: () => boolean;
}

interface Dispositivo {
  token: string;
  sockets: Set<WebSocket>;
  /** Messages sent while the device had no connection, oldest first. */
  retenidos: Retenido[];
  /** Tokens it had before rotations. */
  anteriores: string[];
  /** Cancels the pending forgetting, while the device has no connection. */
  olvido: (() => void) | null;
}

export interface OpcionesPasarela {
  reloj?: Reloj;
  /** How long a device and its old tokens are kept after its last connection closes. */
  olvidoMs?: number;
  /** Open connections allowed per client address. */
  conexionesPorDireccion?: number;
  /** Devices remembered at once; beyond it the one connected longest ago is forgotten first. */
  maxDispositivos?: number;
}

export const RUTA_PUSH = '/push';
const MAX_TOKEN = 200;
/** Messages kept per device while it is away; older ones are dropped first. */
export const MAX_RETENIDOS = 50;

/**
 * Stands in for the push service on the web: a device connects to /push (optionally with
 * ?token= of an earlier connection), learns its token, and receives the messages sent to it.
 * A message for a device without a connection is kept, as long as it stays worth delivering, and
 * delivered once, in order, when the device is back (the push service's store-and-forward).
 * A device is forgotten, with its old tokens and what was kept for it, a while after its last
 * connection closes.
 */
export class PasarelaPush {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly porToken = new Map<string, Dispositivo>();
  /** Tokens that were rotated away, pointing at their device so a resume still finds it. */
  private readonly anteriores = new Map<string, Dispositivo>();
  private readonly porDireccion = new Map<string, number>();
  private readonly reloj: Reloj;
  private readonly olvidoMs: number;
  private readonly maxPorDireccion: number;
  private readonly maxDispositivos: number;
  private cerrada = false;

  constructor(opciones: OpcionesPasarela = {}) {
    this.reloj = opciones.reloj ?? relojReal;
    this.olvidoMs = opciones.olvidoMs ?? 10 * 60_000;
    this.maxPorDireccion = opciones.conexionesPorDireccion ?? 20;
    this.maxDispositivos = opciones.maxDispositivos ?? 5000;
  }

  atiende(ruta: string): boolean {
    return ruta === RUTA_PUSH;
  }

  manejarUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.cerrada) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const direccion = req.socket.remoteAddress ?? '';
    if ((this.porDireccion.get(direccion) ?? 0) >= this.maxPorDireccion) {
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const pedido = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.conectar(ws, pedido, direccion));
  }

  /**
   * Sends the message to the token's device; the result is how many connections got it. A device
   * without a connection gets it when it is back, if `vigente` still says so then.
   */
  enviar(token: string, mensaje: MensajePush, vigente: () => boolean = () => true): number {
    const dispositivo = this.porToken.get(token);
    if (!dispositivo) return 0;
    const marco = JSON.stringify({ tipo: 'mensaje', mensaje });
    if (dispositivo.sockets.size === 0) {
      const retenidos = dispositivo.retenidos.filter((r) => r.vigente());
      retenidos.push({ marco, vigente });
      dispositivo.retenidos = retenidos.slice(-MAX_RETENIDOS);
      return 0;
    }
    for (const ws of dispositivo.sockets) ws.send(marco);
    return dispositivo.sockets.size;
  }

  /** Gives the token's device a new token (told at once when connected); null for an unknown token. */
  rotar(token: string): string | null {
    const dispositivo = this.porToken.get(token);
    if (!dispositivo) return null;
    this.porToken.delete(token);
    this.anteriores.set(token, dispositivo);
    dispositivo.anteriores.push(token);
    dispositivo.token = nuevoToken();
    this.porToken.set(dispositivo.token, dispositivo);
    for (const ws of dispositivo.sockets) this.darToken(ws, dispositivo);
    return dispositivo.token;
  }

  /** How many devices are remembered and how many connections are open. */
  estado(): { dispositivos: number; conexiones: number } {
    return { dispositivos: this.porToken.size, conexiones: this.wss.clients.size };
  }

  async cerrar(): Promise<void> {
    this.cerrada = true;
    for (const d of this.porToken.values()) d.olvido?.();
    await cerrarTodos([...this.wss.clients], 1001, 'Server shutting down');
    await new Promise<void>((listo) => this.wss.close(() => listo()));
  }

  private conectar(ws: WebSocket, pedido: string | null, direccion: string): void {
    const dispositivo = this.dispositivoDe(pedido);
    dispositivo.olvido?.();
    dispositivo.olvido = null;
    // The map keeps devices in the order they last connected, the longest ago first.
    this.porToken.delete(dispositivo.token);
    this.porToken.set(dispositivo.token, dispositivo);
    dispositivo.sockets.add(ws);
    this.porDireccion.set(direccion, (this.porDireccion.get(direccion) ?? 0) + 1);
    ws.on('close', () => {
      dispositivo.sockets.delete(ws);
      const quedan = (this.porDireccion.get(direccion) ?? 1) - 1;
      if (quedan > 0) this.porDireccion.set(direccion, quedan);
      else this.porDireccion.delete(direccion);
      const recordado = this.porToken.get(dispositivo.token) === dispositivo;
      if (dispositivo.sockets.size === 0 && recordado && !this.cerrada) {
        dispositivo.olvido = this.reloj.programar(this.olvidoMs, () => this.olvidar(dispositivo));
      }
    });
    ws.on('error', () => ws.terminate());
    this.darToken(ws, dispositivo);
    const retenidos = dispositivo.retenidos;
    dispositivo.retenidos = [];
    for (const r of retenidos) if (r.vigente()) ws.send(r.marco);
  }

  private olvidar(dispositivo: Dispositivo): void {
    if (dispositivo.sockets.size > 0) return;
    dispositivo.olvido?.();
    this.porToken.delete(dispositivo.token);
    for (const token of dispositivo.anteriores) this.anteriores.delete(token);
  }

  /** Makes room for one more device: the one connected longest ago without a connection now
   * goes first; when every device is connected, the oldest is closed and forgotten. */
  private hacerSitio(): void {
    if (this.porToken.size < this.maxDispositivos) return;
    let viejo: Dispositivo | undefined;
    for (const d of this.porToken.values()) {
      viejo ??= d;
      if (d.sockets.size === 0) {
        viejo = d;
        break;
      }
    }
    if (!viejo) return;
    for (const ws of viejo.sockets) ws.close(1013, 'Try again later');
    viejo.sockets.clear();
    this.olvidar(viejo);
  }

  /** The device of a token passed back (current or rotated away), or a new device. */
  private dispositivoDe(pedido: string | null): Dispositivo {
    if (pedido && pedido.length <= MAX_TOKEN) {
      const conocido = this.porToken.get(pedido) ?? this.anteriores.get(pedido);
      if (conocido) return conocido;
    }
    this.hacerSitio();
    const dispositivo: Dispositivo = {
      token: nuevoToken(),
      sockets: new Set<WebSocket>(),
      retenidos: [],
      anteriores: [],
      olvido: null,
    };
    this.porToken.set(dispositivo.token, dispositivo);
    return dispositivo;
  }

  private darToken(ws: WebSocket, dispositivo: Dispositivo): void {
    ws.send(JSON.stringify({ tipo: 'token', token: dispositivo.token }));
  }
}

function nuevoToken(): string {
  return `web-${randomBytes(24).toString('base64url')}`;
}
