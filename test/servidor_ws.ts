import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer, type WebSocket } from 'ws';

/** Values in arrival order; `siguiente` waits for the next one not yet taken. */
export class Cola<T> {
  readonly todos: T[] = [];
  private _leidos = 0;
  private readonly _esperando: ((valor: T) => void)[] = [];

  poner(valor: T): void {
    this.todos.push(valor);
    const esperando = this._esperando.shift();
    if (esperando) {
      this._leidos++;
      esperando(valor);
    }
  }

  siguiente(): Promise<T> {
    if (this._leidos < this.todos.length) return Promise.resolve(this.todos[this._leidos++]);
    return new Promise((resolver) => this._esperando.push(resolver));
  }
}

/** One client connection as the server sees it. */
export class ConexionPrueba {
  readonly frames = new Cola<string>();
  readonly cerrada: Promise<void>;

  constructor(
    readonly socket: WebSocket,
    readonly url: string,
  ) {
    socket.on('message', (data, binario) => {
      if (!binario) this.frames.poner(data.toString());
    });
    this.cerrada = new Promise((resolver) => socket.on('close', () => resolver()));
  }

  enviar(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  saludar(socketId: string): void {
    const data = JSON.stringify({ socket_id: socketId, activity_timeout: 120 });
    this.enviar({ event: 'pusher:connection_established', data });
  }

  /** The next frame the client sent, decoded. */
  async siguiente(): Promise<unknown> {
    return JSON.parse(await this.frames.siguiente());
  }

  /**
   * Frames the client sends up to its answer to a ping, decoded. Frames are ordered, so whatever
   * the client sent before the pong is all it sent until then.
   */
  async hastaPong(): Promise<unknown[]> {
    this.enviar({ event: 'pusher:ping', data: {} });
    const antes: unknown[] = [];
    for (;;) {
      const frame = await this.siguiente();
      if ((frame as { event?: unknown }).event === 'pusher:pong') return antes;
      antes.push(frame);
    }
  }

  cortar(): void {
    this.socket.terminate();
  }
}

/** A WebSocket server on 127.0.0.1 and a free port; `rechazar` refuses the next handshakes. */
export class ServidorWs {
  readonly conexiones = new Cola<ConexionPrueba>();
  rechazar = false;

  private constructor(
    private readonly _wss: WebSocketServer,
    readonly puerto: number,
  ) {
    _wss.on('connection', (socket: WebSocket, req: IncomingMessage) => {
      this.conexiones.poner(new ConexionPrueba(socket, req.url ?? ''));
    });
  }

  static async iniciar(): Promise<ServidorWs> {
    let servidor: ServidorWs | null = null;
    const wss = new WebSocketServer({
      port: 0,
      host: '127.0.0.1',
      verifyClient: () => !servidor?.rechazar,
    });
    await new Promise<void>((resolver) => wss.once('listening', () => resolver()));
    servidor = new ServidorWs(wss, (wss.address() as AddressInfo).port);
    return servidor;
  }

  async cerrar(): Promise<void> {
    for (const conexion of this.conexiones.todos) conexion.socket.terminate();
    await new Promise<void>((resolver) => this._wss.close(() => resolver()));
  }
}
