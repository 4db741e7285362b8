// Bearer tokens: issued at sign-in, stored as digests, revocable one by one or all together, and
// expired after a long idle period that each use starts again.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { preparada } from '../db/sentencias';
import { ErrorApi, prohibido, SESION_EXPIRADA } from '../errores';
import { digerir, nuevoToken } from '../seguridad/tokens';
import type { FilaUsuario, RepoCuentas } from './repo_cuentas';

export interface Sesion {
  usuario: FilaUsuario;
  tokenId: number;
}

export interface SesionConductor extends Sesion {
  conductorId: number;
}

function tokenDeCabecera(req: FastifyRequest): string | null {
  const cabecera = req.headers.authorization;
  const m = typeof cabecera === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(cabecera) : null;
  return m ? m[1] : null;
}

/** A use renews the token only when the last renewal is older than this, to spare writes. */
const RENOVAR_CADA_MS = 60_000;

export class Sesiones {
  constructor(
    private readonly db: Database,
    private readonly cuentas: RepoCuentas,
    private readonly ahora: () => number,
    private readonly inactivoMs: number,
    /** Told of the sessions just revoked (token ids), so that what they held ends with them. */
    private readonly alTerminar: (tokenIds: number[]) => void = () => {},
  ) {}

  /** A token last used before this instant has expired: it opens nothing, as a revoked one. */
  vigenteDesde(): number {
    return this.ahora() - this.inactivoMs;
  }

  emitir(usuarioId: number): string {
    const token = nuevoToken();
    const ahora = this.ahora();
    preparada(
      this.db,
      'INSERT INTO tokens (usuario_id, hash, creado_en, usado_en) VALUES (?, ?, ?, ?)',
    ).run(usuarioId, digerir(token), ahora, ahora);
    return token;
  }

  /** The session of a token that exists, was not revoked and was used lately; the use renews it. */
  deToken(token: string): Sesion | null {
    const fila = preparada(
      this.db,
      `SELECT id, usuario_id, COALESCE(usado_en, creado_en) AS usado_en FROM tokens
         WHERE hash = ? AND revocado_en IS NULL`,
    ).get(digerir(token)) as { id: number; usuario_id: number; usado_en: number } | undefined;
    const ahora = this.ahora();
    if (!fila || ahora - fila.usado_en > this.inactivoMs) return null;
    if (ahora - fila.usado_en > RENOVAR_CADA_MS) {
      preparada(this.db, 'UPDATE tokens SET usado_en = ? WHERE id = ?').run(ahora, fila.id);
    }
    const usuario = this.cuentas.usuario(fila.usuario_id);
    return usuario ? { usuario, tokenId: fila.id } : null;
  }

  /** The driver id and session of a token of an approved driver, or null. */
  conductorDeToken(token: string): { conductorId: number; sesionId: number } | null {
    const sesion = this.deToken(token);
    return sesion && esConductorAprobado(sesion.usuario)
      ? { conductorId: sesion.usuario.conductor_id, sesionId: sesion.tokenId }
      : null;
  }

  revocar(tokenId: number): void {
    preparada(this.db, 'UPDATE tokens SET revocado_en = ? WHERE id = ?').run(this.ahora(), tokenId);
    this.alTerminar([tokenId]);
  }

  /** Revokes every session of the account; the result is the token ids revoked. */
  revocarTodas(usuarioId: number): number[] {
    const ids = (
      preparada(this.db, 'SELECT id FROM tokens WHERE usuario_id = ? AND revocado_en IS NULL').all(
        usuarioId,
      ) as { id: number }[]
    ).map((f) => f.id);
    preparada(
      this.db,
      'UPDATE tokens SET revocado_en = ? WHERE usuario_id = ? AND revocado_en IS NULL',
    ).run(this.ahora(), usuarioId);
    if (ids.length > 0) this.alTerminar(ids);
    return ids;
  }

  /** The request's session; 401 without a usable token. */
  exigir(req: FastifyRequest): Sesion {
    const token = tokenDeCabecera(req);
    const sesion = token ? this.deToken(token) : null;
    if (!sesion) throw new ErrorApi(401, SESION_EXPIRADA);
    return sesion;
  }

  /** The request's session, which must be an approved driver's; 403 otherwise. */
  exigirConductor(req: FastifyRequest): SesionConductor {
    const sesion = this.exigir(req);
    const u = sesion.usuario;
    if (u.tipo !== 'conductor' || u.conductor_id === null) {
      throw prohibido('Esta función es solo para conductores.');
    }
    if (u.estado_verificacion !== 'aprobado') {
      throw prohibido('Tu cuenta está pendiente de aprobación.');
    }
    return { ...sesion, conductorId: u.conductor_id };
  }
}

function esConductorAprobado(u: FilaUsuario): u is FilaUsuario & { conductor_id: number } {
  return u.tipo === 'conductor' && u.estado_verificacion === 'aprobado' && u.conductor_id !== null;
}
