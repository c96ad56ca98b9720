/*
 * Keeps typed preferences in the Preferences plugin, which stores only strings: `write` encodes a
 * value together with its kind and `loadAll` decodes it again. Nothing is cached here, so each
 * call goes to the plugin.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue } from '@/platform/keyvalue/encoding';
import type { KeyValueStore, StoredValue } from '@/platform/keyvalue/KeyValueStore';

/** The phone's preference store through the Preferences plugin (text only, so values carry a kind tag). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, StoredValue>> {
    const out = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key with no value, or with text that does not decode, is left out of the map rather than
      // failing the whole load.
      const decoded = value === null ? null : decodeStoredValue(value);
      if (decoded) out.set(key, decoded);
    }
    return out;
  }

  async write(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
