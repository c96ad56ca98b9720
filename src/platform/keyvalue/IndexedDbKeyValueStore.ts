import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { KeyValueStore, StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { LocalStorageKeyValueStore } from '@/platform/keyvalue/LocalStorageKeyValueStore';

/** What the table holds: its values, and whether the older localStorage ones have moved in. */
export interface PreferenceTableContents {
  values: Map<string, StoredValue>;
  movedIn: boolean;
}

/** The table the browser's preferences live in, with the mark that the older localStorage ones moved in. */
export interface PreferenceTable {
  /**
   * The values and the mark, read together. A table that this call makes starts out holding
   * `firstValues` and the mark, stored as it is made or not at all.
   */
  read(firstValues: ReadonlyMap<string, StoredValue>): Promise<PreferenceTableContents>;
  /** Stores the values and the moved-in mark together, or neither. */
  moveIn(values: ReadonlyMap<string, StoredValue>): Promise<void>;
  put(key: string, value: StoredValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface PreferenceSchema extends DBSchema {
  values: { key: string; value: StoredValue };
  marks: { key: string; value: true };
}

const MOVED_IN = 'movedFromLocalStorage';

/** The preference table in IndexedDB; each operation is one transaction, settled when it is durable. */
class IndexedDbPreferenceTable implements PreferenceTable {
  private db: Promise<IDBPDatabase<PreferenceSchema>> | null = null;
  /** What the table holds as it was just made, until anything is written to it. */
  private madeWith: ReadonlyMap<string, StoredValue> | null = null;

  constructor(private readonly databaseName: string) {}

  // Each transaction costs the start of the app round trips to the browser's database: a table just
  // made needs none, and one made earlier one.
  async read(firstValues: ReadonlyMap<string, StoredValue>): Promise<PreferenceTableContents> {
    const db = await this.open(firstValues);
    const made = this.madeWith;
    this.madeWith = null;
    if (made) return { values: new Map(made), movedIn: true };
    const tx = db.transaction(['values', 'marks']);
    const table = tx.objectStore('values');
    const [keys, values, mark] = await Promise.all([
      table.getAllKeys(),
      table.getAll(),
      tx.objectStore('marks').get(MOVED_IN),
      tx.done,
    ]);
    return { values: new Map(keys.map((key, index) => [key, values[index]!])), movedIn: mark === true };
  }

  async moveIn(values: ReadonlyMap<string, StoredValue>): Promise<void> {
    const tx = (await this.openToWrite()).transaction(['values', 'marks'], 'readwrite');
    const writes = [...values].map(([key, value]) => tx.objectStore('values').put(value, key));
    await Promise.all([...writes, tx.objectStore('marks').put(true, MOVED_IN), tx.done]);
  }

  async put(key: string, value: StoredValue): Promise<void> {
    const tx = (await this.openToWrite()).transaction('values', 'readwrite');
    await Promise.all([tx.store.put(value, key), tx.done]);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.openToWrite()).transaction('values', 'readwrite');
    await Promise.all([tx.store.delete(key), tx.done]);
  }

  async clear(): Promise<void> {
    const tx = (await this.openToWrite()).transaction('values', 'readwrite');
    await Promise.all([tx.store.clear(), tx.done]);
  }

  /** Opened for a write, after which what the table held as it was made is no longer what it holds. */
  private async openToWrite(): Promise<IDBPDatabase<PreferenceSchema>> {
    const db = await this.open(new Map());
    this.madeWith = null;
    return db;
  }

  private open(firstValues: ReadonlyMap<string, StoredValue>): Promise<IDBPDatabase<PreferenceSchema>> {
    if (!this.db) {
      const opening = openDB<PreferenceSchema>(this.databaseName, 1, {
        upgrade: (db, _oldVersion, _newVersion, tx) => {
          db.createObjectStore('values');
          db.createObjectStore('marks');
          // In the transaction that makes the table, so that the values and the mark are stored with it.
          const values = unwrap(tx.objectStore('values'));
          for (const [key, value] of firstValues) values.put(value, key);
          unwrap(tx.objectStore('marks')).put(true, MOVED_IN);
          this.madeWith = firstValues;
        },
      });
      // A database that could not be opened is asked again next time rather than failing for good.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
        this.madeWith = null;
      });
      this.db = opening;
    }
    return this.db;
  }
}

/**
 * The browser's preference store: IndexedDB, which holds a record list of several megabytes where
 * localStorage's quota cannot. What an earlier version kept in localStorage moves over once, on the
 * first load; localStorage is emptied only after the move has been stored. A failed operation rejects.
 */
export class IndexedDbKeyValueStore implements KeyValueStore {
  constructor(
    private readonly table: PreferenceTable = new IndexedDbPreferenceTable('sorvia-preferences'),
    private readonly older: KeyValueStore = new LocalStorageKeyValueStore(),
  ) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    // Read first, so that a table made by this load starts out holding them.
    const moving = await this.older.loadAll();
    const { values, movedIn } = await this.table.read(moving);
    if (!movedIn) {
      await this.table.moveIn(moving);
      // What the table holds now, without reading it again: a moved value replaces the table's own.
      for (const [key, value] of moving) values.set(key, value);
    }
    // Also after a move whose clean-up was cut short: the values live in the table now.
    await this.older.clear();
    return values;
  }

  write(key: string, value: StoredValue): Promise<void> {
    return this.table.put(key, value);
  }

  remove(key: string): Promise<void> {
    return this.table.delete(key);
  }

  clear(): Promise<void> {
    return this.table.clear();
  }
}
