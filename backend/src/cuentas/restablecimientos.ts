// Password reset: a 6-digit code kept as a keyed digest with an expiry and a few attempts, "sent
// by WhatsApp" into the outbox; using it sets the new password and ends every session of the
// account. A phone may ask for a few codes from one address and a few more from anywhere; beyond
// that no new code is sent, and the last one sent stays usable. Wrong codes count against the
// code tried and slow down that phone from that address, never the owner's own fresh code.
// Phones without an account are treated alike, so nothing tells them apart.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { demasiados, invalido } from '../errores';
import { DEMASIADOS_INTENTOS, YA_ENVIAMOS_CODIGO, type Limites } from '../limites';
import { hashClave } from '../seguridad/claves';
import { Freno, Ventana } from '../seguridad/limitador';
import { codigoDeSeisDigitos } from '../seguridad/tokens';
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

export interface AjustesRestablecimiento {
  /** Key of the codes' digests: a million codes under a plain hash reverse in a second. */
  clave: string;
  limites: Limites;
}

export class Restablecimientos {
  private readonly pedidosPar: Ventana;
  private readonly pedidosTelefono: Ventana;
  private readonly fallosPar: Freno;

  constructor(
    private readonly db: Database,
    private readonly cuentas: RepoCuentas,
    private readonly sesiones: Sesiones,
    private readonly ahora: () => number,
    private readonly ajustes: AjustesRestablecimiento,
  ) {
    const l = ajustes.limites;
    this.pedidosPar = new Ventana(l.codigosPorPar, l.ventanaCodigosMin * 60_000, ahora);
    this.pedidosTelefono = new Ventana(
      l.codigosPorTelefono,
      l.ventanaCodigosTelefonoH * 3_600_000,
      ahora,
    );
    this.fallosPar = new Freno(
      { libres: l.fallosCodigoPar, baseMs: l.bloqueoCodigoMin * 60_000, maxMs: 24 * 3_600_000 },
      ahora,
    );
  }

  private digesto(usuarioId: number, codigo: string): Buffer {
    return createHmac('sha256', this.ajustes.clave).update(`${usuarioId}:${codigo}`).digest();
  }

  /** Sends a new code when the phone has an account; a new code replaces the earlier ones. */
  solicitar(telefono: string, direccion: string): void {
    const par = `${telefono} ${direccion}`;
    const espera = Math.max(this.pedidosPar.esperaMs(par), this.pedidosTelefono.esperaMs(telefono));
    if (espera > 0) throw demasiados(YA_ENVIAMOS_CODIGO, espera);
    this.pedidosPar.anotar(par);
    this.pedidosTelefono.anotar(telefono);
    const usuario = this.cuentas.usuarioPorTelefono(telefono);
    if (!usuario) return;
    const codigo = codigoDeSeisDigitos();
    const ahora = this.ahora();
    this.db.prepare('UPDATE codigos_reset SET usado = 1 WHERE usuario_id = ?').run(usuario.id);
    this.db
      .prepare('INSERT INTO codigos_reset (usuario_id, hash, expira_en) VALUES (?, ?, ?)')
      .run(
        usuario.id,
        this.digesto(usuario.id, codigo).toString('hex'),
        ahora + VIGENCIA_CODIGO_MS,
      );
    this.db
      .prepare('INSERT INTO outbox (telefono, mensaje, creado_en) VALUES (?, ?, ?)')
      .run(
        telefono,
        `Vorana: tu código para restablecer la contraseña es ${codigo}. Vence en 15 minutos.`,
        ahora,
      );
    this.db
      .prepare(
        `DELETE FROM outbox WHERE telefono = @telefono AND id NOT IN
           (SELECT id FROM outbox WHERE telefono = @telefono ORDER BY id DESC LIMIT @n)`,
      )
      .run({ telefono, n: this.ajustes.limites.mensajesPorTelefono });
  }

  async restablecer(
    telefono: string,
    direccion: string,
    codigo: string,
    clave: string,
  ): Promise<void> {
    const par = `${telefono} ${direccion}`;
    const espera = this.fallosPar.esperaMs(par);
    if (espera > 0) throw demasiados(DEMASIADOS_INTENTOS, espera);
    // Counted before it is judged, so that tries at once cannot pass the limit together.
    this.fallosPar.fallo(par);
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
    const esperado = Buffer.from(fila.hash, 'hex');
    const dado = this.digesto(usuario.id, codigo);
    if (esperado.length !== dado.length || !timingSafeEqual(esperado, dado)) {
      this.db.prepare('UPDATE codigos_reset SET intentos = intentos + 1 WHERE id = ?').run(fila.id);
      throw invalido(CODIGO_INVALIDO);
    }
    this.fallosPar.exito(par);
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
