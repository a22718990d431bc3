import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { Profile } from '@/domain/profile/profile';
import { platformLog, type DiagnosticLog } from '@/infrastructure/core/diagnosticLog';
import { POSSIBLE_PROFILE_TABLE, PROFILE_TABLE, type LocalDatabase } from '@/infrastructure/core/localDatabase';
import type { SqlDriver } from '@/infrastructure/core/sqlDriver';
import { NoValue, Outcome } from '@/platform/outcome';

import { IsarPossibleProfile, IsarProfile, StoredProfileTable } from './isarProfile';

const profiles = new StoredProfileTable(PROFILE_TABLE, (f) => new IsarProfile(f));
const possibleProfiles = new StoredProfileTable(POSSIBLE_PROFILE_TABLE, (f) => new IsarPossibleProfile(f));

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The device's profile store over the local SQLite database; each write is one transaction. */
export class SqliteLocalProfileService implements ILocalProfileService {
  private readonly driver: SqlDriver;

  constructor(
    database: LocalDatabase,
    private readonly log: DiagnosticLog = platformLog,
  ) {
    this.driver = database.driver;
  }

  async getProfile(): Promise<Outcome<HttpFailure, Profile>> {
    const stored = await profiles.readAll(this.driver);
    if (stored.length === 0) return Outcome.failure(HttpFailure.serverError());
    return Outcome.value(stored[stored.length - 1].toDomain());
  }

  async saveProfile(profile: Profile): Promise<Outcome<HttpFailure, NoValue>> {
    try {
      await this.driver.transaction((tx) => profiles.put(tx, IsarProfile.fromDomain(profile)));
      return Outcome.value(NoValue);
    } catch (error) {
      this.log(`SqliteLocalProfileService.saveProfile: ${describe(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
  }

  async clearProfile(): Promise<void> {
    try {
      await this.driver.transaction((tx) => profiles.deleteAll(tx));
    } catch (error) {
      this.log(`SqliteLocalProfileService.clearProfile: ${describe(error)}`);
    }
  }

  async getPossibleProfiles(): Promise<Outcome<HttpFailure, Profile[]>> {
    const stored = await possibleProfiles.readAll(this.driver);
    if (stored.length === 0) return Outcome.failure(HttpFailure.serverError());
    return Outcome.value(stored.map((record) => record.toDomain()));
  }

  async savePossibleProfiles(list: readonly Profile[]): Promise<Outcome<HttpFailure, NoValue>> {
    try {
      await this.driver.transaction(async (tx) => {
        for (const profile of list) await possibleProfiles.put(tx, IsarPossibleProfile.fromDomain(profile));
      });
      return Outcome.value(NoValue);
    } catch (error) {
      this.log(`SqliteLocalProfileService.savePossibleProfiles: ${describe(error)}`);
      return Outcome.failure(HttpFailure.serverError());
    }
  }
}
