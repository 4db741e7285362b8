import { randomInt } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type WebSocket } from 'ws';

import { ConexionPusher } from './conexion';
import { evento } from './marcos';
import { relojReal, type Reloj } from './reloj';
import { cerrarTodos } from './cierre';

export interface OpcionesTiempoReal {
  key: string;
  secret: string;
  reloj?: Reloj;
  /** Advertised in the greeting and used as the idle limit before the server pings. */
  activityTimeoutS?: number;
  /** How long a pinged connection has to answer before it is closed with 4201. */
  pongTimeoutS?: number;
  /** Told when a channel gets its first listener (true) or loses its last one (false). */
  alCambiarOyentes?: (canal: string, oyendo: boolean) => void;
  /** Open connections per client address; one more is closed with 4100 (over capacity). */
  conexionesPorDireccion?: number;
  /** Channels one connection may hear; one more closes it with 4004 (over quota). */
  canalesPorConexion?: number;
}

const RUTA = /^\/app\/([^/]*)$/;
const PROTOCOLO = '7';
// Real servers cap messages at a few kilobytes; this leaves room for the largest request object.
const MAX_MENSAJE = 64 * 1024;

/** The Pusher protocol 7 server at /app/{key}, living on the HTTP server's upgrade event. */
export class ServidorTiempoReal {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MENSAJE });
  private readonly conexiones = new Map<string, ConexionPusher>();
  private readonly porCanal = new Map<string, Set<ConexionPusher>>();
  private readonly porDireccion = new Map<string, number>();
  private readonly reloj: Reloj;
  private readonly activityTimeoutS: number;
  private readonly pongTimeoutS: number;
  private rechazarHasta = 0;
  private cerrado = false;

  constructor(private readonly opciones: OpcionesTiempoReal) {
    this.reloj = opciones.reloj ?? relojReal;
    this.activityTimeoutS = opciones.activityTimeoutS ?? 120;
    this.pongTimeoutS = opciones.pongTimeoutS ?? 30;
  }

  atiende(ruta: string): boolean {
    return ruta.startsWith('/app/');
  }

  manejarUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.cerrado || this.reloj.ahora() < this.rechazarHasta) {
      socket.end(
        'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
      );
      return;
    }
    const url = new URL(req.url ?? '/', 'http://localhost');
    const key = RUTA.exec(url.pathname)?.[1];
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (key !== this.opciones.key) {
        return this.rehusar(ws, 4001, `Application does not exist: ${(key ?? '').slice(0, 40)}`);
      }
      if (url.searchParams.get('protocol') !== PROTOCOLO) {
        return this.rehusar(ws, 4007, 'Unsupported protocol version');
      }
      const direccion = req.socket.remoteAddress ?? '';
      const abiertas = this.porDireccion.get(direccion) ?? 0;
      if (abiertas >= (this.opciones.conexionesPorDireccion ?? 50)) {
        return this.rehusar(ws, 4100, 'Over capacity');
      }
      this.porDireccion.set(direccion, abiertas + 1);
      ws.on('close', () => {
        const quedan = (this.porDireccion.get(direccion) ?? 1) - 1;
        if (quedan > 0) this.porDireccion.set(direccion, quedan);
        else this.porDireccion.delete(direccion);
      });
      this.aceptar(ws);
    });
  }

  /** Sends an event to every connection subscribed to the channel; the result is how many. */
  publicar(canal: string, nombre: string, datos: unknown): number {
    const oyentes = this.porCanal.get(canal) ?? new Set();
    const marco = evento(nombre, canal, datos);
    for (const conexion of oyentes) conexion.enviar(marco);
    return oyentes.size;
  }

  /** Drops every connection at once, as a lost network would; the result is how many. */
  cortar(): number {
    const cuantas = this.conexiones.size;
    for (const conexion of this.conexiones.values()) conexion.cortar();
    return cuantas;
  }

  /** A session signed a channel for the connection: it closes when that session ends. */
  firmado(socketId: string, sesionId: number): void {
    this.conexiones.get(socketId)?.sesiones.add(sesionId);
  }

  /** Closes, with 4009, every connection that one of these sessions signed a channel for. */
  terminarSesiones(sesionIds: number[]): void {
    for (const conexion of this.conexiones.values()) {
      if (sesionIds.some((id) => conexion.sesiones.has(id))) {
        conexion.cerrar(4009, 'Connection is unauthorized: the session ended');
      }
    }
  }

  /** Refuses new connections for that many seconds (0 ends a refusal). */
  rechazarDurante(segundos: number): void {
    this.rechazarHasta = this.reloj.ahora() + segundos * 1000;
  }

  /** How many connections there are, and how many listen on each channel. */
  estado(): { conexiones: number; canales: Record<string, number> } {
    const canales = Object.fromEntries([...this.porCanal].map(([canal, c]) => [canal, c.size]));
    return { conexiones: this.conexiones.size, canales };
  }

  /** Closes every connection with 1001, dropping those that do not finish the close in time. */
  async cerrar(): Promise<void> {
    this.cerrado = true;
    await cerrarTodos(
      [...this.conexiones.values()].map((c) => c.ws),
      1001,
      'Server shutting down',
    );
    await new Promise<void>((listo) => this.wss.close(() => listo()));
  }

  /** Since protocol 6 a refusal is told by the close code alone, not by a pusher:error first. */
  private rehusar(ws: WebSocket, codigo: number, mensaje: string): void {
    ws.close(codigo, mensaje.slice(0, 120));
  }

  private aceptar(ws: WebSocket): void {
    const conexion = new ConexionPusher(
      this.nuevoSocketId(),
      ws,
      {
        key: this.opciones.key,
        secret: this.opciones.secret,
        reloj: this.reloj,
        activityTimeoutS: this.activityTimeoutS,
        pongTimeoutS: this.pongTimeoutS,
        maxCanales: this.opciones.canalesPorConexion ?? 100,
      },
      {
        unir: (canal, c) => {
          const oyentes = this.oyentes(canal);
          if (oyentes.has(c)) return;
          oyentes.add(c);
          if (oyentes.size === 1) this.opciones.alCambiarOyentes?.(canal, true);
        },
        dejar: (canal, c) => {
          const oyentes = this.porCanal.get(canal);
          if (!oyentes?.delete(c) || oyentes.size > 0) return;
          this.porCanal.delete(canal);
          this.opciones.alCambiarOyentes?.(canal, false);
        },
      },
    );
    this.conexiones.set(conexion.socketId, conexion);
    ws.on('close', () => this.conexiones.delete(conexion.socketId));
    ws.on('error', () => ws.terminate());
    conexion.iniciar();
  }

  private oyentes(canal: string): Set<ConexionPusher> {
    let oyentes = this.porCanal.get(canal);
    if (!oyentes) this.porCanal.set(canal, (oyentes = new Set()));
    return oyentes;
  }

  private nuevoSocketId(): string {
    let id: string;
    do id = `${randomInt(1, 1e9)}.${randomInt(1, 1e9)}`;
    while (this.conexiones.has(id));
    return id;
  }
}
