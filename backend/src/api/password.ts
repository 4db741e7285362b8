// The two steps of a forgotten password.
import type { FastifyInstance } from 'fastify';

import type { Contexto } from '../contexto';
import { invalido } from '../errores';
import { cuerpo, normalizarTelefono, texto } from '../validar';

export const LARGO_MINIMO_CLAVE = 8;

/** Checks a new password and its confirmation, as registration and reset both ask. */
export function exigirClaveNueva(clave: unknown, confirmacion: unknown): string {
  if (typeof clave !== 'string' || clave.length < LARGO_MINIMO_CLAVE) {
    throw invalido(`La contraseña debe tener al menos ${LARGO_MINIMO_CLAVE} caracteres.`);
  }
  if (clave.length > 200) throw invalido('La contraseña es demasiado larga.');
  if (confirmacion !== clave) throw invalido('Las contraseñas no coinciden.');
  return clave;
}

export function rutasPassword(app: FastifyInstance, ctx: Contexto): void {
  app.post('/api/password/olvidada', async (req) => {
    const telefono = texto(cuerpo(req.body), 'telefono', 'Escribe tu teléfono.', 30);
    ctx.restablecimientos.solicitar(normalizarTelefono(telefono), req.socket.remoteAddress ?? '');
    return { message: 'Si el teléfono tiene una cuenta, te enviamos un código por WhatsApp.' };
  });

  app.post('/api/password/restablecer', async (req) => {
    const c = cuerpo(req.body);
    const telefono = texto(c, 'telefono', 'Escribe tu teléfono.', 30);
    const codigo = texto(c, 'codigo', 'El código tiene 6 dígitos.', 6);
    if (!/^\d{6}$/.test(codigo)) throw invalido('El código tiene 6 dígitos.');
    const clave = exigirClaveNueva(c.password, c.password_confirmation);
    await ctx.restablecimientos.restablecer(
      normalizarTelefono(telefono),
      req.socket.remoteAddress ?? '',
      codigo,
      clave,
    );
    return { message: 'Contraseña actualizada.' };
  });
}
