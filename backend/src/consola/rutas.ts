import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

const ARCHIVOS = {
  '/consola': ['consola.html', 'text/html; charset=utf-8'],
  '/consola/consola.js': ['consola.js', 'text/javascript; charset=utf-8'],
  '/consola/consola.css': ['consola.css', 'text/css; charset=utf-8'],
} as const;

// Only this page's own script and style, and calls back to this service.
const POLITICA =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The passenger console: one page over the /dev/ control API. */
export function instalarConsola(app: FastifyInstance): void {
  for (const [ruta, [archivo, tipo]] of Object.entries(ARCHIVOS)) {
    const contenido = readFileSync(join(__dirname, archivo));
    app.get(ruta, async (_req, reply) =>
      reply
        .type(tipo)
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', POLITICA)
        .send(contenido),
    );
  }
}
