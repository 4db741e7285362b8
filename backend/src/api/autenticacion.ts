// Sign-in, sign-out and the signed-in account.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { usuarioJson } from '../cuentas/json_usuario';
import { invalido } from '../errores';
import { verificarClave } from '../seguridad/claves';
import { cuerpo, normalizarTelefono } from '../validar';

const CREDENCIALES_INCORRECTAS = 'El teléfono o la contraseña no son correctos.';

export function rutasAutenticacion(app: FastifyInstance, ctx: Contexto): void {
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
    const usuario = ctx.cuentas.usuarioPorTelefono(normalizarTelefono(c.telefono));
    const valida = await verificarClave(c.password, usuario?.clave_hash ?? null);
    if (!usuario || !valida) throw invalido(CREDENCIALES_INCORRECTAS);
    return { token: ctx.sesiones.emitir(usuario.id), user: usuarioJson(usuario) };
  });

  app.post('/api/logout', async (req) => {
    ctx.sesiones.revocar(ctx.sesiones.exigir(req).tokenId);
    return { message: 'Sesión cerrada.' };
  });

  app.get('/api/user', async (req) => usuarioJson(ctx.sesiones.exigir(req).usuario));
}
