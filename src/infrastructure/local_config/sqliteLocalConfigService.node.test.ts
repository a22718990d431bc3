import { LocalConfig } from '@/domain/local_config/localConfig';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { LOCAL_CONFIG_TABLE, LocalDatabase } from '@/infrastructure/core/localDatabase';

import { SqliteLocalConfigService } from './sqliteLocalConfigService';

describe('SqliteLocalConfigService', () => {
  let database: LocalDatabase;
  let service: SqliteLocalConfigService;

  beforeEach(async () => {
    database = await LocalDatabase.open(openBetterSqliteDriver(':memory:'));
    service = new SqliteLocalConfigService(database);
  });
  afterEach(() => database.close().catch(() => {}));

  const read = async () => (await service.getLocalConfig()).match<string | boolean>(String, (c) => c.isFirstSignIn);

  it('says the first sign-in is ahead until something was stored', async () => {
    expect(await read()).toBe(true);
    expect((await service.setLocalConfig(new LocalConfig({ isFirstSignIn: false }))).isValue).toBe(true);
    expect(await read()).toBe(false);
  });

  it('reads back every later write, keeping one record', async () => {
    for (const value of [false, true, false, true]) {
      await service.setLocalConfig(new LocalConfig({ isFirstSignIn: value }));
      expect(await read()).toBe(value);
    }
    expect(await database.driver.all(`SELECT id FROM ${LOCAL_CONFIG_TABLE}`)).toHaveLength(1);
  });

  it('reads the newest of several records left by an earlier build', async () => {
    await database.driver.exec(`INSERT INTO ${LOCAL_CONFIG_TABLE} (isFirstSignIn) VALUES (1), (0)`);
    expect(await read()).toBe(false);
    await service.setLocalConfig(new LocalConfig({ isFirstSignIn: true }));
    expect(await read()).toBe(true);
  });

  it('raises a database error to the caller instead of a failure value', async () => {
    await database.close();
    await expect(service.getLocalConfig()).rejects.toThrow();
    await expect(service.setLocalConfig(new LocalConfig({ isFirstSignIn: false }))).rejects.toThrow();
  });
});
