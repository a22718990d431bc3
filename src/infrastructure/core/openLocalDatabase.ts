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
