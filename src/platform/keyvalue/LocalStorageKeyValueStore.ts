/*
 * Keeps each entry as one tagged string under a prefixed name, so that loading and clearing can
 * pick out their own entries from a storage area shared with others.
 */
import { decodeStoredValue, encodeStoredValue } from '@/platform/keyvalue/encoding';
import type { KeyValueStore, StoredValue } from '@/platform/keyvalue/KeyValueStore';

const PREFIX = 'sorvia.';

/** The browser's preference store: localStorage, under a prefix of the app's own. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      // An entry that does not decode, such as `i:abc`, is left out of the result rather than
      // failing the whole load.
      const value = decodeStoredValue(this.storage.getItem(name) ?? '');
      if (value) out.set(name.slice(PREFIX.length), value);
    }
    return out;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(PREFIX + key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // Names are gathered before anything is removed, because a removal shifts the remaining
    // indexes and a loop that deleted as it went would skip entries.
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(PREFIX)) names.push(name);
    }
    names.forEach((name) => this.storage.removeItem(name));
  }
}
