import type { Database } from 'sql.js';
import type { OnCreate, SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';

export interface SqlJsDatabaseOptions {
  /**
   * Called after every statement that may have changed the database, and awaited before that
   * statement's promise settles (the web build saves the bytes to IndexedDB here).
   */
  onWrite?: (database: Database) => void | Promise<void>;
  /** Runs on `close()`; by default the sql.js database is freed. */
  onClose?: (database: Database) => void;
}

/** A `SqlDatabase` over an in-memory sql.js database. */
export class SqlJsDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly database: Database,
    private readonly options: SqlJsDatabaseOptions = {},
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.open().run(sql, [...params]);
    await this.options.onWrite?.(this.database);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.open().prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject());
      return rows;
    } finally {
      statement.free();
    }
  }

  async insert(sql: string, params: readonly SqlValue[]): Promise<number> {
    const database = this.open();
    database.run(sql, [...params]);
    const id = Number(database.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    await this.options.onWrite?.(this.database);
    return id;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    (this.options.onClose ?? ((database: Database) => database.close()))(this.database);
  }

  private open(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.database;
  }
}

function userVersion(database: Database): number {
  return Number(database.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
}

/**
 * Wraps a sql.js database and brings its schema to `version`: a database whose `user_version` is 0
 * is new, so `onCreate` runs and the version is recorded. Both happen in one transaction, so that a
 * failed creation leaves a database that the next open creates again from scratch.
 */
export async function openSqlJs(
  database: Database,
  version: number,
  onCreate?: OnCreate,
  options: SqlJsDatabaseOptions = {},
): Promise<SqlJsDatabase> {
  if (!Number.isSafeInteger(version) || version < 1)
    throw new RangeError(`A schema version must be a positive whole number, not ${version}`);
  if (userVersion(database) === 0) {
    // Saved once after the commit rather than after each creation statement.
    const creating = new SqlJsDatabase(database, { onClose: () => undefined });
    database.run('BEGIN');
    try {
      await onCreate?.(creating, version);
      database.run(`PRAGMA user_version = ${version}`);
      database.run('COMMIT');
    } catch (error) {
      try {
        database.run('ROLLBACK');
      } catch {
        // SQLite already ended the transaction.
      }
      throw error;
    }
    await options.onWrite?.(database);
  }
  return new SqlJsDatabase(database, options);
}
