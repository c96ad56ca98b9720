/*
 * Runs the real IndexedDB table over an in-memory IndexedDB to check how long texts are split into
 * pieces, joined again, replaced and removed. A second store over the same database stands for the
 * next start of the app, so what it loads comes from the database and not from the first store's
 * memory. Some tests spy on `IDBObjectStore.prototype.put` to watch or break single writes, and
 * others open the database directly to see or plant raw records.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbKeyValueStore, PIECE_CHARS } from '@/platform/keyvalue/IndexedDbKeyValueStore';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { LocalStorageKeyValueStore } from '@/platform/keyvalue/LocalStorageKeyValueStore';

const DATABASE = 'sorvia-preferences';
/** Two and a half pieces long, each piece of its own letters, so that a piece out of place shows. */
const longText = (first: string) =>
  first.repeat(PIECE_CHARS) + 'b'.repeat(PIECE_CHARS) + 'c'.repeat(PIECE_CHARS / 2);
const text = (value: string): StoredValue => ({ kind: 'text', value });

/** A store over the browser's database as a later start of the app finds it. */
const storeOnDisk = () => new IndexedDbKeyValueStore(undefined, new LocalStorageKeyValueStore(localStorage));

/** Every key the database's table holds, the pieces' included. */
async function keysOnDisk(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Without a version number this opens the database at the version it has, so no upgrade runs.
    const opening = indexedDB.open(DATABASE);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const reading = db.transaction('values').objectStore('values').getAllKeys();
    reading.onsuccess = () => resolve(reading.result);
    reading.onerror = () => reject(reading.error);
  });
  db.close();
  return keys.map(String);
}

beforeEach(() => {
  localStorage.clear();
  // A browser of its own for each test: the store keeps its database open, as the app does.
  globalThis.indexedDB = new IDBFactory();
});
// Takes the `put` spies off the shared prototype even when a test fails midway.
afterEach(() => vi.restoreAllMocks());

describe('a long text in the browser preference store', () => {
  it('reads back whole at the next start, among the other values and no piece of its own', async () => {
    const store = storeOnDisk();
    await store.loadAll();
    // Stored as three records: the first under `complete_data`, saying that two more follow, and
    // the others under keys made with `pieceKey`.
    await store.write('complete_data', text(longText('a')));
    await store.write('authToken', text('tok'));
    await store.write('pri_color', { kind: 'int', value: 7 });

    const values = await storeOnDisk().loadAll();

    expect(values.get('complete_data')).toEqual(text(longText('a')));
    expect([...values.keys()].sort()).toEqual(['authToken', 'complete_data', 'pri_color']);
  });

  it('is written a piece at a time, each once the one before it is stored', async () => {
    const store = storeOnDisk();
    await store.loadAll();
    // Taken before the spy goes in, so that the mock can still call the real `put`.
    const put = IDBObjectStore.prototype.put;
    const asked: { chars: number; afterTheOneBefore: boolean }[] = [];
    let before: IDBRequest | null = null;
    // A plain function rather than an arrow, because the real `put` needs the object store as
    // `this`.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      const chars = (value as { value: string }).value.length;
      // A request is `done` once it has succeeded or failed; one still `pending` here would mean
      // that two copies were queued together.
      asked.push({ chars, afterTheOneBefore: before === null || before.readyState === 'done' });
      before = put.call(this, value, key);
      return before;
    });

    await store.write('complete_data', text(longText('a')));

    expect(asked).toEqual([
      { chars: PIECE_CHARS, afterTheOneBefore: true },
      { chars: PIECE_CHARS, afterTheOneBefore: true },
      { chars: PIECE_CHARS / 2, afterTheOneBefore: true },
    ]);
  });

  // Each row gives the change and what a later load must then answer; `undefined` also means that
  // no key at all may be left.
  it.each([
    [
      'written over by a short text',
      (store: IndexedDbKeyValueStore) => store.write('complete_data', text('null')),
      text('null'),
    ],
    ['removed', (store: IndexedDbKeyValueStore) => store.remove('complete_data'), undefined],
  ])('leaves no piece behind once %s', async (_case, change, after) => {
    const store = storeOnDisk();
    await store.loadAll();
    await store.write('complete_data', text(longText('a')));
    await store.write('authToken', text('tok'));

    await change(store);

    // The keys of later pieces begin with the value's own key, so this prefix finds the value and
    // its leftovers alike.
    const left = (await keysOnDisk()).filter((key) => key.startsWith('complete_data'));
    expect(left).toEqual(after ? ['complete_data'] : []);
    const values = await storeOnDisk().loadAll();
    expect(values.get('complete_data')).toEqual(after);
    expect(values.get('authToken')).toEqual(text('tok'));
  });

  it('keeps the text it held when a later one cannot be written whole', async () => {
    const store = storeOnDisk();
    await store.loadAll();
    await store.write('complete_data', text(longText('a')));
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // By the second `put` the old pieces are deleted and the first new one has replaced the old
      // first piece, so only aborting the transaction brings the old text back.
      if (++calls === 2) throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.call(this, value, key);
    });

    await expect(store.write('complete_data', text(longText('x')))).rejects.toThrow('The disk is full');

    vi.restoreAllMocks();
    expect((await storeOnDisk().loadAll()).get('complete_data')).toEqual(text(longText('a')));
  });

  it('reads a long text that an earlier version stored whole', async () => {
    const earlier = storeOnDisk();
    // This load makes the database and its object stores, which the direct write below needs.
    await earlier.loadAll();
    const db = await new Promise<IDBDatabase>((resolve) => {
      const opening = indexedDB.open(DATABASE);
      opening.onsuccess = () => resolve(opening.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // The record has no `pieces` count, so the load must take it as it stands, whatever its
      // length.
      tx.objectStore('values').put(text(longText('a')), 'complete_data');
      // Waits for the transaction and not just the request, so that the value is committed before
      // the next store reads.
      tx.oncomplete = resolve;
    });
    db.close();

    expect((await storeOnDisk().loadAll()).get('complete_data')).toEqual(text(longText('a')));
  });
});
