/*
 * Checks how record files are fetched, named, saved and reported, with a mocked backend and a fake
 * download service in place of the real ones. Before each test the app is set up afresh with a
 * stored token, and the backend echoes the requested path in its reply, so a test can tell which
 * file's bytes it holds. Addresses containing "missing" get a 404 instead.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { HealthRecordCollection } from '@/domain/records/HealthRecordList';
import { setLogSinkForTests } from '@/foundation/log';
import { FakeDownloads } from '@/platform/downloads/Downloads.fake';
import { platform } from '@/platform/Platform';
import { downloadMessage } from '@/records/screens/detail/downloadMessages';
import {
  downloadRecordFiles,
  fetchLocalCopy,
  savedFileName,
  voiceNoteExtension,
} from '@/records/screens/detail/recordFiles';
import { freshApp } from '@/test/freshApp';
import { configureBases, MAIN_BASE, mockBackendForThisFile, TOKEN } from '@/test/mockBackend';

const backend = mockBackendForThisFile();
let downloads: FakeDownloads;

function file(id: string, fileType: string, healthRecordUrl: string) {
  return new HealthRecordCollection({ id, fileType, healthRecordUrl });
}

beforeEach(async () => {
  configureBases();
  // The download loop logs each failure it catches; the sink swallows those lines, since failures
  // are expected here.
  setLogSinkForTests(() => undefined);
  // Made anew for each test, so that neither saved files nor refused names carry over into the
  // next.
  downloads = new FakeDownloads();
  await freshApp({ texts: { authToken: TOKEN }, services: { downloads } });
  backend.answer((request) =>
    request.url.includes('missing')
      ? new HttpResponse('<h1>Not found</h1>', { status: 404 })
      : new HttpResponse(new TextEncoder().encode(`bytes of ${new URL(request.url).pathname}`)),
  );
});

describe('fetching a record file', () => {
  it('sends the token to the backend only, never to another host', async () => {
    await fetchLocalCopy(file('f1', '.pdf', `${MAIN_BASE}files/a.pdf`), '.pdf');
    await fetchLocalCopy(file('f2', '.pdf', 'https://elsewhere.example/files/a.pdf'), '.pdf');
    expect(backend.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      [`${MAIN_BASE}files/a.pdf`, TOKEN],
      ['https://elsewhere.example/files/a.pdf', undefined],
    ]);
  });

  it('keeps the copy in the temporary folder under the file id, whatever the record is called', async () => {
    const temporary = await platform().files.temporaryDirectory();
    const path = await fetchLocalCopy(file('../../f 1', '.pdf', `${MAIN_BASE}files/a.pdf`), '.pdf');
    // The name handed on is "record_../../f 1": what stands before the last slash goes, the
    // "record_" prefix with it, and the space becomes "_".
    expect(path).toBe(`${temporary}/f_1.pdf`);
    expect(new TextDecoder().decode(await platform().files.readFile(path))).toBe('bytes of /api/files/a.pdf');
  });

  it('fails on an error reply rather than keeping the error page', async () => {
    await expect(fetchLocalCopy(file('f1', '.pdf', `${MAIN_BASE}files/missing.pdf`), '.pdf')).rejects.toThrow(
      'answered with 404',
    );
  });

  // Only a known sound extension, dot included, is kept. A MIME type such as "audio/mp3" is not
  // one, so it gets ".mp3" by the fallback, as does "../x", which would otherwise put a path into
  // the file name.
  it.each([
    ['.aac', '.aac'],
    ['.webm', '.webm'],
    ['audio/mp3', '.mp3'],
    ['application/octet-stream', '.mp3'],
    ['../x', '.mp3'],
  ])('gives a voice note of type %j the extension %j', (type, extension) => {
    expect(voiceNoteExtension(type)).toBe(extension);
  });
});

describe('downloading', () => {
  // Percent signs are replaced, not decoded: "scan%20one.jpg?size=big" loses its query, then its
  // extension, and "scan%20one" becomes "scan_20one" before ".jpg" is added back.
  it.each([
    ['https://h/files/ab12.jpg', '.jpg', 'ab12.jpg'],
    ['https://h/files/ab12', '.png', 'ab12.png'],
    ['https://h/files/..%2F..%2Fetc.pdf', '.pdf', '_2F.._2Fetc.pdf'],
    ['https://h/files/scan%20one.jpg?size=big', '.jpg', 'scan_20one.jpg'],
  ])('saves %j of type %j as %j', (address, type, name) => {
    expect(savedFileName(file('f', type, address), type)).toBe(name);
  });

  it('names a file whose address ends in nothing usable by the time it is saved', () => {
    expect(savedFileName(file('f', '.pdf', 'https://h/files/...'), '.pdf')).toMatch(/^record_\d+\.pdf$/);
  });

  // Of five files two are saved: the second is answered with 404, the third is refused by the
  // download service and the fourth has a type that cannot be downloaded. The fifth shows that the
  // loop goes on after failures.
  it('saves every file it can, in order, and counts the ones it could not', async () => {
    downloads.refused.add('refused.jpg');
    const count = await downloadRecordFiles([
      file('f1', '.jpg', `${MAIN_BASE}files/one.jpg`),
      file('f2', '.jpg', `${MAIN_BASE}files/missing.jpg`),
      file('f3', '.jpg', `${MAIN_BASE}files/refused.jpg`),
      file('f4', '.exe', `${MAIN_BASE}files/tool.exe`),
      file('f5', '.pdf', `${MAIN_BASE}files/five.pdf`),
    ]);
    expect(count).toEqual({ saved: 2, failed: 3 });
    expect(downloads.saved.map((saved) => [saved.fileName, saved.mimeType])).toEqual([
      ['one.jpg', 'image/jpeg'],
      ['five.pdf', 'application/pdf'],
    ]);
    // The type is checked before the fetch, so a file that cannot be saved costs no request.
    expect(backend.seen.some((r) => r.url.includes('tool.exe'))).toBe(false);
  });

  it.each([
    [{ saved: 1, failed: 0 }, 'File downloaded to Downloads'],
    [{ saved: 4, failed: 0 }, '4 files downloaded to Downloads'],
    [{ saved: 0, failed: 1 }, 'The file could not be downloaded'],
    [{ saved: 3, failed: 1 }, '1 of 4 files could not be downloaded'],
    [{ saved: 0, failed: 2 }, '2 of 2 files could not be downloaded'],
  ])('reports %j as %j', (count, message) => {
    expect(downloadMessage(count, 'Downloads')).toBe(message);
  });
});
