// Helpers for the live side's tests: a bare service with a fake context, and a raw client.
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';
import { WebSocket } from 'ws';

import {
  instalarEnVivo,
  type AjustesEnVivo,
  type ContextoEnVivo,
  type EnVivo,
} from '../src/en_vivo';
import { RelojManual } from './reloj_manual';

export const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f9001122334';
export const SECRET = 'secreto-de-prueba';

/**
 * Driver 7 holds "tok-7" (session 70), driver 8 holds "tok-8" (session 80); request 57 was offered
 * to driver 7 only.
 */
export function contextoDePrueba(cambios: Partial<ContextoEnVivo> = {}): ContextoEnVivo {
  const tokens: Record<string, number> = { 'tok-7': 7, 'tok-8': 8 };
  return {
    realtimeKey: KEY,
    realtimeSecret: SECRET,
    conductorDeToken: (token) =>
      Object.hasOwn(tokens, token)
        ? { conductorId: tokens[token], sesionId: tokens[token] * 10 }
        : null,
    puedeOirSolicitud: (conductorId, solicitudId) => conductorId === 7 && solicitudId === 57,
    pushTokenDe: () => null,
    ofertaVigente: () => true,
    ...cambios,
  };
}

export interface ServicioDePrueba {
  base: string;
  ws: string;
  reloj: RelojManual;
  enVivo: EnVivo;
  cerrar(): Promise<void>;
}

export async function levantar(
  contexto: ContextoEnVivo = contextoDePrueba(),
  ajustes: AjustesEnVivo = {},
): Promise<ServicioDePrueba> {
  const reloj = new RelojManual(1_000_000);
  const app = Fastify();
  const enVivo = instalarEnVivo(app, contexto, { reloj, ...ajustes });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    ws: `ws://127.0.0.1:${port}`,
    reloj,
    enVivo,
    cerrar: () => app.close(),
  };
}

export interface Frame {
  event?: string;
  channel?: string;
  data?: unknown;
  [clave: string]: unknown;
}

/** A WebSocket client that queues what it receives, so tests can await frames one by one. */
export class Cliente {
  readonly socket: WebSocket;
  readonly textos: string[] = [];
  private esperando: ((texto: string) => void)[] = [];
  readonly abierto: Promise<void>;
  readonly cerrado: Promise<{ codigo: number; razon: string }>;

  /** `desde` is the loopback address the connection comes from (127.0.0.x). */
  constructor(url: string, desde?: string) {
    this.socket = new WebSocket(url, desde ? { localAddress: desde } : undefined);
    this.socket.on('message', (datos) => {
      const texto = datos.toString();
      const espera = this.esperando.shift();
      if (espera) espera(texto);
      else this.textos.push(texto);
    });
    this.abierto = new Promise((listo, fallo) => {
      this.socket.once('open', () => listo());
      this.socket.once('error', fallo);
      this.socket.once('unexpected-response', (_req, res) =>
        fallo(new Error(`HTTP ${res.statusCode}`)),
      );
    });
    this.cerrado = new Promise((listo) =>
      this.socket.once('close', (codigo, razon) => listo({ codigo, razon: razon.toString() })),
    );
  }

  /** The next frame as text. */
  siguienteTexto(): Promise<string> {
    const texto = this.textos.shift();
    if (texto !== undefined) return Promise.resolve(texto);
    return new Promise((listo) => this.esperando.push(listo));
  }

  async siguiente(): Promise<Frame> {
    return JSON.parse(await this.siguienteTexto()) as Frame;
  }

  enviar(valor: unknown): void {
    this.socket.send(typeof valor === 'string' ? valor : JSON.stringify(valor));
  }

  /** Sends a frame and waits for the answer. */
  async pedir(valor: unknown): Promise<Frame> {
    this.enviar(valor);
    return this.siguiente();
  }

  /** Proves that nothing else is queued: frames arrive in order, so the pong comes next. */
  async sinNadaPendiente(): Promise<void> {
    const respuesta = await this.pedir({ event: 'pusher:ping', data: {} });
    if (respuesta.event !== 'pusher:pong') {
      throw new Error(`Got ${JSON.stringify(respuesta)} instead of the pong`);
    }
  }

  cerrar(): Promise<unknown> {
    this.socket.close();
    return this.cerrado;
  }
}

/** A connected realtime client whose greeting has been read; it also returns its socket id. */
export async function conectarPusher(
  servicio: ServicioDePrueba,
  desde?: string,
): Promise<[Cliente, string]> {
  const cliente = new Cliente(
    `${servicio.ws}/app/${KEY}?protocol=7&client=prueba&version=1.0`,
    desde,
  );
  const saludo = await cliente.siguiente();
  const { socket_id: socketId } = JSON.parse(saludo.data as string) as { socket_id: string };
  return [cliente, socketId];
}
