// Sign-in, sign-out and the signed-in account.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { usuarioJson } from '../cuentas/json_usuario';
import { demasiados, invalido } from '../errores';
import { DEMASIADOS_INTENTOS } from '../limites';
import { verificarClave } from '../seguridad/claves';
import { Freno } from '../seguridad/limitador';
import { cuerpo, normalizarTelefono } from '../validar';

const CREDENCIALES_INCORRECTAS = 'El teléfono o la contraseña no son correctos.';

export function rutasAutenticacion(app: FastifyInstance, ctx: Contexto): void {
  // Wrong passwords slow sign-in down for the phone and for the client address, so that guessing
  // one account's password or trying one password on many accounts both take years.
  const l = ctx.limites;
  const freno = (libres: number) =>
    new Freno(
      { libres, baseMs: l.esperaLoginS * 1000, maxMs: l.esperaLoginMaxMin * 60_000 },
      ctx.ahora,
    );
  const porTelefono = freno(l.fallosLoginTelefono);
  const porDireccion = freno(l.fallosLoginDireccion);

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
    const espera = Math.max(porTelefono.esperaMs(telefono), porDireccion.esperaMs(direccion));
    if (espera > 0) throw demasiados(DEMASIADOS_INTENTOS, espera);
    const usuario = ctx.cuentas.usuarioPorTelefono(telefono);
    const valida = await verificarClave(c.password, usuario?.clave_hash ?? null);
    if (!usuario || !valida) {
      porTelefono.fallo(telefono);
      porDireccion.fallo(direccion);
      throw invalido(CREDENCIALES_INCORRECTAS);
    }
    porTelefono.exito(telefono);
    if (usuario.conductor_id !== null) ctx.presencia.reiniciar(usuario.conductor_id);
    return { token: ctx.sesiones.emitir(usuario.id), user: usuarioJson(usuario) };
  });

  app.post('/api/logout', async (req) => {
    ctx.sesiones.revocar(ctx.sesiones.exigir(req).tokenId);
    return { message: 'Sesión cerrada.' };
  });

  app.get('/api/user', async (req) => usuarioJson(ctx.sesiones.exigir(req).usuario));
}
