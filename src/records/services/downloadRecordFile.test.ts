// @vitest-environment node
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import type { FakeFiles } from '@/platform/files/Files.fake';
import { platform } from '@/platform/Platform';
import { downloadFileName } from '@/records/services/downloadRecordFile';
import { RecordUtil } from '@/records/services/RecordUtil';
import { mockBackend, openPreferences, rawReply } from '@/test/mockBackend';

const backend = mockBackend();
const FILE_ADDRESS = 'https://files.sorvia.test/records/abc123';

// With "error", a request that no handler covers fails loudly instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => backend.reset());
afterAll(() => backend.server.close());
beforeEach(async () => {
  await openPreferences();
  // Failed downloads are logged by the code under test, and several tests provoke them on purpose,
  // so the log output is swallowed.
  setLogSinkForTests(() => undefined);
});

const files = () => platform().files as FakeFiles;
const documents = async () => `${await files().documentsDirectory()}/SORVIA`;

describe('downloading a record file', () => {
  it('writes the bytes of a 200 reply under the last address segment and the type', async () => {
    backend.answer(() => rawReply(200, new Uint8Array([1, 2, 3]), 'image/jpeg'));
    const path = await new RecordUtil().downloadFile(FILE_ADDRESS, '.jpg');
    expect(path).toBe(`${await documents()}/abc123.jpg`);
    expect(await files().readFile(path!)).toEqual(new Uint8Array([1, 2, 3]));
    // The download passes empty headers to sendRaw, and this makes sure that no session token goes
    // along to the file's address.
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('replaces an older file of the same name', async () => {
    const path = `${await documents()}/abc123.jpg`;
    await files().createDirectory(await documents());
    // The older file is longer than the new one, so any bytes left over from it would show in the
    // comparison.
    await files().writeFile(path, new Uint8Array([9, 9, 9, 9]));
    backend.answer(() => rawReply(200, new Uint8Array([7]), 'image/jpeg'));
    await new RecordUtil().downloadFile(FILE_ADDRESS, '.jpg');
    expect(await files().readFile(path)).toEqual(new Uint8Array([7]));
  });

  // 201 is a success in HTTP terms but is refused as well, because only 200 counts. The status is
  // checked before the path is built, so nothing has been written by then.
  it.each([404, 500, 201])('writes nothing and reports a failure for status %i', async (status) => {
    backend.answer(() => rawReply(status, '{"message":"Not Found"}'));
    expect(await new RecordUtil().downloadFile(FILE_ADDRESS, '.jpg')).toBeNull();
    expect(await files().exists(`${await documents()}/abc123.jpg`)).toBe(false);
  });

  it('reports a failure when the connection fails', async () => {
    backend.server.use(http.get(FILE_ADDRESS, () => HttpResponse.error()));
    expect(await new RecordUtil().downloadFile(FILE_ADDRESS, '.pdf')).toBeNull();
  });

  it('removes a partly written file when the write fails', async () => {
    backend.answer(() => rawReply(200, new Uint8Array([1, 2]), 'application/pdf'));
    // The real method has to be taken before the spy replaces it; otherwise the mock would call
    // itself without end.
    const realWrite = files().writeFile.bind(files());
    const write = vi.spyOn(files(), 'writeFile').mockImplementation(async (path, bytes) => {
      // One of the two bytes is written before the error, so a partial file really exists and the
      // clean-up has something to delete.
      await realWrite(path, bytes.slice(0, 1));
      throw new Error('disk full');
    });
    expect(await new RecordUtil().downloadFile(FILE_ADDRESS, '.pdf')).toBeNull();
    write.mockRestore();
    expect(await files().exists(`${await documents()}/abc123.pdf`)).toBe(false);
  });
});

describe('the name a download is stored under', () => {
  // A fixed clock makes the generated names predictable.
  const now = () => 1700000000000;
  // Characters outside the plain set become underscores first, and leading dots are cut
  // afterwards: "..%2F..%2Fsecrets" turns into "_2F.._2Fsecrets". "%%%" becomes "___", which has
  // no letter or digit, so it gets the generated name, as do the empty segment and "...".
  it.each([
    ['https://x.test/r/abc123', '.jpg', 'abc123.jpg'],
    ['https://x.test/r/..%2F..%2Fsecrets', '.jpg', '_2F.._2Fsecrets.jpg'],
    ['https://x.test/r/.hidden', '.pdf', 'hidden.pdf'],
    ['https://x.test/r/a b?c=d&e', '.png', 'a_b_c_d_e.png'],
    ['https://x.test/r/', '.jpg', 'record_1700000000000.jpg'],
    ['https://x.test/r/...', '.jpg', 'record_1700000000000.jpg'],
    ['https://x.test/r/%%%', '.jpg', 'record_1700000000000.jpg'],
    ['https://x.test/r/abc', '/../.jpg', 'abc_.._.jpg'],
  ])('%s with %s gives %s', (address, type, expected) => {
    expect(downloadFileName(address, type, now)).toBe(expected);
  });

  it('caps the length and keeps the type', () => {
    // The type takes 4 of the 100 characters, so the stem of 300 is cut to 96. The stem is
    // shortened and never the type.
    const name = downloadFileName(`https://x.test/${'a'.repeat(300)}`, '.jpg', now);
    expect(name).toHaveLength(100);
    expect(name.endsWith('a.jpg')).toBe(true);
  });
});
