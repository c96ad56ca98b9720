/*
 * Backs the key-value contract with a Map that a test can seed or inspect through `data`, and
 * makes loading fail on demand.
 */
import type { KeyValueStore, StoredValue } from '@/platform/keyvalue/KeyValueStore';

/** In-memory store for tests; `writes` records every operation in the order it reached the store. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();
  readonly writes: string[] = [];
  failLoad: Error | null = null;

  async loadAll(): Promise<Map<string, StoredValue>> {
    if (this.failLoad) throw this.failLoad;
    // Hands out a copy, so a caller that edits its loaded mirror leaves `data` untouched.
    return new Map(this.data);
  }
  async write(key: string, value: StoredValue): Promise<void> {
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.writes.push('clear');
    this.data.clear();
  }
}
