// Sign-in, sign-out and the signed-in account.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { usuarioJson } from '../cuentas/json_usuario';
import { demasiados, invalido } from '../errores';
import { DEMASIADOS_INTENTOS } from '../limites';
import { verificarClave } from '../seguridad/claves';
import { Freno, Ventana } from '../seguridad/limitador';
import { cuerpo, normalizarTelefono } from '../validar';

const CREDENCIALES_INCORRECTAS = 'El teléfono o la contraseña no son correctos.';

export function rutasAutenticacion(app: FastifyInstance, ctx: Contexto): void {
  // Wrong passwords slow sign-in down for a phone from one address, and much later for the phone
  // from anywhere, so that a stranger's guesses do not lock the owner out on his own phone; an
  // address trying passwords on many phones is held back too. Each try is counted before it is
  // judged, so that tries running at once cannot pass a limit together; a success gives it back.
  const l = ctx.limites;
  const freno = (libres: number) =>
    new Freno(
      { libres, baseMs: l.esperaLoginS * 1000, maxMs: l.esperaLoginMaxMin * 60_000 },
      ctx.ahora,
    );
  const porPar = freno(l.fallosLoginPar);
  const porTelefono = freno(l.fallosLoginTelefono);
  const porDireccion = new Ventana(
    l.fallosLoginDireccion,
    l.ventanaLoginDireccionMin * 60_000,
    ctx.ahora,
  );

  app.post('/api/login', async (req) => {
    const c = cuerpo(req.body);
    if (
      typeof c.telefono !== 'string' ||
      !c.telefono.trim() ||
      typeof c.password !== 'string' ||
      !c.password
    ) {
      throw invalido('Escribe tu teléfono y tu contraseña.');
    }
    const telefono = normalizarTelefono(c.telefono);
    const direccion = req.socket.remoteAddress ?? '';
    const par = `${telefono} ${direccion}`;
    const espera = Math.max(
      porPar.esperaMs(par),
      porTelefono.esperaMs(telefono),
      porDireccion.esperaMs(direccion),
    );
    if (espera > 0) throw demasiados(DEMASIADOS_INTENTOS, espera);
    porPar.fallo(par);
    porTelefono.fallo(telefono);
    const enDireccion = porDireccion.anotar(direccion);

    const usuario = ctx.cuentas.usuarioPorTelefono(telefono);
    const valida = await verificarClave(c.password, usuario?.clave_hash ?? null);
    if (!usuario || !valida) throw invalido(CREDENCIALES_INCORRECTAS);
    porPar.exito(par);
    porTelefono.liberar(telefono);
    enDireccion.liberar();
    if (usuario.conductor_id !== null) ctx.presencia.reiniciar(usuario.conductor_id);
    return { token: ctx.sesiones.emitir(usuario.id), user: usuarioJson(usuario) };
  });

  app.post('/api/logout', async (req) => {
    ctx.sesiones.revocar(ctx.sesiones.exigir(req).tokenId);
    return { message: 'Sesión cerrada.' };
  });

  app.get('/api/user', async (req) => usuarioJson(ctx.sesiones.exigir(req).usuario));
}
