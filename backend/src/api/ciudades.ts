// Cities and their vehicle categories, for the registration form (no session needed).
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { noEncontrado } from '../errores';
import { idDeRuta } from '../validar';

const CIUDAD_INEXISTENTE = 'Esa ciudad no existe.';

export function rutasCiudades(app: FastifyInstance, ctx: Contexto): void {
  app.get('/api/ciudades', async () => ({
    ciudades: ctx.db.prepare('SELECT id, ciudad FROM ciudades ORDER BY ciudad').all(),
  }));

  app.get<{ Params: { id: string } }>('/api/ciudades/:id/categorias-vehiculo', async (req) => {
    const id = idDeRuta(req.params.id, CIUDAD_INEXISTENTE);
    if (!ctx.db.prepare('SELECT 1 FROM ciudades WHERE id = ?').get(id)) {
      throw noEncontrado(CIUDAD_INEXISTENTE);
    }
    return {
      categorias: ctx.db
        .prepare('SELECT clave, nombre FROM categorias WHERE ciudad_id = ? ORDER BY id')
        .all(id),
    };
  });
}
