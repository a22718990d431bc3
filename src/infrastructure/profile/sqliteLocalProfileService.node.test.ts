import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { openBetterSqliteDriver } from '@/infrastructure/core/betterSqliteDriver';
import { LocalDatabase, POSSIBLE_PROFILE_TABLE, PROFILE_TABLE } from '@/infrastructure/core/localDatabase';
import type { SqlDriver } from '@/infrastructure/core/sqlDriver';
import type { Outcome } from '@/platform/outcome';

import { SqliteLocalProfileService } from './sqliteLocalProfileService';

let dir: string;
let db: LocalDatabase;
let log: string[];
let store: SqliteLocalProfileService;

async function open(file = join(dir, 'default.db')): Promise<void> {
  db = await LocalDatabase.open(openBetterSqliteDriver(file));
  log = [];
  store = new SqliteLocalProfileService(db, (line) => log.push(line));
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orbelo-store-'));
  await open();
});

afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const full = new Profile({
  id: 12,
  name: 'Ana',
  description: 'Curious learner',
  email: 'ana@example.com',
  age: 14,
  iconUrl: 'https://cdn.example/icon.png',
  imageUrl: 'https://cdn.example/image.png',
  position: 3,
  createdAt: '2024-05-01T10:20:30.000Z',
  profileTypeId: 2,
  profileMode: ProfileMode.solution,
  userId: 'u1',
  audioAutoPlay: true,
  videoAutoPlay: false,
  utmCampaign: 'spring',
  utmSource: 'school',
  utmMedium: 'poster',
  lang: OrbeloLanguage.german,
});

/** The value, or the failure's printed form. */
const summarise = async <T>(p: Promise<Outcome<unknown, T>>): Promise<T | string> =>
  (await p).match<T | string>(
    (failure) => `failure ${String(failure)}`,
    (value) => value,
  );

describe('the current profile', () => {
  it('is a serverError while none is stored, and clearing an empty store completes', async () => {
    expect(await summarise(store.getProfile())).toBe('failure HttpFailure.serverError()');
    await expect(store.clearProfile()).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });

  it('keeps every stored field and drops the six that are never stored', async () => {
    expect((await store.saveProfile(full)).isValue).toBe(true);
    const read = await summarise(store.getProfile());
    expect(read).toEqual(
      full.copyWith({ email: null, age: null, userId: null, utmCampaign: null, utmSource: null, utmMedium: null }),
    );
    // The mode is kept under its member name, not its wire code.
    expect(await db.driver.all(`SELECT profileMode, language FROM ${PROFILE_TABLE}`)).toEqual([
      { profileMode: 'solution', language: 'german' },
    ]);
  });

  it('returns the highest id, not the last one saved, and replaces a record with the same id', async () => {
    await store.saveProfile(full);
    await store.saveProfile(full.copyWith({ id: 5, name: 'Ben' }));
    expect(((await summarise(store.getProfile())) as Profile).id).toBe(12);

    await store.saveProfile(full.copyWith({ name: 'Ana again' }));
    const rows = await db.driver.all<{ id: number; name: string }>(`SELECT id, name FROM ${PROFILE_TABLE} ORDER BY id`);
    expect(rows).toEqual([
      { id: 5, name: 'Ben' },
      { id: 12, name: 'Ana again' },
    ]);
  });

  it('gives a profile without an id the next free id', async () => {
    await store.saveProfile(full);
    await store.saveProfile(full.copyWith({ id: null, name: 'No id' }));
    const read = (await summarise(store.getProfile())) as Profile;
    expect([read.id, read.name]).toEqual([13, 'No id']);
  });

  it('clears every stored profile', async () => {
    await store.saveProfile(full);
    await store.saveProfile(full.copyWith({ id: 5 }));
    await store.clearProfile();
    expect(await summarise(store.getProfile())).toBe('failure HttpFailure.serverError()');
  });

  it.each([
    ['none', null, OrbeloLanguage.english],
    ['a name of no member', 'klingon', OrbeloLanguage.english],
    ['a member name', 'korean', OrbeloLanguage.korean],
  ])('reads a stored language of %s back as its member or English', async (_what, stored, expected) => {
    await db.driver.run(`INSERT INTO ${PROFILE_TABLE} (id, language, profileMode) VALUES (?, ?, ?)`, [1, stored, 'nonsense']);
    const read = (await summarise(store.getProfile())) as Profile;
    expect(read.lang).toBe(expected);
    expect(read.profileMode).toBeNull();
  });

  it('reads a stored profile that has no fields at all', async () => {
    await store.saveProfile(new Profile({ id: 1 }));
    expect(await summarise(store.getProfile())).toEqual(new Profile({ id: 1 }));
  });
});

describe('errors', () => {
  it('raises a read error to the caller instead of a failure value', async () => {
    await db.driver.run(`INSERT INTO ${PROFILE_TABLE} (id, position) VALUES (?, ?)`, [1, 'not a number']);
    await expect(store.getProfile()).rejects.toThrow(/position/);
  });

  it('turns write errors into serverError, and clear only logs', async () => {
    await db.driver.exec(`DROP TABLE ${PROFILE_TABLE}`);
    await db.driver.exec(`DROP TABLE ${POSSIBLE_PROFILE_TABLE}`);
    expect(await summarise(store.saveProfile(full))).toBe('failure HttpFailure.serverError()');
    expect(await summarise(store.savePossibleProfiles([full]))).toBe('failure HttpFailure.serverError()');
    await expect(store.clearProfile()).resolves.toBeUndefined();
    expect(log).toHaveLength(3);
    expect(log[2]).toMatch(/^SqliteLocalProfileService\.clearProfile: .*no such table/);
  });

  it('rolls a failed batch back whole', async () => {
    const bad = [full.copyWith({ id: 1 }), full.copyWith({ id: 2.5 as number })];
    expect(await summarise(store.savePossibleProfiles(bad))).toBe('failure HttpFailure.serverError()');
    expect(await summarise(store.getPossibleProfiles())).toBe('failure HttpFailure.serverError()');
  });
});

describe('the possible profiles', () => {
  it('adds new types beside the stored ones and returns all in id order', async () => {
    const type = (id: number) => new Profile({ id, name: `type ${id}`, profileMode: ProfileMode.explain });
    await store.savePossibleProfiles([9, 1, 7, 3, 5].map(type));
    expect((await store.savePossibleProfiles([8, 2, 6].map(type))).isValue).toBe(true);
    const read = (await summarise(store.getPossibleProfiles())) as Profile[];
    expect(read.map((p) => p.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9]);
    expect(read[0]).toEqual(type(1));
  });

  it('is a serverError while none is stored; an empty list saves nothing and succeeds', async () => {
    expect((await store.savePossibleProfiles([])).isValue).toBe(true);
    expect(await summarise(store.getPossibleProfiles())).toBe('failure HttpFailure.serverError()');
  });
});

describe('the database file', () => {
  it('keeps its records when the store is reopened', async () => {
    await store.saveProfile(full);
    await store.savePossibleProfiles([new Profile({ id: 4, name: 'Teacher' })]);
    await db.close();
    await open();
    expect(((await summarise(store.getProfile())) as Profile).name).toBe('Ana');
    expect(((await summarise(store.getPossibleProfiles())) as Profile[]).map((p) => p.name)).toEqual(['Teacher']);
  });

  it('runs a save and a clear issued together one after the other', async () => {
    const driver: SqlDriver = db.driver;
    const [saved] = await Promise.all([store.saveProfile(full), store.clearProfile(), store.saveProfile(full.copyWith({ id: 3 }))]);
    expect(saved.isValue).toBe(true);
    expect(await driver.all(`SELECT id FROM ${PROFILE_TABLE}`)).toEqual([{ id: 3 }]);
  });
});
