// Server-side marks of the stand-in running in this process: when each offer frame was handed to
// a socket, and when each position upload began and ended.
import type { Server } from 'node:http';

import { WebSocket } from 'ws';

import { leerMarca } from './marca';
import { ahora } from './reloj';

const MARCO_OFERTA = '{"event":"solicitud.creada"';

/**
 * Offer mark -> when the realtime server began writing its "solicitud.creada" frame to the first
 * socket of the driver channel. `ws` is wrapped rather than the stand-in changed: its send is the
 * last step in the process before the bytes go to the kernel, and nothing in the stand-in sees it.
 */
export function grabarEnviosDeOfertas(): Map<number, number> {
  const enviadas = new Map<number, number>();
  const enviar = WebSocket.prototype.send as (this: WebSocket, ...args: unknown[]) => void;
  WebSocket.prototype.send = function (this: WebSocket, ...args: unknown[]) {
    const [datos] = args;
    if (typeof datos === 'string' && datos.startsWith(MARCO_OFERTA)) {
      const t = ahora();
      const n = leerMarca(datos);
      if (n !== null && !enviadas.has(n)) enviadas.set(n, t);
    }
    enviar.apply(this, args);
  } as WebSocket['send'];
  return enviadas;
}

export interface Subida {
  inicio: number;
  fin: number | null;
  estado: number | null;
}

/** Notes every POST /api/conductor/ubicacion the HTTP server receives, from headers to answer. */
export function grabarSubidas(servidor: Server): Subida[] {
  const subidas: Subida[] = [];
  servidor.on('request', (req, res) => {
    if (req.method !== 'POST' || !req.url?.startsWith('/api/conductor/ubicacion')) return;
    const subida: Subida = { inicio: ahora(), fin: null, estado: null };
    subidas.push(subida);
    res.on('close', () => {
      subida.fin = ahora();
      subida.estado = res.statusCode;
    });
  });
  return subidas;
}
