import { randomBytes, timingSafeEqual } from 'node:crypto';
import { scryptOnWorker as scryptAsync } from './hashWorkers';

const KEY_LENGTH = 32;

/**
 * A salted scrypt hash of a short secret (a password or one-time code), as "scrypt$salt$hash". Its cost
 * keeps a stolen database from giving up six-digit codes by trying all million of them.
 */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(secret, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function matchesHash(secret: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64url'), KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

let throwaway: Promise<string> | undefined;

/**
 * Checks a secret against its stored hash; with none (no such account, or one without a password) it
 * hashes against a throwaway one and answers false, so that both cases cost the same time.
 */
export async function matchesStoredHash(secret: string, stored: string | null): Promise<boolean> {
  if (stored !== null) return matchesHash(secret, stored);
  throwaway ??= hashSecret(randomBytes(16).toString('base64url'));
  await matchesHash(secret, await throwaway);
  return false;
}
