/**
 * A thin, asynchronous SQL interface over an embedded SQLite engine: expo-sqlite on the phone and
 * in the browser, better-sqlite3 in the Node tests. The stores above it speak plain SQLite and
 * never know which engine runs it.
 *
 * Values are always bound as parameters (`?` placeholders); SQL text is never built from data.
 *
 * Every call on a driver goes through one queue, so a transaction never interleaves with other
 * statements of the same connection: while `transaction` runs, other calls wait until it has
 * committed or rolled back. Inside a transaction, use only the executor the task receives (a call
 * on the driver itself would wait for the transaction to end and never return).
 */

export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row. */
  lastInsertRowId: number;
}

export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema changes, pragmas). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one query with bound parameters and returns every row as an object by column name. */
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
}

export interface SqlDriver extends SqlExecutor {
  /**
   * Runs `task` inside one write transaction (BEGIN IMMEDIATE … COMMIT). When the task throws,
   * the transaction is rolled back and the error is raised to the caller.
   */
  transaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection once every queued call has finished. */
  close(): Promise<void>;
}

/** The engine's own calls, without queueing; each driver file supplies one. */
export interface SqlConnection extends SqlExecutor {
  close(): Promise<void>;
}

export class DatabaseClosedError extends Error {
  constructor() {
    super('The local database is closed');
    this.name = 'DatabaseClosedError';
  }
}

class TransactionExecutor implements SqlExecutor {
  open = true;

  constructor(private readonly connection: SqlConnection) {}

  private check(): void {
    if (!this.open) throw new Error('The transaction has already ended');
  }

  async exec(sql: string): Promise<void> {
    this.check();
    return this.connection.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.check();
    return this.connection.run(sql, params);
  }

  async all<T = Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.check();
    return this.connection.all<T>(sql, params);
  }
}

/** Wraps an engine connection into a `SqlDriver` with one queue and real transactions. */
export function queuedDriver(connection: SqlConnection): SqlDriver {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (closed) return Promise.reject(new DatabaseClosedError());
    const result = tail.then(work, work);
    // The queue moves on whatever the outcome; the caller sees the outcome.
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (sql) => enqueue(() => connection.exec(sql)),
    run: (sql, params = []) => enqueue(() => connection.run(sql, params)),
    all: <T = Record<string, unknown>>(sql: string, params: readonly SqlValue[] = []) =>
      enqueue(() => connection.all<T>(sql, params)),
    transaction: <T>(task: (tx: SqlExecutor) => Promise<T>) =>
      enqueue(async () => {
        const tx = new TransactionExecutor(connection);
        await connection.exec('BEGIN IMMEDIATE');
        try {
          const value = await task(tx);
          tx.open = false;
          await connection.exec('COMMIT');
          return value;
        } catch (error) {
          tx.open = false;
          try {
            await connection.exec('ROLLBACK');
          } catch {
            // SQLite may already have rolled back on its own (for example after a full disk).
          }
          throw error;
        }
      }),
    close: async () => {
      if (closed) return;
      const last = enqueue(() => connection.close());
      closed = true;
      await last;
    },
  };
}
