import type { SecureStorage } from '@/platform/securestorage/SecureStorage';

/**
 * By default it stands for the web and keeps nothing. `new FakeSecureStorage(true)` stands for a
 * phone: it keeps values in `data` and records every write in `writes`; `failWith` makes every call fail.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  readonly writes: string[] = [];
  failWith: Error | null = null;

  constructor(readonly isAvailable = false) {}

  async read(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.isAvailable ? (this.data.get(key) ?? null) : null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!this.isAvailable) throw new Error(`There is no secure store to keep "${key}"`);
    this.writes.push(`set ${key}`);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!this.isAvailable) return;
    this.writes.push(`remove ${key}`);
    this.data.delete(key);
  }
}
