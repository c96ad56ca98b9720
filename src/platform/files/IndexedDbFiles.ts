import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  VirtualFiles,
  type EntryAccess,
  type EntryStore,
  type FileEntry,
} from '@/platform/files/VirtualFiles';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';

interface FilesSchema extends DBSchema {
  entries: { key: string; value: FileEntry };
}

const STORE = 'entries';

export type FilesDatabase = IDBPDatabase<FilesSchema>;

/** Opens the files' IndexedDB database, making its store on the first open. */
function openFilesDatabase(databaseName: string): Promise<FilesDatabase> {
  return openDB<FilesSchema>(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore(STORE, { keyPath: 'path' });
    },
  });
}

/**
 * Entries in one IndexedDB object store; each unit of work is one transaction, undone when it fails.
 * A database that did not open (a full disk, a refusal) is opened again by the next unit of work.
 */
class IndexedDbEntryStore implements EntryStore {
  private readonly db: LoadedOnDemand<FilesDatabase>;

  constructor(open: () => Promise<FilesDatabase>) {
    this.db = new LoadedOnDemand(open, 'files database');
  }

  async run<T>(work: (entries: EntryAccess) => Promise<T>): Promise<T> {
    const db = await this.db.call((opened) => opened);
    const tx = db.transaction(STORE, 'readwrite');
    // Only requests of this transaction are awaited inside `work`, so it stays active throughout.
    const access: EntryAccess = {
      get: (path) => tx.store.get(path),
      put: async (entry) => {
        await tx.store.put(entry);
      },
      remove: (path) => tx.store.delete(path),
    };
    try {
      const result = await work(access);
      await tx.done;
      return result;
    } catch (error) {
      tx.done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // Already finished or aborted.
      }
      throw error;
    }
  }
}

/** The web's files: virtual paths ("/documents", "/tmp") kept in the browser's IndexedDB. */
export class IndexedDbFiles extends VirtualFiles {
  constructor(databaseName = 'sorvia-files', open = () => openFilesDatabase(databaseName)) {
    super(new IndexedDbEntryStore(open));
  }
}
