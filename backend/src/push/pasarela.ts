import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { cerrarTodos } from '../tiempo_real/cierre';

/** What the push service carries: the data the app reads and the notification it shows. */
export interface MensajePush {
  data: Record<string, string>;
  notification: { title: string; body: string };
}

interface Dispositivo {
  token: string;
  sockets: Set<WebSocket>;
}

export const RUTA_PUSH = '/push';
const MAX_TOKEN = 200;

/**
 * Stands in for the push service on the web: a device connects to /push (optionally with
 * ?token= of an earlier connection), learns its token, and receives the messages sent to it.
 */
export class PasarelaPush {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4096 });
  private readonly porToken = new Map<string, Dispositivo>();
  /** Tokens that were rotated away, pointing at their device so a resume still finds it. */
  private readonly anteriores = new Map<string, Dispositivo>();
  private cerrada = false;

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
    const pedido = new URL(req.url ?? '/', 'http://localhost').searchParams.get('token');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.conectar(ws, pedido));
  }

  /** Sends the message to the token's device; the result is how many connections got it. */
  enviar(token: string, mensaje: MensajePush): number {
    const dispositivo = this.porToken.get(token);
    if (!dispositivo) return 0;
    const marco = JSON.stringify({ tipo: 'mensaje', mensaje });
    for (const ws of dispositivo.sockets) ws.send(marco);
    return dispositivo.sockets.size;
  }

  /** Gives the token's device a new token (told at once when connected); null for an unknown token. */
  rotar(token: string): string | null {
    const dispositivo = this.porToken.get(token);
    if (!dispositivo) return null;
    this.porToken.delete(token);
    this.anteriores.set(token, dispositivo);
    dispositivo.token = nuevoToken();
    this.porToken.set(dispositivo.token, dispositivo);
    for (const ws of dispositivo.sockets) this.darToken(ws, dispositivo);
    return dispositivo.token;
  }

  async cerrar(): Promise<void> {
    this.cerrada = true;
    await cerrarTodos([...this.wss.clients], 1001, 'Server shutting down');
    await new Promise<void>((listo) => this.wss.close(() => listo()));
  }

  private conectar(ws: WebSocket, pedido: string | null): void {
    const dispositivo = this.dispositivoDe(pedido);
    dispositivo.sockets.add(ws);
    ws.on('close', () => dispositivo.sockets.delete(ws));
    ws.on('error', () => ws.terminate());
    this.darToken(ws, dispositivo);
  }

  /** The device of a token passed back (current or rotated away), or a new device. */
  private dispositivoDe(pedido: string | null): Dispositivo {
    if (pedido && pedido.length <= MAX_TOKEN) {
      const conocido = this.porToken.get(pedido) ?? this.anteriores.get(pedido);
      if (conocido) return conocido;
    }
    const dispositivo = { token: nuevoToken(), sockets: new Set<WebSocket>() };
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
