import type { FastifyInstance } from 'fastify';

import type { PasarelaPush } from './pasarela';

/**
 * GET /dev/push: devices remembered and connections open. POST
 * /dev/conductores/{conductor_id}/rotar-token-push: the driver's device gets a new push token.
 */
export function instalarControlPush(
  app: FastifyInstance,
  pasarela: PasarelaPush,
  pushTokenDe: (conductorId: number) => string | null,
): void {
  app.get('/dev/push', async () => pasarela.estado());

  app.post<{ Params: { id: string } }>(
    '/dev/conductores/:id/rotar-token-push',
    async (req, reply) => {
      const conductorId = Number(req.params.id);
      const token = /^\d{1,15}$/.test(req.params.id) ? pushTokenDe(conductorId) : null;
      if (!token) {
        return reply
          .code(404)
          .send({ message: 'Ese conductor no tiene un token de push registrado.' });
      }
      if (pasarela.rotar(token) === null) {
        return reply
          .code(409)
          .send({ message: 'El token registrado no es de la pasarela de push de este servicio.' });
      }
      return { rotado: true };
    },
  );
}
