/**
 * The phone's store for secrets (the Keychain on iOS, the Keystore-backed store on Android). Values are
 * texts under keys. Where the platform has no such store (`isAvailable` false) it keeps nothing: reads
 * answer null, and callers keep the value where they would otherwise.
 */
export interface SecureStorage {
  readonly isAvailable: boolean;
  /** Null when nothing is stored under the key. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Removing a key that holds nothing is no error. */
  remove(key: string): Promise<void>;
}
