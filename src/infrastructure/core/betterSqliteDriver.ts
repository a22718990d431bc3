/**
 * The local database driver of the Node tests: better-sqlite3, a real SQLite engine, behind the
 * same `SqlDriver` as the app. Only tests import this file; it is never bundled into the app.
 */
import Database from 'better-sqlite3';

import { queuedDriver, type SqlConnection, type SqlDriver, type SqlValue } from './sqlDriver';

function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((p) => (p instanceof Uint8Array ? Buffer.from(p) : p));
}

/** Opens (or creates) the database file at `path`; ":memory:" gives a private in-memory one. */
export function openBetterSqliteDriver(path: string): SqlDriver {
  const db = new Database(path);
  const connection: SqlConnection = {
    exec: async (sql) => {
      db.exec(sql);
    },
    run: async (sql, params = []) => {
      const info = db.prepare(sql).run(...bindable(params));
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    all: async <T = Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []) =>
      db.prepare(sql).all(...bindable(params)) as T[],
    close: async () => {
      db.close();
    },
  };
  return queuedDriver(connection);
}
