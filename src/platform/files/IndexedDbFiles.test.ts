/*
 * Checks that a failed open of the database is not remembered, by giving two calls an opener that
 * throws a different error each time.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbFiles, type FilesDatabase } from '@/platform/files/IndexedDbFiles';

describe("the web's files", () => {
  it('open their database again at the next call after it did not open', async () => {
    const failures = [
      new DOMException('The disk is full', 'QuotaExceededError'),
      new DOMException('Internal error opening the backing store', 'UnknownError'),
    ];
    let opens = 0;
    const files = new IndexedDbFiles('test-files', async (): Promise<FilesDatabase> => {
      throw failures[opens++]!;
    });
    // A path below the root is needed here: `exists('/documents')` answers true without opening
    // the database.
    await expect(files.exists('/documents/x.pdf')).rejects.toThrow('The disk is full');
    await expect(files.exists('/documents/x.pdf')).rejects.toThrow(
      'Internal error opening the backing store',
    );
    expect(opens).toBe(2);
  });
});
