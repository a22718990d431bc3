import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AxiosInstance } from 'axios';

import { OrbeloLogger } from '@/helpers/orbeloLogger';
import type { AppendFilePart } from '@/infrastructure/asset/filePart';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';

import type { StandIns } from '../../stand-in';
import type { TestUser } from '../../stand-in/backend/testSupport';

/*
 * What the holders' service tests share: the backend client of a signed-in test account, a
 * local profile store in a fresh folder, an analytics collector and an upload part read from disk.
 * Only tests import this file.
 */

/** The app's backend client for the stand-ins, signed in as `user`, retrying after 1 ms. */
export function backendClientFor(s: StandIns, user: TestUser, osName: 'ios' | 'android'): AxiosInstance {
  return createBackendClient({
    baseUrl: s.env.BASE_URL,
    credentials: new SdkCredentialsSource(user.sb, null),
    osName: () => osName,
    log: () => {},
    retryDelaysMs: [1],
  });
}

/** A local profile store on a new SQLite file in a fresh folder; `remove` closes it and deletes the folder. */
export async function openLocalProfileStore(
  folderPrefix: string,
): Promise<{ dir: string; db: LocalDatabase; store: SqliteLocalProfileService; remove: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), folderPrefix));
  const db = await LocalDatabase.open(openBetterSqliteDriver(join(dir, 'local.db')));
  const store = new SqliteLocalProfileService(db, () => {});
  return {
    dir,
    db,
    store,
    remove: async () => {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts the logger afresh with one destination that keeps each tracked event's name and properties. */
export function collectTrackedEvents(): [string, Record<string, unknown> | null][] {
  OrbeloLogger.resetForTests();
  const tracked: [string, Record<string, unknown> | null][] = [];
  OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
  return tracked;
}

/** Adds a file part the way the phone does, reading the picked file from disk. */
export const appendFromDisk: AppendFilePart = async (form, field, file) => {
  const bytes = await readFile(file.path);
  form.append(field, new Blob([bytes], { type: file.mimeType }), file.name);
};
