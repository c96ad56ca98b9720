import { openDB, unwrap, type DBSchema, type IDBPDatabase, type IDBPObjectStore } from 'idb';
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

/**
 * A value as the table holds it. A long text is held in pieces: its first piece under the value's own
 * key, saying how many follow, and the others under keys of their own (`pieceKey`).
 */
type TableValue = StoredValue | { kind: 'text'; value: string; pieces: number };

interface PreferenceSchema extends DBSchema {
  values: { key: string; value: TableValue };
  marks: { key: string; value: true };
}

const MOVED_IN = 'movedFromLocalStorage';

/**
 * How many characters of a text one piece holds. Storing a value holds the main thread while it is
 * copied: a record list of five megabytes written whole held a slow phone's for some 60 ms, in the
 * frames where the list it had just drawn starts to scroll; in pieces, each copy is a short task.
 */
export const PIECE_CHARS = 512 * 1024;
/** Comes after a preference's key in the keys of its text's later pieces; no preference's key holds it. */
const PIECE_MARK = '\u0000';

function pieceKey(key: string, index: number): string {
  return `${key}${PIECE_MARK}${index}`;
}

/** Every key of the later pieces of the value under `key`. */
function piecesOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound(`${key}${PIECE_MARK}`, `${key}\u0001`, false, true);
}

function textPieces(text: string): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += PIECE_CHARS) pieces.push(text.slice(at, at + PIECE_CHARS));
  return pieces;
}

type ValuesStore = IDBPObjectStore<PreferenceSchema, ['values'], 'values', 'readwrite'>;

/** Stores the value under `key` in place of what was there, a long text in pieces (see `put`). */
async function writeInPieces(store: ValuesStore, key: string, value: StoredValue): Promise<void> {
  await store.delete(piecesOf(key));
  const pieces = value.kind === 'text' ? textPieces(value.value) : [];
  if (pieces.length <= 1) {
    await store.put(value, key);
    return;
  }
  await store.put({ kind: 'text', value: pieces[0]!, pieces: pieces.length - 1 }, key);
  for (let index = 1; index < pieces.length; index++)
    await store.put({ kind: 'text', value: pieces[index]! }, pieceKey(key, index));
}

/** The table's keys and values read back as the values stored: each long text whole again. */
function joinedValues(keys: readonly string[], values: readonly TableValue[]): Map<string, StoredValue> {
  const held = new Map(keys.map((key, index) => [key, values[index]!]));
  const joined = new Map<string, StoredValue>();
  for (const [key, value] of held) {
    if (key.includes(PIECE_MARK)) continue;
    if (!('pieces' in value)) {
      joined.set(key, value);
      continue;
    }
    const pieces = [
      value,
      ...Array.from({ length: value.pieces }, (_, at) => held.get(pieceKey(key, at + 1))),
    ];
    // A text missing a piece is no value rather than a part of one. Joined at once into one flat text,
    // which the reader's JSON.parse takes as it is, without copying it again.
    if (pieces.every((piece) => piece?.kind === 'text'))
      joined.set(key, { kind: 'text', value: pieces.map((piece) => piece!.value).join('') });
  }
  return joined;
}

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
    return { values: joinedValues(keys, values), movedIn: mark === true };
  }

  async moveIn(values: ReadonlyMap<string, StoredValue>): Promise<void> {
    const tx = (await this.openToWrite()).transaction(['values', 'marks'], 'readwrite');
    const writes = [...values].map(([key, value]) => tx.objectStore('values').put(value, key));
    await Promise.all([...writes, tx.objectStore('marks').put(true, MOVED_IN), tx.done]);
  }

  /**
   * In one transaction, so that a write cut short leaves the value that was there. A long text's pieces
   * are stored one after the other, each once the one before it is in: each copy is a task of its own.
   */
  async put(key: string, value: StoredValue): Promise<void> {
    const tx = (await this.openToWrite()).transaction('values', 'readwrite');
    const writing = writeInPieces(tx.store, key, value).catch((error: unknown) => {
      // A piece that could not be written ends the transaction, rather than let it keep the others.
      try {
        tx.abort();
      } catch {
        // It has ended already.
      }
      throw error;
    });
    await Promise.all([writing, tx.done]);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.openToWrite()).transaction('values', 'readwrite');
    await Promise.all([tx.store.delete(key), tx.store.delete(piecesOf(key)), tx.done]);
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
