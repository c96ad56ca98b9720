/*
 * Checks how preferences move from localStorage into the table on the first load. The store under
 * test is the real one, over a `MemoryTable` and a real localStorage store that is filled before
 * each test. Building a second store over the same two plays the next start of the app. The cases
 * cover a table made by the load, one made earlier without the mark, and a move that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore, type PreferenceTable } from '@/platform/keyvalue/IndexedDbKeyValueStore';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { LocalStorageKeyValueStore } from '@/platform/keyvalue/LocalStorageKeyValueStore';

/**
 * The table in memory, as IndexedDB keeps it: made by its first read, holding what that read brings;
 * `failing` makes storing the moved values reject, whether the table is being made or was made before.
 */
class MemoryTable implements PreferenceTable {
  readonly values = new Map<string, StoredValue>();
  made = false;
  movedIn = false;
  readonly failing = new Set<'moveIn'>();

  async read(firstValues: ReadonlyMap<string, StoredValue>) {
    if (!this.made) {
      // Comes before `made` is set, so a failed move leaves the table unmade and the next read
      // tries again.
      this.storeMoved(firstValues);
      this.made = true;
    }
    // A copy, because `loadAll` may add the moved values to the map it gets, and that must not
    // change the table behind its back.
    return { values: new Map(this.values), movedIn: this.movedIn };
  }
  async moveIn(values: ReadonlyMap<string, StoredValue>) {
    this.storeMoved(values);
  }
  private storeMoved(values: ReadonlyMap<string, StoredValue>) {
    // Thrown before the first value is set, which keeps the rule that the values and the mark are
    // stored together or not at all.
    if (this.failing.has('moveIn')) throw new DOMException('The disk is full', 'QuotaExceededError');
    for (const [key, value] of values) this.values.set(key, value);
    this.movedIn = true;
  }
  async put(key: string, value: StoredValue) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

const token: StoredValue = { kind: 'text', value: 'tok' };
const colour: StoredValue = { kind: 'int', value: 0xff015eea };

let table: MemoryTable;
let older: LocalStorageKeyValueStore;

beforeEach(async () => {
  localStorage.clear();
  table = new MemoryTable();
  older = new LocalStorageKeyValueStore(localStorage);
  await older.write('authToken', token);
  await older.write('pri_color', colour);
  // Put there without the older store, so emptying that store must leave it alone.
  localStorage.setItem('other-app', 'x');
});

describe('moving the preferences out of localStorage', () => {
  it('moves them once, with their kinds, and then empties localStorage of them alone', async () => {
    const store = new IndexedDbKeyValueStore(table, older);
    expect([...(await store.loadAll())]).toEqual([
      ['authToken', token],
      ['pri_color', colour],
    ]);
    expect(await older.loadAll()).toEqual(new Map());
    expect(localStorage.getItem('other-app')).toBe('x');

    // A value that turns up in localStorage later is not taken again, and does not stay there.
    await older.write('stale', token);
    // With the token gone from the table, a second move would show itself by bringing the stale
    // one back.
    await store.remove('authToken');
    expect([...(await new IndexedDbKeyValueStore(table, older).loadAll())]).toEqual([['pri_color', colour]]);
    expect(await older.loadAll()).toEqual(new Map());
  });

  it('gives on the first load what the table holds after the move, a moved value over the one it held', async () => {
    // Made by a version that moved nothing in as it made the table.
    const black: StoredValue = { kind: 'int', value: 0xff000000 };
    // `movedIn` stays false, so the read stores nothing and `loadAll` has to call `moveIn` itself.
    table.made = true;
    table.values.set('pri_color', black);
    table.values.set('gre_color', colour);

    const first = await new IndexedDbKeyValueStore(table, older).loadAll();

    expect(first.get('pri_color')).toEqual(colour);
    // The first load merges the moved values into its map without reading the table again; the
    // second reads the table, so equality shows that the merge matches what was stored.
    expect(first).toEqual(await new IndexedDbKeyValueStore(table, older).loadAll());
    expect([...first.keys()].sort()).toEqual(['authToken', 'gre_color', 'pri_color']);
  });

  it('keeps the values in localStorage when the move cannot be stored, and moves them next time', async () => {
    table.failing.add('moveIn');
    // The table is not made yet, so the failure comes out of `read`, and `loadAll` rejects before
    // it reaches the clearing of localStorage.
    await expect(new IndexedDbKeyValueStore(table, older).loadAll()).rejects.toThrow('The disk is full');
    expect((await older.loadAll()).size).toBe(2);

    table.failing.clear();
    expect((await new IndexedDbKeyValueStore(table, older).loadAll()).get('authToken')).toEqual(token);
  });
});
