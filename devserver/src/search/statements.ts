// Prepared statements by their SQL, one set per database. The search builds its SQL from the filters
// a request uses, so the same few texts come back again and again; preparing each once saves the
// parse and plan of every request.
import type { Database, Statement } from 'better-sqlite3';

const MAX_STATEMENTS = 512;
const byDatabase = new WeakMap<Database, Map<string, Statement>>();

export function prepared(db: Database, sql: string): Statement {
  let statements = byDatabase.get(db);
  if (!statements) {
    statements = new Map();
    byDatabase.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    // Filters combine in many ways: the texts used least recently leave first.
    if (statements.size >= MAX_STATEMENTS) statements.delete(statements.keys().next().value as string);
  } else {
    statements.delete(sql);
  }
  statements.set(sql, statement);
  return statement;
}
