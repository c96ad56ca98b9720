import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { migrate } from './migrations';

export type Row = Record<string, SqlValue>;

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/**
 * The backend's SQLite database. Every query takes its values as bound parameters. With a file, each
 * change is written through to it at once (a whole-file write to a temporary file, then a rename, so a
 * crash never leaves half a database); without one the data lives in memory.
 */
export class BackendDatabase {
  private inTransaction = false;

  private constructor(
    private readonly sql: SqlJsStatic,
    private db: Database,
    /** The database file, or null when the data is kept in memory. */
    readonly file: string | null,
  ) {}

  static async open(file: string | null): Promise<BackendDatabase> {
    const sql = await loadSqlJs();
    const bytes = file !== null && existsSync(file) ? readFileSync(file) : undefined;
    const database = new BackendDatabase(sql, new sql.Database(bytes), file);
    try {
      database.prepare();
    } catch (error) {
      database.db.close();
      const where = file ?? 'memory';
      throw new Error(`Cannot open the database in ${where}: ${(error as Error).message}`, { cause: error });
    }
    return database;
  }

  /** Runs one changing statement and saves the change. */
  run(sql: string, params: BindParams = []): { changes: number } {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    if (!this.inTransaction) this.save();
    return { changes };
  }

  all<T extends Row = Row>(sql: string, params: BindParams = []): T[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  get<T extends Row = Row>(sql: string, params: BindParams = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  /** Runs `work` as one transaction: all of its changes are kept and saved together, or none. */
  transaction<T>(work: () => T): T {
    if (this.inTransaction) return work();
    this.db.run('BEGIN');
    this.inTransaction = true;
    try {
      const result = work();
      this.db.run('COMMIT');
      this.inTransaction = false;
      this.save();
      return result;
    } catch (error) {
      this.inTransaction = false;
      this.db.run('ROLLBACK');
      throw error;
    }
  }

  /** Replaces the contents with a fresh, empty database of the current schema. */
  reset(): void {
    this.db.close();
    this.db = new this.sql.Database();
    this.prepare();
  }

  close(): void {
    this.db.close();
  }

  private prepare(): void {
    this.db.run('PRAGMA foreign_keys = ON');
    migrate(this);
    this.save();
  }

  private save(): void {
    if (this.file === null) return;
    writeFileAtomically(this.file, this.db.export());
  }
}

function writeFileAtomically(file: string, bytes: Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const fd = openSync(temporary, 'w', 0o600);
    try {
      for (let written = 0; written < bytes.length;) {
        written += writeSync(fd, bytes, written, bytes.length - written);
      }
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}
