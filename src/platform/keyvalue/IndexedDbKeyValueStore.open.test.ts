/*
 * Checks that a failed database open is not remembered: the same store must open the database
 * again on its next load. The `idb` module is replaced by a stub that counts opens and rejects the
 * first `failedOpens` of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { LocalStorageKeyValueStore } from '@/platform/keyvalue/LocalStorageKeyValueStore';

/** The browser's database, failing to open as often as `failedOpens` says, then opening a table made earlier. */
const browser = vi.hoisted(() => ({ opens: 0, failedOpens: 0 }));

// Vitest lifts this call above the imports, which is why the counters it uses come from
// `vi.hoisted`.
vi.mock('idb', () => {
  const store = (values: Map<string, StoredValue>) => ({
    getAllKeys: async () => [...values.keys()],
    getAll: async () => [...values.values()],
    // Answers the moved-in mark, so the load does not try to move anything in.
    get: async () => true,
  });
  const held = new Map<string, StoredValue>([['authToken', { kind: 'text', value: 'tok' }]]);
  return {
    unwrap: (value: unknown) => value,
    openDB: async () => {
      browser.opens++;
      if (browser.opens <= browser.failedOpens)
        throw new DOMException('Internal error opening the backing store', 'UnknownError');
      // The upgrade callback is not called, as for a table that exists already, so the store has
      // to read through a transaction.
      return { transaction: () => ({ objectStore: () => store(held), done: Promise.resolve() }) };
    },
  };
});

const { IndexedDbKeyValueStore } = await import('@/platform/keyvalue/IndexedDbKeyValueStore');

beforeEach(() => {
  localStorage.clear();
  browser.opens = 0;
  browser.failedOpens = 0;
});

describe('the browser preference store whose database did not open', () => {
  it('opens it again at the next load', async () => {
    browser.failedOpens = 1;
    const store = new IndexedDbKeyValueStore(undefined, new LocalStorageKeyValueStore(localStorage));
    await expect(store.loadAll()).rejects.toThrow('Internal error opening the backing store');
    // Had the store kept the rejected promise, this load would fail as well and the count would
    // stay at 1.
    expect((await store.loadAll()).get('authToken')).toEqual({ kind: 'text', value: 'tok' });
    expect(browser.opens).toBe(2);
  });
});
