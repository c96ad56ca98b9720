import { openDB, type IDBPDatabase } from 'idb';
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { OnCreate, SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { openSqlJs } from '@/platform/sqlite/SqlJsDatabase';

const STORE = 'databases';

interface SavedDatabase {
  bytes: Uint8Array;
  savedAt: number;
}

/**
 * SQLite in the browser: sql.js in memory, with the whole file saved to IndexedDB after every change
 * so that the data outlives the page.
 */
export class IndexedDbSqlDatabaseFactory implements SqlDatabaseFactory {
  private sqlJs: Promise<SqlJsStatic> | null = null;
  private storage: Promise<IDBPDatabase> | null = null;
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(private readonly storageName = 'sorvia-sqlite') {}

  open(name: string, version: number, onCreate?: OnCreate): Promise<SqlDatabase> {
    let pending = this.opened.get(name);
    if (!pending) {
      pending = this.load(name, version, onCreate);
      pending.catch(() => this.opened.delete(name));
      this.opened.set(name, pending);
    }
    return pending;
  }

  private async load(name: string, version: number, onCreate?: OnCreate): Promise<SqlDatabase> {
    // Loaded with the first database, so that the first screen does not wait for SQLite's code.
    this.sqlJs ??= import('sql.js').then(({ default: initSqlJs }) =>
      initSqlJs({ locateFile: () => wasmUrl }),
    );
    this.storage ??= openDB(this.storageName, 1, {
      upgrade: (db) => {
        db.createObjectStore(STORE);
      },
    });
    const [SQL, storage] = await Promise.all([this.sqlJs, this.storage]);
    const saved = (await storage.get(STORE, name)) as SavedDatabase | undefined;
    const database = new SQL.Database(saved?.bytes);

    // Saves run one after another, so an older copy never overwrites a newer one.
    let saving: Promise<void> = Promise.resolve();
    const save = (db: Database) => {
      const record: SavedDatabase = { bytes: db.export(), savedAt: Date.now() };
      saving = saving.then(() => storage.put(STORE, record, name).then(() => undefined));
      return saving;
    };
    return openSqlJs(database, version, onCreate, {
      onWrite: save,
      onClose: (db) => {
        this.opened.delete(name);
        db.close();
      },
    });
  }
}
