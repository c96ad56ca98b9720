export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** An open SQLite database. Every statement takes bound parameters; no value is spliced into SQL text. */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs an INSERT and answers the new row id. */
  insert(sql: string, params: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

export type OnCreate = (db: SqlDatabase, version: number) => Promise<void>;

export interface SqlDatabaseFactory {
  /**
   * Opens (or creates) the named database. `onCreate` runs once, when the file is new, and the
   * schema version is then recorded.
   */
  open(name: string, version: number, onCreate?: OnCreate): Promise<SqlDatabase>;
}

/** INSERT statement text for a table and its columns; names come from the app's own code, values are bound. */
export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}
