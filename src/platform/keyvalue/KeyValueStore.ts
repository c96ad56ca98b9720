/** A value as the preference store keeps it: the store holds only text and whole numbers. */
export type StoredValue = { kind: 'text'; value: string } | { kind: 'int'; value: number };

/**
 * The phone's key-value store. Reads happen once (`loadAll`), so that callers can keep an
 * in-memory mirror and answer synchronously; writes go straight through.
 */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, StoredValue>>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
