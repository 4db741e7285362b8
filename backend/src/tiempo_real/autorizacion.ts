import type { FastifyInstance, FastifyRequest } from 'fastify';

import { firmarCanal } from './firma';

/** Who signs a channel: the driver, and the session (token id) the request came with. */
export interface SesionCanal {
  conductorId: number;
  sesionId: number;
}

export interface PermisosCanal {
  realtimeKey: string;
  realtimeSecret: string;
  conductorDeToken(token: string): SesionCanal | null;
  puedeOirSolicitud(conductorId: number, solicitudId: number): boolean;
}

const SOCKET_ID = /^\d+\.\d+$/;
const CANAL_CONDUCTOR = /^private-conductor\.(0|[1-9]\d{0,15})$/;
const CANAL_SOLICITUD = /^private-solicitud\.(0|[1-9]\d{0,15})$/;

/** The driver whose private channel this is, or null for any other channel. */
export function conductorDelCanal(canal: string): number | null {
  const conductor = CANAL_CONDUCTOR.exec(canal);
  return conductor ? Number(conductor[1]) : null;
}

/** Whether the driver may hear the channel: its own channel, or a request it is part of. */
export function puedeOir(permisos: PermisosCanal, conductorId: number, canal: string): boolean {
  const dueno = conductorDelCanal(canal);
  if (dueno !== null) return dueno === conductorId;
  const solicitud = CANAL_SOLICITUD.exec(canal);
  return solicitud !== null && permisos.puedeOirSolicitud(conductorId, Number(solicitud[1]));
}

/**
 * POST /api/broadcasting/auth, taking JSON (as the app sends it) or a form (as pusher-js does).
 * `firmado` is told which session signed for which connection, so that the connection can be
 * closed when the session ends.
 */
export function instalarAutorizacion(
  app: FastifyInstance,
  permisos: PermisosCanal,
  firmado: (socketId: string, sesionId: number) => void,
): void {
  void app.register(async (ambito) => {
    ambito.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, cuerpo, listo) => listo(null, Object.fromEntries(new URLSearchParams(String(cuerpo)))),
    );
    ambito.post('/api/broadcasting/auth', async (req, reply) => {
      const sesion = sesionDe(req, permisos);
      if (sesion === null) return reply.code(401).send({ message: 'No autenticado.' });
      const { conductorId } = sesion;
      const cuerpo = (req.body ?? {}) as Record<string, unknown>;
      const { socket_id: socketId, channel_name: canal } = cuerpo;
      if (typeof socketId !== 'string' || !SOCKET_ID.test(socketId) || typeof canal !== 'string') {
        return reply.code(422).send({ message: 'Faltan socket_id o channel_name válidos.' });
      }
      if (!puedeOir(permisos, conductorId, canal)) {
        return reply.code(403).send({ message: 'No tienes acceso a este canal.' });
      }
      firmado(socketId, sesion.sesionId);
      return { auth: firmarCanal(permisos.realtimeKey, permisos.realtimeSecret, socketId, canal) };
    });
  });
}

function sesionDe(req: FastifyRequest, permisos: PermisosCanal): SesionCanal | null {
  const token = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '')?.[1];
  return token ? permisos.conductorDeToken(token) : null;
}
