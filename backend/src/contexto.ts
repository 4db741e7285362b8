// Everything the route modules need, built once per server.
import type { Database } from 'better-sqlite3';

import type { Config } from './config';
import type { RepoCuentas } from './cuentas/repo_cuentas';
import type { Restablecimientos } from './cuentas/restablecimientos';
import type { Sesiones } from './cuentas/sesiones';
import type { AccionesConductor } from './dispatch/acciones_conductor';
import type { AccionesPasajero } from './dispatch/acciones_pasajero';
import type { AlertasCalificaciones } from './dispatch/alertas_calificaciones';
import type { Despacho } from './dispatch/despacho';
import type { Presencia } from './dispatch/presencia';
import type { Limites } from './limites';

export interface Contexto {
  config: Config;
  db: Database;
  ahora: () => number;
  limites: Limites;
  cuentas: RepoCuentas;
  sesiones: Sesiones;
  restablecimientos: Restablecimientos;
  despacho: Despacho;
  /** Who still hears his private channel; each sign-in and going online starts a driver afresh. */
  presencia: Presencia;
  conductor: AccionesConductor;
  pasajero: AccionesPasajero;
  alertas: AlertasCalificaciones;
  /** Where uploaded documents are written, under generated names. */
  dirDocumentos: string;
  limiteArchivoBytes: number;
  /** Back to the seed. */
  reiniciar(): void;
}
