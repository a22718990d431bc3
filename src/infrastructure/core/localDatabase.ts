/**
 * The app's local database: one SQLite file, opened once at start-up and kept for the app's
 * lifetime. It holds the current profile, the cached selectable profile types and the local
 * configuration.
 *
 * The schema is versioned with SQLite's `user_version`: each migration brings the file from the
 * version before it to its own version, inside one transaction together with the new version
 * number, so a file is never left half-migrated. A later release appends migrations to
 * `LOCAL_DATABASE_MIGRATIONS` and never edits the ones already shipped.
 */
import { devLog } from '@/helpers/devLog';

import type { SqlDriver, SqlExecutor } from './sqlDriver';

export const PROFILE_TABLE = 'isar_profile';
export const POSSIBLE_PROFILE_TABLE = 'isar_possible_profile';
export const LOCAL_CONFIG_TABLE = 'isar_local_config';

export interface Migration {
  /** The schema version the file has after this migration (1, 2, 3 …). */
  readonly version: number;
  up(tx: SqlExecutor): Promise<void>;
}

// The columns of both profile tables; the id is the profile's own id.
const PROFILE_COLUMNS = `(
  id INTEGER PRIMARY KEY,
  audioAutoPlay INTEGER,
  createdAt TEXT,
  description TEXT,
  iconUrl TEXT,
  imageUrl TEXT,
  language TEXT,
  name TEXT,
  position INTEGER,
  profileMode TEXT,
  profileTypeId INTEGER,
  videoAutoPlay INTEGER
)`;

export const LOCAL_DATABASE_MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    up: async (tx) => {
      await tx.exec(`CREATE TABLE ${PROFILE_TABLE} ${PROFILE_COLUMNS}`);
      await tx.exec(`CREATE TABLE ${POSSIBLE_PROFILE_TABLE} ${PROFILE_COLUMNS}`);
      await tx.exec(`CREATE TABLE ${LOCAL_CONFIG_TABLE} (id INTEGER PRIMARY KEY, isFirstSignIn INTEGER)`);
    },
  },
];

/** The schema version stored in the file (0 for a new, empty file). */
export async function schemaVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.all<{ user_version: number }>('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings the file up to the newest version of `migrations` and returns the version it then has.
 * A file written by a newer release (a higher version than any migration here) is left as it is.
 */
export async function migrate(
  driver: SqlDriver,
  migrations: readonly Migration[] = LOCAL_DATABASE_MIGRATIONS,
): Promise<number> {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  ordered.forEach((m, i) => {
    if (!Number.isInteger(m.version) || m.version !== i + 1) {
      throw new Error(`Local database migrations must be numbered 1, 2, 3 … (found ${m.version})`);
    }
  });
  let version = await schemaVersion(driver);
  const newest = ordered.length;
  if (version > newest) {
    devLog(`LocalDatabase.migrate: file has schema version ${version}, newer than ${newest}; opened as it is`);
    return version;
  }
  for (const migration of ordered.slice(version)) {
    await driver.transaction(async (tx) => {
      await migration.up(tx);
      // The version is our own integer constant, never outside input.
      await tx.exec(`PRAGMA user_version = ${migration.version}`);
    });
    version = migration.version;
  }
  return version;
}

/** The open local database, as the registry holds it. */
export class LocalDatabase {
  private constructor(readonly driver: SqlDriver) {}

  /** Migrates the file behind `driver` and returns the database ready for use. */
  static async open(
    driver: SqlDriver,
    migrations: readonly Migration[] = LOCAL_DATABASE_MIGRATIONS,
  ): Promise<LocalDatabase> {
    await migrate(driver, migrations);
    return new LocalDatabase(driver);
  }

  close(): Promise<void> {
    return this.driver.close();
  }
}
