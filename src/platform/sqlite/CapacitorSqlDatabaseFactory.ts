/*
 * Opens a database through the plugin and runs the creation callback while its `user_version` is
 * still 0. The factory retrieves or creates the named connection, opens it and wraps it; the
 * callback and the caller then work through that same wrapper.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type {
  OnCreate,
  SqlDatabase,
  SqlDatabaseFactory,
  SqlRow,
  SqlValue,
} from '@/platform/sqlite/SqlDatabase';

class CapacitorSqlDatabase implements SqlDatabase {
  constructor(private readonly connection: SQLiteDBConnection) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    // The `false` keeps the plugin from wrapping the statement in a transaction of its own.
    await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async insert(sql: string, params: readonly SqlValue[]): Promise<number> {
    const result = await this.connection.run(sql, [...params], false);
    return result.changes?.lastId ?? 0;
  }

  async close(): Promise<void> {
    await this.connection.close();
  }
}

/** SQLite files in the app's own databases folder, through the community SQLite plugin. */
export class CapacitorSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(name: string, version: number, onCreate?: OnCreate): Promise<SqlDatabase> {
    // 'notes.db' becomes 'notes'; only a '.db' at the very end is cut.
    const database = name.replace(/\.db$/, '');
    const exists = (await this.sqlite.isConnection(database, false)).result;
    const connection = exists
      ? await this.sqlite.retrieveConnection(database, false)
      : await this.sqlite.createConnection(database, false, 'no-encryption', version, false);
    await connection.open();
    const db = new CapacitorSqlDatabase(connection);
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      await onCreate?.(db, version);
      await connection.execute(`PRAGMA user_version = ${Math.trunc(version)}`, false);
    }
    return db;
  }
}
