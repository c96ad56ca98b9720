import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlRow, SqlValue } from '@/platform/sqlite/SqlDatabase';

/**
 * One SQLite database as the engine holds it: statements run in the order they are asked for, and the
 * whole file can be read out to be kept. The web build's engine runs in a worker of its own, so every
 * step answers later.
 */
export interface SqlFile {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row id. */
  insert(sql: string, params: readonly SqlValue[]): Promise<number>;
  /** The database's file as it is now. */
  export(): Promise<Uint8Array>;
  /** Frees the database; later steps fail. */
  close(): Promise<void>;
}

/** The SQLite engine: it opens a database from a kept file, or a new empty one. */
export interface SqlEngine {
  open(bytes?: Uint8Array): Promise<SqlFile>;
}

function rowsOf(database: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
  const statement = database.prepare(sql);
  try {
    statement.bind([...params]);
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

/** A sql.js database in this thread as a `SqlFile`. */
export function localSqlFile(database: Database): SqlFile {
  return {
    run: async (sql, params = []) => {
      database.run(sql, [...params]);
    },
    query: async (sql, params = []) => rowsOf(database, sql, params),
    insert: async (sql, params) => {
      database.run(sql, [...params]);
      return Number(database.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
    },
    export: async () => database.export(),
    close: async () => database.close(),
  };
}

/** sql.js in this thread as the engine. */
export function localSqlEngine(SQL: SqlJsStatic): SqlEngine {
  return { open: async (bytes) => localSqlFile(new SQL.Database(bytes)) };
}
