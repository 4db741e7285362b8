// The passenger control API, for the console, the simulated passenger and tests. JSON in and out.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import type { FilaSolicitud } from '../dispatch/tipos';
import { noEncontrado } from '../errores';
import { cuerpo, idDeRuta } from '../validar';
import { leerNuevaSolicitud } from './nueva_solicitud';

type Params = { Params: { id: string } };

const NO_EXISTE = 'Esta solicitud no existe.';

export function rutasControl(app: FastifyInstance, ctx: Contexto): void {
  /** The request as the app reads it, plus who it was offered to and whose it is. */
  const vista = (fila: FilaSolicitud) => ({
    ...ctx.despacho.json(fila),
    conductor_id: fila.conductor_id,
    ofrecida_a: ctx.despacho.solicitudes.ofertas(fila.id),
    respuesta_limite:
      fila.respuesta_limite === null ? null : new Date(fila.respuesta_limite).toISOString(),
  });

  app.post('/dev/solicitudes', async (req, reply) => {
    const { nueva, ofertaS } = leerNuevaSolicitud(cuerpo(req.body));
    return reply.code(201).send(vista(ctx.despacho.crear(nueva, ofertaS)));
  });

  app.get('/dev/solicitudes', async () => ({ data: ctx.despacho.solicitudes.todas().map(vista) }));

  app.get<Params>('/dev/solicitudes/:id', async (req) =>
    vista(ctx.despacho.leer(idDeRuta(req.params.id, NO_EXISTE))),
  );

  app.post<Params>('/dev/solicitudes/:id/pasajero', async (req) =>
    vista(ctx.pasajero.actuar(idDeRuta(req.params.id, NO_EXISTE), cuerpo(req.body))),
  );

  app.get('/dev/outbox', async () => ({ data: ctx.restablecimientos.outbox() }));

  app.get('/dev/alertas', async () => ({ data: ctx.alertas.alertas() }));

  app.get('/dev/conductores', async () => ({
    data: ctx.cuentas.conductores().map((c) => ({
      conductor_id: c.id,
      nombre: c.nombre,
      telefono: c.telefono,
      estado_verificacion: c.estado_verificacion,
      categoria_vehiculo: c.categoria_vehiculo,
      en_linea: c.en_linea === 1,
      disponible_domicilio: c.disponible_domicilio === 1,
      posicion:
        c.lat === null || c.lng === null || c.posicion_en === null
          ? null
          : { lat: c.lat, lng: c.lng, en: new Date(c.posicion_en).toISOString() },
      recorrido: ctx.cuentas
        .recorrido(c.id)
        .map((p) => ({ ...p, en: new Date(p.en).toISOString() })),
      push_token: c.push_token,
      viaje_activo_id: ctx.despacho.solicitudes.activaDe(c.id)?.id ?? null,
    })),
  }));

  app.post<Params>('/dev/conductores/:id/revocar-sesiones', async (req) => {
    const conductor = ctx.cuentas.conductor(idDeRuta(req.params.id, 'Ese conductor no existe.'));
    if (!conductor) throw noEncontrado('Ese conductor no existe.');
    return { revocadas: ctx.sesiones.revocarTodas(conductor.usuario_id).length };
  });

  app.post('/dev/reiniciar', async () => {
    ctx.reiniciar();
    return { message: 'Test data restored.' };
  });
}
