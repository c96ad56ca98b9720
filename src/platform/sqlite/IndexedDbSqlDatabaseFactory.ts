import { openDB, type IDBPDatabase } from 'idb';
import type { Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import type { OnCreate, SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import { openSqlJs } from '@/platform/sqlite/SqlJsDatabase';

const STORE = 'databases';

export interface SavedDatabase {
  bytes: Uint8Array;
  savedAt: number;
}

/** Where the databases' files are kept between visits. */
export interface DatabaseFiles {
  get(name: string): Promise<SavedDatabase | undefined>;
  put(name: string, saved: SavedDatabase): Promise<void>;
}

/** SQLite's code and its WebAssembly, as the build serves them. */
async function loadEngine(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
}

/** The databases' files in IndexedDB. */
async function openIndexedDbFiles(storageName: string): Promise<DatabaseFiles> {
  const storage: IDBPDatabase = await openDB(storageName, 1, {
    upgrade: (db) => {
      db.createObjectStore(STORE);
    },
  });
  return {
    get: async (name) => (await storage.get(STORE, name)) as SavedDatabase | undefined,
    put: async (name, saved) => {
      await storage.put(STORE, saved, name);
    },
  };
}

/**
 * SQLite in the browser: sql.js in memory, with the whole file saved to IndexedDB after every change
 * so that the data outlives the page. SQLite's code and the files load with the first database; a
 * load that failed (offline, a full disk) is tried again at the next open.
 */
export class IndexedDbSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly engine: LoadedOnDemand<SqlJsStatic>;
  private readonly files: LoadedOnDemand<DatabaseFiles>;
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(
    storageName = 'sorvia-sqlite',
    load: { engine: () => Promise<SqlJsStatic>; files: () => Promise<DatabaseFiles> } = {
      engine: loadEngine,
      files: () => openIndexedDbFiles(storageName),
    },
  ) {
    this.engine = new LoadedOnDemand(load.engine, 'SQLite');
    this.files = new LoadedOnDemand(load.files, 'database files');
  }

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
    const [SQL, storage] = await Promise.all([
      this.engine.call((engine) => engine),
      this.files.call((files) => files),
    ]);
    const saved = await storage.get(name);
    const database = new SQL.Database(saved?.bytes);

    // Saves run one after another, so an older copy never overwrites a newer one.
    let saving: Promise<void> = Promise.resolve();
    const save = (db: Database) => {
      const record: SavedDatabase = { bytes: db.export(), savedAt: Date.now() };
      saving = saving.then(() => storage.put(name, record));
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
