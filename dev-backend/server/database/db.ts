import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'libsql';
import { FileLockedError, takeFileLock } from './fileLock';
import { WalCheckpointer } from './walCheckpointer';

/** Brings a freshly opened database up to the current schema. */
export type PrepareSchema = (db: BackendDatabase) => void;

/** A value as SQLite hands it back and as the queries take it. */
export type SqlValue = string | number | Uint8Array | null;
export type Row = Record<string, SqlValue>;
export type SqlParams = readonly SqlValue[];

type Connection = Database.Database;
type Statement = Database.Statement;

/** Thrown when another backend has the database file open. */
export class DatabaseInUseError extends Error {
  constructor(
    readonly file: string,
    holderPid: number,
  ) {
    super(
      `Another dev-backend (process ${holderPid}) is already using the data folder ${path.dirname(file)}. ` +
        `Stop that one, or give this one its own SORVIA_DATA_DIR. If that process is no dev-backend, ` +
        `delete ${lockFileOf(file)}.`,
    );
  }
}

function lockFileOf(file: string): string {
  return `${file}.lock`;
}

/**
 * The backend's SQLite database. Every query takes its values as bound parameters. With a file, the
 * database is in WAL mode: a change appends to the log instead of rewriting the file, and a crash
 * never leaves half a change. A lock file beside it is held for as long as it is open, so that two
 * backends cannot both write to it. Without a file the data lives in memory.
 */
export class BackendDatabase {
  private inTransaction = false;
  private readonly statements = new Map<string, Statement>();
  /** Folds a file database's log off this thread; null in memory, or once it has failed. */
  private checkpointer: WalCheckpointer | null = null;

  private constructor(
    private connection: Connection,
    /** The database file, or null when the data is kept in memory. */
    readonly file: string | null,
    private readonly schema: PrepareSchema,
    private readonly releaseLock: () => void = () => undefined,
  ) {}

  /** Opens the file (or memory) and prepares its schema with `schema`, again after each reset. */
  static open(file: string | null, schema: PrepareSchema): BackendDatabase {
    const opened = file === null ? { connection: openInMemory(), releaseLock: undefined } : openFile(file);
    const database = new BackendDatabase(opened.connection, file, schema, opened.releaseLock);
    try {
      database.prepareSchema();
      if (file !== null) database.foldLogElsewhere(file);
    } catch (error) {
      database.close();
      const where = file ?? 'memory';
      throw new Error(`Cannot open the database in ${where}: ${(error as Error).message}`, { cause: error });
    }
    return database;
  }

  /** Runs one changing statement. */
  run(sql: string, params: SqlParams = []): { changes: number } {
    const { changes } = this.statement(sql).run(...params);
    if (!this.inTransaction) this.checkpointer?.noteCommit();
    return { changes };
  }

  all<T extends Row = Row>(sql: string, params: SqlParams = []): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  get<T extends Row = Row>(sql: string, params: SqlParams = []): T | undefined {
    // Through the iterator: libsql's own get() adds a "_metadata" member to the row.
    const rows = this.statement(sql).iterate(...params);
    const first = rows.next();
    rows.return?.();
    return first.done === true ? undefined : (first.value as T);
  }

  /** Runs `work` as one transaction: all of its changes are kept together, or none. */
  transaction<T>(work: () => T): T {
    if (this.inTransaction) return work();
    this.connection.exec('BEGIN');
    this.inTransaction = true;
    try {
      const result = work();
      this.connection.exec('COMMIT');
      this.checkpointer?.noteCommit();
      return result;
    } catch (error) {
      this.connection.exec('ROLLBACK');
      throw error;
    } finally {
      this.inTransaction = false;
    }
  }

  /** Replaces the contents of an in-memory database with a fresh, empty one of the current schema. */
  reset(): void {
    if (this.file !== null) throw new Error('Only an in-memory database is reset');
    this.close();
    this.connection = openInMemory();
    this.prepareSchema();
  }

  close(): void {
    if (!this.connection.open) return;
    // libsql lets go of the file only once its statements are collected, so the log is folded into
    // the file here: it is whole the moment the backend stops.
    this.checkpointer?.close();
    this.checkpointer = null;
    if (this.file !== null) this.connection.pragma('wal_checkpoint(TRUNCATE)');
    this.statements.clear();
    this.connection.close();
    this.releaseLock();
  }

  /** How many times the log has been folded off this thread (0 in memory). */
  get logFolds(): number {
    return this.checkpointer?.completedFolds ?? 0;
  }

  /**
   * Hands the folding of the log to a worker thread. Should the worker fail, SQLite folds it in the
   * commits again, as it does by default.
   */
  private foldLogElsewhere(file: string): void {
    this.connection.pragma('wal_autocheckpoint = 0');
    this.checkpointer = new WalCheckpointer(file, () => {
      this.checkpointer = null;
      if (this.connection.open) this.connection.pragma('wal_autocheckpoint = 1000');
    });
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private prepareSchema(): void {
    this.connection.exec('PRAGMA foreign_keys = ON');
    this.schema(this);
  }
}

function openInMemory(): Connection {
  return new Database(':memory:');
}

/**
 * Takes the file's lock, then opens it. A database written by an earlier backend is the same SQLite
 * format, switched to WAL here on its first open.
 */
function openFile(file: string): { connection: Connection; releaseLock: () => void } {
  mkdirSync(path.dirname(file), { recursive: true });
  let releaseLock: () => void;
  try {
    releaseLock = takeFileLock(lockFileOf(file));
  } catch (error) {
    if (error instanceof FileLockedError) throw new DatabaseInUseError(file, error.holderPid);
    throw error;
  }
  try {
    const connection = new Database(file);
    connection.pragma('journal_mode = WAL');
    // In WAL mode this loses no committed change when the process dies, only on a power cut.
    connection.pragma('synchronous = NORMAL');
    // Only the last fold of the log, at close, may wait for the worker's fold to finish.
    connection.pragma('busy_timeout = 5000');
    return { connection, releaseLock };
  } catch (error) {
    releaseLock();
    throw error;
  }
}
