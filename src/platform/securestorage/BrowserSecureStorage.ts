import type { SecureStorage } from '@/platform/securestorage/SecureStorage';

/**
 * A browser has no store that keeps a secret from the page's own scripts, so this one keeps nothing;
 * the preference store holds such values on the web.
 */
export class BrowserSecureStorage implements SecureStorage {
  readonly isAvailable = false;

  async read(_key: string): Promise<string | null> {
    return null;
  }

  async write(key: string, _value: string): Promise<void> {
    throw new Error(`There is no secure store in a browser to keep "${key}"`);
  }

  async remove(_key: string): Promise<void> {}
}
