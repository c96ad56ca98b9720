// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashSecret, matchesHash, matchesStoredHash } from './secretHash';

/**
 * Checks that a hashed secret matches only itself, that an absent stored hash answers false, and
 * that a burst of hashing does not delay a file write. The temporary folder lives in `folder`,
 * which the hook after each test removes and resets, so a test that made none leaves nothing to
 * clean up.
 */
let folder: string | undefined;
afterEach(() => {
  if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('secret hashing', () => {
  it('tells the right secret from a wrong one, and no stored hash from any', async () => {
    const stored = await hashSecret('Secret#123');
    // Both checks read the salt out of the same stored string, so only the last character of the
    // secret can make the answers differ.
    expect(await Promise.all([matchesHash('Secret#123', stored), matchesHash('Secret#124', stored)])).toEqual(
      [true, false],
    );
    expect(await matchesStoredHash('Secret#123', null)).toBe(false);
  });

  it('holds up no file write while a burst of sign-ins hash their passwords', async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'sorvia-hash-'));
    let hashed = 0;
    // The sixteen hashes start before the write and are not awaited yet; each raises `hashed` as
    // it finishes, so the count read right after the write tells how many got ahead of it.
    const hashes = Array.from({ length: 16 }, () => hashSecret('Secret#123').then(() => (hashed += 1)));
    await writeFile(path.join(folder, 'upload.part'), Buffer.alloc(16 * 1024));
    const hashedBeforeTheWrite = hashed;
    // Waiting for the rest makes a failed hash fail the test and leaves none running once it ends.
    await Promise.all(hashes);
    // On a thread pool shared with the hashes the write waits behind most of them.
    expect(hashedBeforeTheWrite).toBeLessThan(8);
  });
});
