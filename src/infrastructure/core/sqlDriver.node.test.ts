import { openBetterSqliteDriver } from './betterSqliteDriver';
import { DatabaseClosedError, type SqlDriver } from './sqlDriver';

let driver: SqlDriver;

beforeEach(async () => {
  driver = openBetterSqliteDriver(':memory:');
  await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
});

afterEach(() => driver.close());

describe('transactions', () => {
  it('commits on success and rolls everything back when the task throws', async () => {
    await driver.transaction((tx) => tx.run('INSERT INTO t (v) VALUES (?)', ['kept']));
    await expect(
      driver.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['dropped']);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await driver.all('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('keeps other calls out until the transaction ends', async () => {
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((ok) => (release = ok));
    const tx = driver.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (?)', ['a']);
      order.push('tx inserted');
      await gate;
      await t.run('INSERT INTO t (v) VALUES (?)', ['b']);
      order.push('tx done');
    });
    const outside = driver.all<{ v: string }>('SELECT v FROM t').then((rows) => order.push(`read ${rows.length}`));
    await new Promise((r) => setTimeout(r, 5));
    release();
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx inserted', 'tx done', 'read 2']);
  });

  it('binds text as a value, never as SQL', async () => {
    const hostile = "x'); DROP TABLE t; --";
    await driver.run('INSERT INTO t (v) VALUES (?)', [hostile]);
    expect(await driver.all('SELECT v FROM t')).toEqual([{ v: hostile }]);
  });
});

it('refuses calls after closing', async () => {
  const other = openBetterSqliteDriver(':memory:');
  await other.close();
  await expect(other.all('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
});
