import { openDB, type IDBPDatabase } from 'idb';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import type { OnCreate, SqlDatabase, SqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase';
import SqlEngineWorker from '@/platform/sqlite/sqlEngine.worker.ts?worker';
import type { SqlEngine, SqlFile } from '@/platform/sqlite/SqlFile';
import { openSqlFile } from '@/platform/sqlite/SqlFileDatabase';
import { WorkerSqlEngine } from '@/platform/sqlite/workerSqlEngine';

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

/**
 * SQLite in a worker of its own, started once its code and its WebAssembly have loaded there. A worker
 * whose load failed is ended; the next open starts another.
 */
async function loadEngine(): Promise<SqlEngine> {
  const worker = new SqlEngineWorker();
  const engine = new WorkerSqlEngine(worker);
  worker.onerror = (event) => {
    event.preventDefault();
    engine.stop(new Error(`The database engine stopped: ${event.message}`));
  };
  try {
    await engine.start();
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return engine;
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
 * SQLite in the browser: sql.js in memory, in a worker, with the whole file saved to IndexedDB after
 * every change so that the data outlives the page. SQLite's code and the files load with the first
 * database; a load that failed (offline, a full disk) is tried again at the next open.
 */
export class IndexedDbSqlDatabaseFactory implements SqlDatabaseFactory {
  private readonly engine: LoadedOnDemand<SqlEngine>;
  private readonly files: LoadedOnDemand<DatabaseFiles>;
  private readonly opened = new Map<string, Promise<SqlDatabase>>();

  constructor(
    storageName = 'sorvia-sqlite',
    load: { engine: () => Promise<SqlEngine>; files: () => Promise<DatabaseFiles> } = {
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
    const [engine, storage] = await Promise.all([
      this.engine.call((engine) => engine),
      this.files.call((files) => files),
    ]);
    const saved = await storage.get(name);
    const file = await engine.open(saved?.bytes);

    // Saves run one after another, so an older copy never overwrites a newer one: the engine reads the
    // copies out in the order they are asked for, and each is put after the one before it. A failed
    // save fails its own write only; the next one saves the whole file again.
    let saving: Promise<void> = Promise.resolve();
    const save = (file: SqlFile) => {
      const bytes = file.export();
      // Its failure fails this save, when the saves before it are done; it is not left unheard meanwhile.
      bytes.catch(() => undefined);
      const savedAt = Date.now();
      const saved = saving
        .catch(() => undefined)
        .then(async () => storage.put(name, { bytes: await bytes, savedAt }));
      saving = saved;
      return saved;
    };
    try {
      return await openSqlFile(file, version, onCreate, {
        onWrite: save,
        onClose: async () => {
          this.opened.delete(name);
          await file.close();
        },
      });
    } catch (error) {
      // The next open reads the kept file again; this copy is not left behind in the engine.
      await file.close().catch(() => undefined);
      throw error;
    }
  }
}
