import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AxiosInstance } from 'axios';
import type { Database } from 'firebase/database';

import type { HomeBloc } from '@/application/home/homeBloc';
import { ThreadBloc } from '@/application/thread/threadBloc';
import type { ProfileMode } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import type { Profile } from '@/domain/profile/profile';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import type { AppendFilePart } from '@/infrastructure/asset/filePart';
import { FirebaseAuthService } from '@/infrastructure/auth/firebaseAuthService';
import { MigrationAuthService } from '@/infrastructure/auth/migrationAuthService';
import { SupabaseAuthService } from '@/infrastructure/auth/supabaseAuthService';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { SdkCredentialsSource } from '@/infrastructure/core/credentialsSource';
import { createBackendClient } from '@/infrastructure/core/httpClient';
import { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { AxiosQuestionService } from '@/infrastructure/question/axiosQuestionService';
import { AxiosReplyService } from '@/infrastructure/reply/axiosReplyService';
import { FirebaseStreamService } from '@/infrastructure/reply_stream/firebaseStreamService';
import { AxiosThreadService } from '@/infrastructure/threads/axiosThreadService';

import type { StandIns } from '../../stand-in';
import type { TestUser } from '../../stand-in/backend/testSupport';

/*
 * What the holders' service tests share: the backend client of a signed-in test account, a
 * local profile store in a fresh folder, a thread holder over the real services, an analytics
 * collector and an upload part read from disk.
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

/**
 * A thread holder of `mode` for `profile` over the app's combined sign-in service and the real
 * reply, reply stream, thread and question services; it uses no profile service nor home holder.
 */
export function threadHolderFor(
  user: TestUser,
  http: AxiosInstance,
  realtime: Database,
  mode: ProfileMode,
  profile: Profile,
): ThreadBloc {
  return new ThreadBloc(
    new MigrationAuthService(new FirebaseAuthService({ auth: () => null }), new SupabaseAuthService({ client: () => user.sb })),
    new AxiosReplyService(http, () => {}),
    new FirebaseStreamService(() => realtime),
    new AxiosThreadService(http, () => {}),
    {} as IProfileService,
    new AxiosQuestionService(http),
    {} as ILocalProfileService,
    {} as HomeBloc,
    mode,
    profile,
  );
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
