import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LocalConfig } from '@/domain/local_config/localConfig';
import { setDevLogSink } from '@/helpers/devLog';

import { openBetterSqliteDriver } from './betterSqliteDriver';
import { IsarLocalConfig, LocalConfigTable } from './isarLocalConfig';
import {
  LOCAL_DATABASE_MIGRATIONS,
  LocalDatabase,
  PROFILE_TABLE,
  schemaVersion,
  type Migration,
} from './localDatabase';

let dir: string;
let file: string;
const opened: LocalDatabase[] = [];

async function open(migrations?: readonly Migration[]): Promise<LocalDatabase> {
  const db = await LocalDatabase.open(openBetterSqliteDriver(file), migrations);
  opened.push(db);
  return db;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orbelo-db-'));
  file = join(dir, 'default.db');
});

afterEach(async () => {
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('schema versions', () => {
  it('creates a new file at the newest version and leaves it there on reopening', async () => {
    const first = await open();
    expect(await schemaVersion(first.driver)).toBe(LOCAL_DATABASE_MIGRATIONS.length);
    await first.driver.run(`INSERT INTO ${PROFILE_TABLE} (id, name) VALUES (?, ?)`, [7, 'Ana']);
    await first.close();
    const again = await open();
    expect(await again.driver.all(`SELECT id, name FROM ${PROFILE_TABLE}`)).toEqual([{ id: 7, name: 'Ana' }]);
  });

  it('migrates a file of an older version and keeps its rows', async () => {
    const old = await open();
    await old.driver.run(`INSERT INTO ${PROFILE_TABLE} (id, name) VALUES (?, ?)`, [7, 'Ana']);
    await old.close();

    const addNickname: Migration = {
      version: LOCAL_DATABASE_MIGRATIONS.length + 1,
      up: (tx) => tx.exec(`ALTER TABLE ${PROFILE_TABLE} ADD COLUMN nickname TEXT`),
    };
    const next = await open([...LOCAL_DATABASE_MIGRATIONS, addNickname]);
    expect(await schemaVersion(next.driver)).toBe(addNickname.version);
    expect(await next.driver.all(`SELECT id, name, nickname FROM ${PROFILE_TABLE}`)).toEqual([
      { id: 7, name: 'Ana', nickname: null },
    ]);
  });

  it('leaves the version and the schema untouched when a migration fails', async () => {
    const broken: Migration = {
      version: 1,
      up: async (tx) => {
        await tx.exec('CREATE TABLE half_done (id INTEGER)');
        throw new Error('disk full');
      },
    };
    await expect(LocalDatabase.open(openBetterSqliteDriver(file), [broken])).rejects.toThrow('disk full');
    const db = await open();
    expect(await db.driver.all(`SELECT name FROM sqlite_master WHERE name = 'half_done'`)).toEqual([]);
  });

  it('opens a file written by a newer release as it is', async () => {
    const newer = await open();
    await newer.driver.exec('PRAGMA user_version = 99');
    await newer.close();
    const lines: string[] = [];
    const previous = setDevLogSink((line) => lines.push(line));
    try {
      const db = await open();
      expect(await schemaVersion(db.driver)).toBe(99);
    } finally {
      setDevLogSink(previous);
    }
    expect(lines).toEqual([expect.stringContaining('schema version 99')]);
  });
});

describe('the local configuration table', () => {
  it('has no record at first, then returns the lowest id of those written', async () => {
    const table = new LocalConfigTable(await open());
    expect(await table.first()).toBeNull();

    const id = await table.put(IsarLocalConfig.fromDomain(new LocalConfig({ isFirstSignIn: false })));
    await table.put(IsarLocalConfig.fromDomain(new LocalConfig({ isFirstSignIn: true })));
    expect((await table.first())?.toDomain()).toEqual(new LocalConfig({ isFirstSignIn: false }));
    expect((await table.all()).map((r) => r.id)).toEqual([id, id + 1]);

    // Writing with the first record's id updates it in place.
    await table.put(new IsarLocalConfig({ id, isFirstSignIn: true }));
    expect((await table.first())?.toDomain().isFirstSignIn).toBe(true);
  });
});
