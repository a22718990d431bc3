import type { HttpFailure } from '@/domain/core/failures';
import type { ILocalConfigService } from '@/domain/local_config/iLocalConfigService';
import { LocalConfig } from '@/domain/local_config/localConfig';
import { IsarLocalConfig, LocalConfigTable } from '@/infrastructure/core/isarLocalConfig';
import type { LocalDatabase } from '@/infrastructure/core/localDatabase';
import { NoValue, Outcome } from '@/platform/outcome';

/**
 * The device's local configuration over the local SQLite database: one record, rewritten in place
 * by every write, so that what was written last is what is read. Always the success side: errors
 * of the database are not caught and reach the caller.
 */
export class SqliteLocalConfigService implements ILocalConfigService {
  private readonly table: LocalConfigTable;

  constructor(database: LocalDatabase) {
    this.table = new LocalConfigTable(database);
  }

  async getLocalConfig(): Promise<Outcome<HttpFailure, LocalConfig>> {
    // Files written by earlier builds may hold several records: the newest one counts.
    const stored = await this.table.all();
    const latest = stored.at(-1);
    return Outcome.value(latest ? latest.toDomain() : new LocalConfig({ isFirstSignIn: true }));
  }

  async setLocalConfig(config: LocalConfig): Promise<Outcome<HttpFailure, NoValue>> {
    const latest = (await this.table.all()).at(-1);
    const record = IsarLocalConfig.fromDomain(config);
    await this.table.put(latest ? record.copyWith({ id: latest.id }) : record);
    return Outcome.value(NoValue);
  }
}
