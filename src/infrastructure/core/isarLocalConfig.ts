/**
 * The stored form of the local configuration: the table `isar_local_config` of the local
 * database, one row per written record.
 */
import { LocalConfig } from '@/domain/local_config/localConfig';
import { data } from '@/platform/data';
import { readJson, then, z } from '@/platform/json';

import { LOCAL_CONFIG_TABLE, type LocalDatabase } from './localDatabase';
import type { SqlDriver } from './sqlDriver';

export interface IsarLocalConfigFields {
  /** None until stored; the database then assigns the next free id. */
  id: number | null;
  isFirstSignIn: boolean | null;
}

export class IsarLocalConfig extends data<IsarLocalConfigFields>('IsarLocalConfig', ['id', 'isFirstSignIn']) {
  /** A record to write: no id, so the database gives it the next free one. */
  static fromDomain(config: LocalConfig): IsarLocalConfig {
    return new IsarLocalConfig({ id: null, isFirstSignIn: config.isFirstSignIn });
  }

  /** A record without a stored value counts as "first sign-in still ahead". */
  toDomain(): LocalConfig {
    return new LocalConfig({ isFirstSignIn: this.isFirstSignIn ?? true });
  }
}

const storedBool = then(z.union([z.literal(0), z.literal(1), z.null()]), (v) =>
  v === null ? null : v === 1,
);

const rowSchema = z.object({ id: z.int(), isFirstSignIn: storedBool });

function fromRow(row: unknown): IsarLocalConfig {
  const r = readJson(rowSchema, row, 'IsarLocalConfig row');
  return new IsarLocalConfig({ id: r.id, isFirstSignIn: r.isFirstSignIn });
}

/**
 * The local configuration records. Reads and writes raise the database's errors; each write is
 * one write transaction.
 */
export class LocalConfigTable {
  private readonly driver: SqlDriver;

  constructor(database: LocalDatabase | SqlDriver) {
    this.driver = 'driver' in database ? database.driver : database;
  }

  /** The record with the lowest id, or null when none is stored. */
  async first(): Promise<IsarLocalConfig | null> {
    const rows = await this.driver.all(
      `SELECT id, isFirstSignIn FROM ${LOCAL_CONFIG_TABLE} ORDER BY id LIMIT 1`,
    );
    return rows.length === 0 ? null : fromRow(rows[0]);
  }

  /** Every record, in id order. */
  async all(): Promise<IsarLocalConfig[]> {
    const rows = await this.driver.all(`SELECT id, isFirstSignIn FROM ${LOCAL_CONFIG_TABLE} ORDER BY id`);
    return rows.map(fromRow);
  }

  /**
   * Inserts the record, or replaces the stored one with the same id; a record without an id gets
   * the next free id. Returns the id the record is stored under.
   */
  async put(record: IsarLocalConfig): Promise<number> {
    return this.driver.transaction(async (tx) => {
      const value = record.isFirstSignIn === null ? null : record.isFirstSignIn ? 1 : 0;
      const result = await tx.run(
        `INSERT OR REPLACE INTO ${LOCAL_CONFIG_TABLE} (id, isFirstSignIn) VALUES (?, ?)`,
        [record.id, value],
      );
      return record.id ?? result.lastInsertRowId;
    });
  }
}
