// Prepared statements kept per database and SQL text, since preparing compiles the SQL every
// time; the texts come from the code, never from input, so there are few of them.
import type { Database, Statement } from 'better-sqlite3';

const porBase = new WeakMap<Database, Map<string, Statement>>();

export function preparada(db: Database, sql: string): Statement {
  let sentencias = porBase.get(db);
  if (!sentencias) porBase.set(db, (sentencias = new Map()));
  let sentencia = sentencias.get(sql);
  if (!sentencia) sentencias.set(sql, (sentencia = db.prepare(sql)));
  return sentencia;
}
