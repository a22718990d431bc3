import { LocalDatabase } from './localDatabase';

/** The database instance of the app; the file lives in the app's documents directory. */
export const LOCAL_DATABASE_INSTANCE = 'default';
export const LOCAL_DATABASE_FILE = `${LOCAL_DATABASE_INSTANCE}.db`;

/**
 * Opens the app's local database on the device (or in the browser) and brings its schema up to
 * date. Start-up awaits it before the registry is complete; a failure stops the start.
 */
export async function openLocalDatabase(): Promise<LocalDatabase> {
  // Loaded here so that code which only names the database type never pulls in expo-sqlite.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { openExpoSqliteDriver } = require('./expoSqliteDriver') as typeof import('./expoSqliteDriver');
  const driver = await openExpoSqliteDriver(LOCAL_DATABASE_FILE);
  try {
    return await LocalDatabase.open(driver);
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}

let opening: Promise<LocalDatabase> | null = null;

/**
 * Starts opening the database as soon as the app's code runs, so that the browser fetches and
 * compiles SQLite while the router and the first render are prepared; start-up then takes this
 * open instead of starting its own.
 */
export function beginOpeningLocalDatabase(): void {
  if (opening) return;
  opening = openLocalDatabase();
  // The start-up that takes it sees a failure; this only keeps it from being reported as unhandled.
  opening.catch(() => undefined);
}

/** The open begun at launch, once; later calls (and runs without one) open the database anew. */
export function takeLocalDatabase(): Promise<LocalDatabase> {
  const begun = opening;
  opening = null;
  return begun ?? openLocalDatabase();
}
