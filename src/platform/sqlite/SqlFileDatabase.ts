import type { OnCreate, SqlDatabase, SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';
import type { SqlFile } from '@/platform/sqlite/SqlFile';

export interface SqlFileDatabaseOptions {
  /**
   * Called after every statement that may have changed the database, and awaited before that
   * statement's promise settles (the web build saves the file to IndexedDB here).
   */
  onWrite?: (file: SqlFile) => void | Promise<void>;
  /** Runs on `close()`; by default the database is freed. */
  onClose?: (file: SqlFile) => void | Promise<void>;
}

/** A `SqlDatabase` over a SQLite database held by the engine. */
export class SqlFileDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly file: SqlFile,
    private readonly options: SqlFileDatabaseOptions = {},
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.open().run(sql, params);
    await this.options.onWrite?.(this.file);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.open().query(sql, params);
  }

  async insert(sql: string, params: readonly SqlValue[]): Promise<number> {
    const id = await this.open().insert(sql, params);
    await this.options.onWrite?.(this.file);
    return id;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await (this.options.onClose ?? ((file: SqlFile) => file.close()))(this.file);
  }

  private open(): SqlFile {
    if (this.closed) throw new Error('The database is closed');
    return this.file;
  }
}

async function userVersion(file: SqlFile): Promise<number> {
  const [row] = await file.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Wraps a database and brings its schema to `version`: a database whose `user_version` is 0 is new,
 * so `onCreate` runs and the version is recorded. Both happen in one transaction, so that a failed
 * creation leaves a database that the next open creates again from scratch.
 */
export async function openSqlFile(
  file: SqlFile,
  version: number,
  onCreate?: OnCreate,
  options: SqlFileDatabaseOptions = {},
): Promise<SqlFileDatabase> {
  if (!Number.isSafeInteger(version) || version < 1)
    throw new RangeError(`A schema version must be a positive whole number, not ${version}`);
  if ((await userVersion(file)) === 0) {
    // Saved once after the commit rather than after each creation statement.
    const creating = new SqlFileDatabase(file, { onClose: () => undefined });
    await file.run('BEGIN');
    try {
      await onCreate?.(creating, version);
      await file.run(`PRAGMA user_version = ${version}`);
      await file.run('COMMIT');
    } catch (error) {
      try {
        await file.run('ROLLBACK');
      } catch {
        // SQLite already ended the transaction.
      }
      throw error;
    }
    await options.onWrite?.(file);
  }
  return new SqlFileDatabase(file, options);
}
