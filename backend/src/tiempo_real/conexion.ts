import type { WebSocket } from 'ws';

import { firmaValida } from './firma';
import {
  error,
  leerMarco,
  leerSuscripcion,
  ping,
  pong,
  PREFIJO_PRIVADO,
  saludo,
  suscrito,
  type Marco,
} from './marcos';
import type { Reloj } from './reloj';

export interface AjustesConexion {
  key: string;
  secret: string;
  reloj: Reloj;
  activityTimeoutS: number;
  pongTimeoutS: number;
  /** Channels the connection may hear at once. */
  maxCanales: number;
}

export interface Canales {
  unir(canal: string, conexion: ConexionPusher): void;
  dejar(canal: string, conexion: ConexionPusher): void;
}

/** One client of the realtime server: its greeting, subscriptions and liveness. */
export class ConexionPusher {
  readonly canales = new Set<string>();
  /** The sessions (token ids) that signed a channel for this connection. */
  readonly sesiones = new Set<number>();
  private cancelarEspera: () => void = () => {};

  constructor(
    readonly socketId: string,
    readonly ws: WebSocket,
    private readonly ajustes: AjustesConexion,
    private readonly red: Canales,
  ) {}

  iniciar(): void {
    this.ws.on('message', (datos) => this.recibir(datos.toString()));
    this.ws.on('close', () => this.terminar());
    this.enviar(saludo(this.socketId, this.ajustes.activityTimeoutS));
    this.vigilar();
  }

  enviar(marco: Marco): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(marco));
  }

  cortar(): void {
    this.ws.terminate();
  }

  cerrar(codigo: number, razon: string): void {
    this.ws.close(codigo, razon);
  }

  private recibir(texto: string): void {
    this.vigilar();
    const marco = leerMarco(texto);
    if (typeof marco === 'string') return this.enviar(error(marco));
    switch (marco.event) {
      case 'pusher:ping':
        return this.enviar(pong);
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.suscribir(marco.data);
      case 'pusher:unsubscribe':
        return this.desuscribir(marco.data);
      default:
        if (marco.event.startsWith('client-')) {
          this.enviar(error('Client events are not enabled for this application'));
        }
    }
  }

  private suscribir(data: unknown): void {
    const pedido = leerSuscripcion(data);
    if (typeof pedido === 'string') return this.enviar(error(pedido));
    const { canal, auth } = pedido;
    if (canal.startsWith('presence-')) {
      return this.enviar(error(`Presence channels are not supported: ${canal}`));
    }
    if (canal.startsWith(PREFIJO_PRIVADO)) {
      const { key, secret } = this.ajustes;
      if (auth === undefined || !firmaValida(key, secret, this.socketId, canal, auth)) {
        return this.enviar(error(`Invalid signature for channel ${canal}`));
      }
    }
    if (!this.canales.has(canal) && this.canales.size >= this.ajustes.maxCanales) {
      return this.cerrar(4004, 'Over quota: too many channels on one connection');
    }
    this.canales.add(canal);
    // Confirmed before it counts, so that whatever joining sets off comes after the confirmation.
    this.enviar(suscrito(canal));
    this.red.unir(canal, this);
  }

  private desuscribir(data: unknown): void {
    const pedido = leerSuscripcion(data);
    if (typeof pedido === 'string') return this.enviar(error(pedido));
    this.canales.delete(pedido.canal);
    this.red.dejar(pedido.canal, this);
  }

  /** Restarts the idle wait: a ping after activity_timeout, then 4201 without an answer. */
  private vigilar(): void {
    this.cancelarEspera();
    const { reloj, activityTimeoutS, pongTimeoutS } = this.ajustes;
    this.cancelarEspera = reloj.programar(activityTimeoutS * 1000, () => {
      this.enviar(ping);
      this.cancelarEspera = reloj.programar(pongTimeoutS * 1000, () =>
        this.cerrar(4201, 'Pong reply not received'),
      );
    });
  }

  private terminar(): void {
    this.cancelarEspera();
    for (const canal of this.canales) this.red.dejar(canal, this);
    this.canales.clear();
  }
}
