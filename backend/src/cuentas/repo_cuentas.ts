// Accounts, driver records and the drivers' positions.
import type { Database } from 'better-sqlite3';

import { preparada } from '../db/sentencias';

export interface FilaUsuario {
  id: number;
  nombre: string;
  telefono: string;
  clave_hash: string;
  tipo: string;
  estado_verificacion: string;
  conductor_id: number | null;
  creado_en: number;
}

export interface FilaConductor {
  id: number;
  usuario_id: number;
  nombre: string;
  telefono: string;
  estado_verificacion: string;
  ciudad_id: number | null;
  categoria_vehiculo: string;
  placa: string;
  en_linea: number;
  disponible_domicilio: number;
  push_token: string | null;
  /** The session (token id) through which the driver went online, and the one that registered
   * the push token: ending that session ends what it holds. */
  sesion_en_linea: number | null;
  sesion_push: number | null;
  lat: number | null;
  lng: number | null;
  posicion_en: number | null;
  tipo_cobro: string;
  saldo: number;
  suscripcion_monto: number | null;
  suscripcion_periodicidad: string | null;
  suscripcion_vigente_hasta: string | null;
  bloqueado: number;
}

export interface Posicion {
  lat: number;
  lng: number;
  en: number;
}

type CambiosConductor = Partial<
  Pick<
    FilaConductor,
    | 'en_linea'
    | 'disponible_domicilio'
    | 'push_token'
    | 'sesion_en_linea'
    | 'sesion_push'
    | 'lat'
    | 'lng'
    | 'posicion_en'
  >
>;
const COLUMNAS_CAMBIABLES = [
  'en_linea',
  'disponible_domicilio',
  'push_token',
  'sesion_en_linea',
  'sesion_push',
  'lat',
  'lng',
  'posicion_en',
];

/** How many positions of a driver are kept as its track. */
export const LARGO_RECORRIDO = 20;

const SELECT_CONDUCTOR = `SELECT c.*, u.id AS usuario_id, u.nombre, u.telefono, u.estado_verificacion
  FROM conductores c JOIN usuarios u ON u.conductor_id = c.id`;

export class RepoCuentas {
  constructor(private readonly db: Database) {}

  usuario(id: number): FilaUsuario | undefined {
    return preparada(this.db, 'SELECT * FROM usuarios WHERE id = ?').get(id) as
      FilaUsuario | undefined;
  }

  usuarioPorTelefono(telefono: string): FilaUsuario | undefined {
    return preparada(this.db, 'SELECT * FROM usuarios WHERE telefono = ?').get(telefono) as
      FilaUsuario | undefined;
  }

  cambiarClave(usuarioId: number, hash: string): void {
    preparada(this.db, 'UPDATE usuarios SET clave_hash = ? WHERE id = ?').run(hash, usuarioId);
  }

  conductor(conductorId: number): FilaConductor | undefined {
    return preparada(this.db, `${SELECT_CONDUCTOR} WHERE c.id = ?`).get(conductorId) as
      FilaConductor | undefined;
  }

  conductores(): FilaConductor[] {
    return preparada(this.db, `${SELECT_CONDUCTOR} ORDER BY c.id`).all() as FilaConductor[];
  }

  /** Approved drivers who are online and not blocked by their billing. */
  conductoresDisponibles(): FilaConductor[] {
    return preparada(
      this.db,
      `${SELECT_CONDUCTOR} WHERE u.tipo = 'conductor' AND u.estado_verificacion = 'aprobado'
         AND c.en_linea = 1 AND c.bloqueado = 0 ORDER BY c.id`,
    ).all() as FilaConductor[];
  }

  actualizarConductor(conductorId: number, cambios: CambiosConductor): void {
    const claves = Object.keys(cambios).filter((c) => COLUMNAS_CAMBIABLES.includes(c));
    if (claves.length === 0) return;
    const sql = `UPDATE conductores SET ${claves.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;
    preparada(this.db, sql).run({ ...cambios, id: conductorId });
  }

  /** Drivers online through one of the sessions, or whose push token one of them registered. */
  conductoresDeSesiones(sesiones: number[]): FilaConductor[] {
    const lista = JSON.stringify(sesiones);
    return preparada(
      this.db,
      `${SELECT_CONDUCTOR} WHERE c.sesion_en_linea IN (SELECT value FROM json_each(@lista))
           OR c.sesion_push IN (SELECT value FROM json_each(@lista))`,
    ).all({ lista }) as FilaConductor[];
  }

  registrarPosicion(conductorId: number, lat: number, lng: number, ahora: number): void {
    this.actualizarConductor(conductorId, { lat, lng, posicion_en: ahora });
    preparada(
      this.db,
      'INSERT INTO posiciones (conductor_id, lat, lng, en) VALUES (?, ?, ?, ?)',
    ).run(conductorId, lat, lng, ahora);
    preparada(
      this.db,
      `DELETE FROM posiciones WHERE conductor_id = @c AND id NOT IN
         (SELECT id FROM posiciones WHERE conductor_id = @c ORDER BY id DESC LIMIT @n)`,
    ).run({ c: conductorId, n: LARGO_RECORRIDO });
  }

  recorrido(conductorId: number): Posicion[] {
    return preparada(
      this.db,
      'SELECT lat, lng, en FROM posiciones WHERE conductor_id = ? ORDER BY id',
    ).all(conductorId) as Posicion[];
  }
}
