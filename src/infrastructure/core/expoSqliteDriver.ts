/**
 * The local database driver of the app: expo-sqlite on the phone and, through its WebAssembly
 * build in a worker, in the browser (which needs the page to be cross-origin isolated).
 */
import * as SQLite from 'expo-sqlite';

import { queuedDriver, type SqlConnection, type SqlDriver, type SqlValue } from './sqlDriver';

/**
 * Opens (or creates) the database file `name` in expo-sqlite's default directory, which lies in
 * the app's documents directory on the phone.
 */
export async function openExpoSqliteDriver(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(name);
  const connection: SqlConnection = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      const result = await db.runAsync(sql, params as SqlValue[]);
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    },
    all: <T = Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []) =>
      db.getAllAsync<T>(sql, params as SqlValue[]),
    close: () => db.closeAsync(),
  };
  return queuedDriver(connection);
}
