// Password reset: a 6-digit code kept as a digest with an expiry and a few attempts, "sent by
// WhatsApp" into the outbox; using it sets the new password and ends every session of the account.
import type { Database } from 'better-sqlite3';

import { invalido } from '../errores';
import { hashClave } from '../seguridad/claves';
import { codigoDeSeisDigitos, digerir } from '../seguridad/tokens';
import type { RepoCuentas } from './repo_cuentas';
import type { Sesiones } from './sesiones';

export const VIGENCIA_CODIGO_MS = 15 * 60_000;
export const INTENTOS_CODIGO = 5;
export const CODIGO_INVALIDO = 'El código no es válido o ya venció. Pide uno nuevo.';

export interface MensajeOutbox {
  id: number;
  telefono: string;
  mensaje: string;
  creado_en: string;
}

interface FilaCodigo {
  id: number;
  hash: string;
  expira_en: number;
  intentos: number;
}

function digestoCodigo(usuarioId: number, codigo: string): string {
  return digerir(`${usuarioId}:${codigo}`);
}

export class Restablecimientos {
  constructor(
    private readonly db: Database,
    private readonly cuentas: RepoCuentas,
    private readonly sesiones: Sesiones,
    private readonly ahora: () => number,
  ) {}

  /** Sends a new code when the phone has an account; a new code replaces the earlier ones. */
  solicitar(telefono: string): void {
    const usuario = this.cuentas.usuarioPorTelefono(telefono);
    if (!usuario) return;
    const codigo = codigoDeSeisDigitos();
    const ahora = this.ahora();
    this.db.prepare('UPDATE codigos_reset SET usado = 1 WHERE usuario_id = ?').run(usuario.id);
    this.db
      .prepare('INSERT INTO codigos_reset (usuario_id, hash, expira_en) VALUES (?, ?, ?)')
      .run(usuario.id, digestoCodigo(usuario.id, codigo), ahora + VIGENCIA_CODIGO_MS);
    this.db
      .prepare('INSERT INTO outbox (telefono, mensaje, creado_en) VALUES (?, ?, ?)')
      .run(
        telefono,
        `Vorana: tu código para restablecer la contraseña es ${codigo}. Vence en 15 minutos.`,
        ahora,
      );
  }

  async restablecer(telefono: string, codigo: string, clave: string): Promise<void> {
    const usuario = this.cuentas.usuarioPorTelefono(telefono);
    const fila = usuario
      ? (this.db
          .prepare(
            `SELECT id, hash, expira_en, intentos FROM codigos_reset
             WHERE usuario_id = ? AND usado = 0 ORDER BY id DESC LIMIT 1`,
          )
          .get(usuario.id) as FilaCodigo | undefined)
      : undefined;
    if (!usuario || !fila || fila.expira_en <= this.ahora() || fila.intentos >= INTENTOS_CODIGO) {
      throw invalido(CODIGO_INVALIDO);
    }
    if (fila.hash !== digestoCodigo(usuario.id, codigo)) {
      this.db.prepare('UPDATE codigos_reset SET intentos = intentos + 1 WHERE id = ?').run(fila.id);
      throw invalido(CODIGO_INVALIDO);
    }
    this.db.prepare('UPDATE codigos_reset SET usado = 1 WHERE id = ?').run(fila.id);
    const hash = await hashClave(clave);
    this.db.transaction(() => {
      this.cuentas.cambiarClave(usuario.id, hash);
      this.sesiones.revocarTodas(usuario.id);
    })();
  }

  outbox(): MensajeOutbox[] {
    const filas = this.db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as (Omit<
      MensajeOutbox,
      'creado_en'
    > & { creado_en: number })[];
    return filas.map((f) => ({ ...f, creado_en: new Date(f.creado_en).toISOString() }));
  }
}
