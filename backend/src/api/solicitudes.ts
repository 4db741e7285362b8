// A request seen by a driver it was offered to or taken by, and every action on it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Contexto } from '../contexto';
import type { AccionesConductor } from '../dispatch/acciones_conductor';
import { cuerpo, idDeRuta, type Cuerpo } from '../validar';

type Peticion = FastifyRequest<{ Params: { id: string } }>;
type Json = Record<string, unknown>;

const NO_EXISTE = 'Esta solicitud no existe.';

/** Actions answered with the request as it stands afterwards. */
const ACCIONES: Record<
  string,
  (a: AccionesConductor, conductor: number, id: number, c: Cuerpo) => Json
> = {
  aceptar: (a, conductor, id) => a.aceptar(conductor, id),
  'proponer-precio': (a, conductor, id, c) => a.proponerPrecio(conductor, id, c),
  contraofertar: (a, conductor, id, c) => a.contraofertar(conductor, id, c),
  'aceptar-oferta': (a, conductor, id, c) => a.aceptarOferta(conductor, id, c),
  'rechazar-oferta-final': (a, conductor, id) => a.rechazarOfertaFinal(conductor, id),
  'reportar-valor': (a, conductor, id, c) => a.reportarValor(conductor, id, c),
  'confirmar-compra': (a, conductor, id) => a.confirmarCompra(conductor, id),
  'confirmar-transferencia': (a, conductor, id) => a.confirmarTransferencia(conductor, id),
  'cambiar-estado': (a, conductor, id, c) => a.cambiarEstado(conductor, id, c),
  cancelar: (a, conductor, id) => a.cancelar(conductor, id),
};

export function rutasSolicitudes(app: FastifyInstance, ctx: Contexto): void {
  const datos = (req: Peticion) => ({
    conductorId: ctx.sesiones.exigirConductor(req).conductorId,
    id: idDeRuta(req.params.id, NO_EXISTE),
  });

  app.get('/api/solicitudes/:id', async (req: Peticion) => {
    const { conductorId, id } = datos(req);
    return ctx.conductor.ver(conductorId, id);
  });

  for (const [ruta, accion] of Object.entries(ACCIONES)) {
    app.post(`/api/solicitudes/:id/${ruta}`, async (req: Peticion) => {
      const { conductorId, id } = datos(req);
      return accion(ctx.conductor, conductorId, id, cuerpo(req.body));
    });
  }

  app.post('/api/solicitudes/:id/sos', async (req: Peticion, reply: FastifyReply) => {
    const { conductorId, id } = datos(req);
    ctx.alertas.sos(conductorId, id, cuerpo(req.body));
    return reply.code(201).send({ message: 'Alerta SOS registrada.' });
  });

  app.post('/api/solicitudes/:id/calificar', async (req: Peticion, reply: FastifyReply) => {
    const { conductorId, id } = datos(req);
    ctx.alertas.calificar(conductorId, id, cuerpo(req.body));
    return reply.code(201).send({ message: 'Gracias por tu calificación.' });
  });
}
