import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '@/platform/securestorage/SecureStorage';

/** The Keychain (iOS) or the Keystore-encrypted store (Android), through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  readonly isAvailable = true;

  // The plain text calls: the plugin's typed `get`/`set` would turn date-like texts into dates.
  async read(key: string): Promise<string | null> {
    return SecureStoragePlugin.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStoragePlugin.remove(key);
  }
}
