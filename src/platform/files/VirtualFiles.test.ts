/*
 * Exercises path checks, folder rules and byte copying through `FakeFiles`, which adds only a log
 * of requested folders to `VirtualFiles`. Each test starts with an empty store, in which the two
 * root folders count as existing although they have no entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFiles } from '@/platform/files/Files.fake';

// The rules of the web's virtual files, run over the in-memory store that the fake shares with them.
describe('virtual files', () => {
  let files: FakeFiles;
  beforeEach(() => {
    files = new FakeFiles();
  });

  it('creates a folder with its missing parents, and again without harm', async () => {
    // The trailing "/" is normalized away, so the second call finds both entries and puts nothing.
    await files.createDirectory('/documents/a/b/');
    await files.createDirectory('/documents/a/b');
    expect(await files.exists('/documents/a')).toBe(true);
    expect(await files.exists('/documents/a/b')).toBe(true);
    expect(await files.exists('/documents/c')).toBe(false);
  });

  it('writes, reads and deletes a file in a folder that exists', async () => {
    await files.createDirectory('/documents/SORVIA');
    await files.writeFile('/documents/SORVIA/x.pdf', new Uint8Array([1, 2, 3]));
    expect(await files.readFile('/documents/SORVIA/x.pdf')).toEqual(new Uint8Array([1, 2, 3]));
    await files.deleteFile('/documents/SORVIA/x.pdf');
    expect(await files.exists('/documents/SORVIA/x.pdf')).toBe(false);
  });

  it('writes straight into a root folder', async () => {
    await files.writeFile('/tmp/x.jpg', new Uint8Array([9]));
    expect(await files.readFile('/tmp/x.jpg')).toEqual(new Uint8Array([9]));
  });

  // The patterns tell which check refused the call. "/documents/../x" fails on its ".." before the
  // roots are compared, and reading "/documents" fails because a root has no file entry.
  it.each<[string, (f: FakeFiles) => Promise<unknown>, RegExp]>([
    [
      'a write into a missing folder',
      (f) => f.writeFile('/documents/none/x', new Uint8Array()),
      /No such folder/,
    ],
    ['a read of a missing file', (f) => f.readFile('/documents/x'), /No such file/],
    ['a read of a folder', (f) => f.readFile('/documents'), /No such file/],
    ['a delete of a missing file', (f) => f.deleteFile('/tmp/x'), /No such file/],
    ['a path outside the app folders', (f) => f.createDirectory('/storage/emulated/0/SORVIA'), /Outside/],
    ['a path that climbs out', (f) => f.writeFile('/documents/../x', new Uint8Array()), /"\.\."/],
  ])('refuses %s', async (_case, act, error) => {
    await expect(act(files)).rejects.toThrow(error);
  });

  it('refuses a folder where a file is, and a file where a folder is', async () => {
    await files.writeFile('/documents/x', new Uint8Array());
    // Folders are checked from the outermost inwards, so the file at "/documents/x" stops the call
    // before an entry for "y" is put.
    await expect(files.createDirectory('/documents/x/y')).rejects.toThrow(/A file is in the way/);
    await files.createDirectory('/documents/d');
    // The parent is a root and passes, so it is the entry at the target itself that refuses the
    // write.
    await expect(files.writeFile('/documents/d', new Uint8Array())).rejects.toThrow(/A folder is at/);
  });

  it('keeps its own copy of the bytes', async () => {
    const bytes = new Uint8Array([1]);
    await files.writeFile('/tmp/x', bytes);
    // `VirtualFiles` hands the caller's array on as it is; the copy made by the store's `put`
    // keeps this change out.
    bytes[0] = 2;
    expect(await files.readFile('/tmp/x')).toEqual(new Uint8Array([1]));
  });
});
