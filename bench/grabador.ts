// Server-side marks of the stand-in running in this process: when each offer left for a driver,
// and when each position upload began and ended.
import type { Server } from 'node:http';

import type { Difusor } from '../backend/src/difusion';
import { leerMarca } from './marca';
import { ahora } from './reloj';

/**
 * Receives the dispatch messages after the live side: `ofrecer` runs right after the realtime
 * server has written "solicitud.creada" to the driver channel's sockets (and the push message).
 */
export class GrabadorOfertas implements Difusor {
  /** Offer number (its mark) -> when its offer was written, harness clock. */
  readonly enviadas = new Map<number, number>();

  ofrecer(_conductorId: number, solicitud: Record<string, unknown>): void {
    const t = ahora();
    const n = leerMarca(solicitud.origen_direccion);
    if (n !== null && !this.enviadas.has(n)) this.enviadas.set(n, t);
  }

  retirar(): void {}

  anunciar(): void {}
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
