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
  /**
   * Told of each commit: the worker thread that folds a file database's log, or, on a shared
   * connection, the report of its commits to the backend that folds it; null in memory, or once the
   * worker has failed.
   */
  private commits: CommitListener | null = null;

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

  /**
   * A further connection to a file database that a backend of this machine has open, for the request
   * workers it starts: it takes no lock (the backend's lock covers its workers), changes no schema
   * (`schema` only checks it), and leaves the folding of the log to that backend, handing it the count
   * of its commits through `reportCommits`.
   */
  static openShared(
    file: string,
    schema: PrepareSchema,
    reportCommits: (count: number) => void,
  ): BackendDatabase {
    const connection = openConnection(file);
    const database = new BackendDatabase(connection, file, schema);
    try {
      connection.pragma('wal_autocheckpoint = 0');
      database.commits = new CommitReport(reportCommits);
      database.prepareSchema();
    } catch (error) {
      database.close();
      throw new Error(`Cannot open the database in ${file}: ${(error as Error).message}`, { cause: error });
    }
    return database;
  }

  /**
   * Runs one changing statement, in a transaction of its own unless one is open: a statement that
   * libsql gives up on while another connection holds the file (SQLITE_BUSY) is left running, and
   * keeps every later change of this connection from being committed.
   */
  run(sql: string, params: SqlParams = []): { changes: number } {
    if (!this.inTransaction) return this.transaction(() => this.run(sql, params));
    const { changes } = this.statement(sql).run(...params);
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
    // IMMEDIATE: the write lock from the start. A transaction that read first and wrote later would
    // fail at its write, without waiting, once another connection to the file had committed meanwhile.
    this.connection.exec('BEGIN IMMEDIATE');
    this.inTransaction = true;
    try {
      const result = work();
      this.connection.exec('COMMIT');
      this.commits?.noteCommit();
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
    // the file here: it is whole the moment the backend stops. A shared connection leaves that to the
    // backend that holds the file, which closes after its workers.
    const folds = this.commits instanceof WalCheckpointer;
    this.commits?.close();
    this.commits = null;
    if (this.file !== null && folds) this.connection.pragma('wal_checkpoint(TRUNCATE)');
    this.statements.clear();
    this.connection.close();
    this.releaseLock();
  }

  /** How many times the log has been folded off this thread (0 in memory). */
  get logFolds(): number {
    return this.commits instanceof WalCheckpointer ? this.commits.completedFolds : 0;
  }

  /** Counts commits that shared connections (the request workers') made, towards the next fold. */
  noteCommitsElsewhere(count: number): void {
    if (this.commits instanceof WalCheckpointer) this.commits.noteCommits(count);
  }

  /**
   * Hands the folding of the log to a worker thread. Should the worker fail, SQLite folds it in the
   * commits again, as it does by default.
   */
  private foldLogElsewhere(file: string): void {
    this.connection.pragma('wal_autocheckpoint = 0');
    this.commits = new WalCheckpointer(file, () => {
      this.commits = null;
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
    return { connection: openConnection(file), releaseLock };
  } catch (error) {
    releaseLock();
    throw error;
  }
}

function openConnection(file: string): Connection {
  const connection = new Database(file);
  try {
    connection.pragma('journal_mode = WAL');
    // In WAL mode this loses no committed change when the process dies, only on a power cut.
    connection.pragma('synchronous = NORMAL');
    // A write waits its turn behind another connection's (a request worker's, the log fold's).
    connection.pragma('busy_timeout = 5000');
    return connection;
  } catch (error) {
    connection.close();
    throw error;
  }
}

/** What a database tells of each of its commits. */
interface CommitListener {
  noteCommit(): void;
  close(): void;
}

/** Commits a shared connection reports, in batches, so that the report costs the backend little. */
const COMMITS_PER_REPORT = 20;

class CommitReport implements CommitListener {
  private unreported = 0;

  constructor(private readonly report: (count: number) => void) {}

  noteCommit(): void {
    this.unreported += 1;
    if (this.unreported >= COMMITS_PER_REPORT) this.flush();
  }

  close(): void {
    this.flush();
  }

  private flush(): void {
    if (this.unreported === 0) return;
    const count = this.unreported;
    this.unreported = 0;
    this.report(count);
  }
}
