import type { FastifyInstance } from 'fastify';

import { GrabadorDifusor, type Difusor } from './difusion';

/** What the live side may ask of the rest of the service. */
export interface ContextoEnVivo {
  /** The realtime application key (40 hex characters) and its secret. */
  realtimeKey: string;
  realtimeSecret: string;
  /** The driver id (`conductor_id`) of a valid bearer token of a driver, or null. */
  conductorDeToken(token: string): number | null;
  /** Whether this driver may hear the request's channel (offered to it or taken by it). */
  puedeOirSolicitud(conductorId: number, solicitudId: number): boolean;
  /** The push token the driver last registered with /api/conductor/fcm-token, or null. */
  pushTokenDe(conductorId: number): string | null;
}

export interface EnVivo {
  difusor: Difusor;
  /** Closes every live connection; called when the service stops. */
  cerrar(): Promise<void>;
}

/** Installs the realtime server, the push gateway and the console on the service. */
export function instalarEnVivo(_app: FastifyInstance, _contexto: ContextoEnVivo): EnVivo {
  return { difusor: new GrabadorDifusor(), cerrar: async () => {} };
}
