// Ending a session (sign-out, a reset's end of every session, a revocation, a token's expiry)
// ends what the phone held through it: the driver goes offline with no offer left open to him,
// the push token it registered is dropped, and the realtime connections it authorised close.
import type { Database } from 'better-sqlite3';

import { preparada } from '../db/sentencias';
import type { Despacho } from '../dispatch/despacho';
import type { RepoCuentas } from './repo_cuentas';
import type { Sesiones } from './sesiones';

export interface DepsFinDeSesion {
  db: Database;
  cuentas: RepoCuentas;
  despacho: Despacho;
  sesiones: Sesiones;
  /** Closes the live connections authorised by these sessions. */
  cerrarConexiones(tokenIds: number[]): void;
}

export class FinDeSesion {
  constructor(private readonly d: DepsFinDeSesion) {}

  /** The sessions have ended (token ids). */
  terminar(tokenIds: number[]): void {
    const terminadas = new Set(tokenIds);
    this.d.despacho.ejecutar((efectos) => {
      for (const c of this.d.cuentas.conductoresDeSesiones(tokenIds)) {
        if (c.sesion_en_linea !== null && terminadas.has(c.sesion_en_linea)) {
          this.d.cuentas.actualizarConductor(c.id, { en_linea: 0, sesion_en_linea: null });
          this.d.despacho.retirarOfertasA(c.id, efectos);
        }
        if (c.sesion_push !== null && terminadas.has(c.sesion_push)) {
          this.d.cuentas.actualizarConductor(c.id, { push_token: null, sesion_push: null });
        }
      }
    });
    this.d.cerrarConexiones(tokenIds);
  }

  /** Ends the sessions that expired, or were revoked, while they still held a driver's presence. */
  barrer(): void {
    const filas = preparada(
      this.d.db,
      `SELECT DISTINCT t.id FROM tokens t
         JOIN conductores c ON c.sesion_en_linea = t.id OR c.sesion_push = t.id
         WHERE t.revocado_en IS NOT NULL OR COALESCE(t.usado_en, t.creado_en) < ?`,
    ).all(this.d.sesiones.vigenteDesde()) as { id: number }[];
    if (filas.length > 0) this.terminar(filas.map((f) => f.id));
  }
}
