// The driver's own state: availability, delivery errands, push token, position, active trip.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { prohibido } from '../errores';
import { booleano, coordenadas, cuerpo, texto } from '../validar';

export function rutasConductor(app: FastifyInstance, ctx: Contexto): void {
  const estado = (conductorId: number) => {
    const c = ctx.cuentas.conductor(conductorId);
    return { en_linea: c?.en_linea === 1, disponible_domicilio: c?.disponible_domicilio === 1 };
  };

  app.get('/api/conductor/estado', async (req) =>
    estado(ctx.sesiones.exigirConductor(req).conductorId),
  );

  app.post('/api/conductor/disponibilidad', async (req) => {
    const { conductorId, tokenId } = ctx.sesiones.exigirConductor(req);
    const enLinea = booleano(cuerpo(req.body), 'en_linea', 'Indica si quieres estar en línea.');
    if (enLinea && ctx.cuentas.conductor(conductorId)?.bloqueado === 1) {
      throw prohibido(
        'No puedes conectarte hasta regularizar tu saldo. Contacta al administrador.',
      );
    }
    if (enLinea) ctx.presencia.reiniciar(conductorId);
    ctx.despacho.ejecutar((efectos) => {
      ctx.cuentas.actualizarConductor(conductorId, {
        en_linea: enLinea ? 1 : 0,
        sesion_en_linea: enLinea ? tokenId : null,
      });
      if (enLinea) ctx.despacho.ofrecerPendientesA(conductorId, efectos);
    });
    return estado(conductorId);
  });

  app.post('/api/conductor/disponible-domicilio', async (req) => {
    const { conductorId } = ctx.sesiones.exigirConductor(req);
    const valor = booleano(
      cuerpo(req.body),
      'disponible_domicilio',
      'Indica si aceptas domicilios.',
    );
    ctx.despacho.ejecutar((efectos) => {
      ctx.cuentas.actualizarConductor(conductorId, { disponible_domicilio: valor ? 1 : 0 });
      if (valor) ctx.despacho.ofrecerPendientesA(conductorId, efectos);
    });
    return estado(conductorId);
  });

  app.post('/api/conductor/fcm-token', async (req) => {
    const { conductorId, tokenId } = ctx.sesiones.exigirConductor(req);
    const token = texto(
      cuerpo(req.body),
      'token',
      'El token de notificaciones no es válido.',
      4096,
    );
    ctx.cuentas.actualizarConductor(conductorId, { push_token: token, sesion_push: tokenId });
    return { message: 'Token registrado.' };
  });

  app.post('/api/conductor/ubicacion', async (req, reply) => {
    const { conductorId } = ctx.sesiones.exigirConductor(req);
    const { lat, lng } = coordenadas(cuerpo(req.body), 'La ubicación no es válida.');
    ctx.cuentas.registrarPosicion(conductorId, lat, lng, ctx.ahora());
    return reply.code(204).send();
  });

  app.get('/api/conductor/solicitud-activa', async (req, reply) => {
    const { conductorId } = ctx.sesiones.exigirConductor(req);
    const activa = ctx.despacho.solicitudes.activaDe(conductorId);
    return activa ? ctx.despacho.json(activa) : reply.code(204).send();
  });
}
