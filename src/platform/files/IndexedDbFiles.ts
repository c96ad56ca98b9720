import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  VirtualFiles,
  type EntryAccess,
  type EntryStore,
  type FileEntry,
} from '@/platform/files/VirtualFiles';

interface FilesSchema extends DBSchema {
  entries: { key: string; value: FileEntry };
}

const STORE = 'entries';

/** Entries in one IndexedDB object store; each unit of work is one transaction, undone when it fails. */
class IndexedDbEntryStore implements EntryStore {
  private db: Promise<IDBPDatabase<FilesSchema>> | null = null;

  constructor(private readonly databaseName: string) {}

  async run<T>(work: (entries: EntryAccess) => Promise<T>): Promise<T> {
    const db = await this.open();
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

  private open(): Promise<IDBPDatabase<FilesSchema>> {
    this.db ??= openDB<FilesSchema>(this.databaseName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE, { keyPath: 'path' });
      },
    });
    return this.db;
  }
}

/** The web's files: virtual paths ("/documents", "/tmp") kept in the browser's IndexedDB. */
export class IndexedDbFiles extends VirtualFiles {
  constructor(databaseName = 'sorvia-files') {
    super(new IndexedDbEntryStore(databaseName));
  }
}
