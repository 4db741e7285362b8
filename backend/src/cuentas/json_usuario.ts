// The account as /api/login and /api/user give it.
import type { FilaUsuario } from './repo_cuentas';

export function usuarioJson(u: FilaUsuario): Record<string, unknown> {
  return {
    id: u.id,
    name: u.nombre,
    telefono: u.telefono,
    tipo: u.tipo,
    estado_verificacion: u.estado_verificacion,
    ...(u.conductor_id === null ? {} : { conductor_id: u.conductor_id }),
  };
}
