// The control API and the console answer only to clients on this machine. The hook covers every
// route under /dev/ and /consola, whoever registers it and whenever.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export function esLoopback(direccion: string | undefined): boolean {
  if (!direccion) return false;
  const v4 = direccion.startsWith('::ffff:') ? direccion.slice(7) : direccion;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

function protegida(ruta: string): boolean {
  const p = ruta.split('?')[0].toLowerCase();
  return p === '/dev' || p.startsWith('/dev/') || p === '/consola' || p.startsWith('/consola/');
}

/** Both the path asked for and the route it matched are checked, so no spelling slips through. */
export function esRutaLocal(req: FastifyRequest): boolean {
  let pedida = req.url;
  try {
    pedida = decodeURIComponent(req.url);
  } catch {
    // an undecodable path is checked as it came
  }
  return protegida(pedida.replace(/\/{2,}/g, '/')) || protegida(req.routeOptions.url ?? '');
}

export function instalarGuardiaLocal(
  app: FastifyInstance,
  esLocal: (direccion: string | undefined) => boolean = esLoopback,
): void {
  app.addHook('onRequest', async (req, reply) => {
    if (esRutaLocal(req) && !esLocal(req.socket.remoteAddress)) {
      await reply.code(403).send({ message: 'Solo disponible desde este equipo.' });
    }
  });
}
