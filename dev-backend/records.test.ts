// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addUser,
  authHeader,
  createRecord,
  linkFamily,
  multipartForm,
  PRESCRIPTION_METADATA,
  startBackend,
  stopBackends,
  type FormPart,
} from './apiTestKit';

// Backends started by a test are stopped after it, so no test sees another one's records or
// uploads.
afterEach(stopBackends);

const HOLDER = 'u-holder';
const MEMBER = 'u-member';

/**
 * Starts a backend with two users, the second linked to the first as family. The requests in these
 * tests carry the holder's header, so anything done for the member goes through that link.
 */
async function backend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, HOLDER, '+919800000001');
  addUser(app, MEMBER, null);
  linkFamily(app, HOLDER, MEMBER);
  return app;
}

/**
 * Creating and updating share one address and differ by method alone. The raw reply is returned so
 * that a test can check either its status or its body.
 */
async function sendForm(app: FastifyInstance, method: 'POST' | 'PUT', parts: FormPart[]) {
  const form = multipartForm(parts);
  return app.inject({
    method,
    url: '/api/health-records/',
    headers: { ...form.headers, ...authHeader(HOLDER) },
    payload: form.payload,
  });
}

/**
 * Just the listed fields that the tests look at.
 */
interface ListedRecord {
  id: string;
  userId: string;
  isBookmarked: boolean;
  metadata: Record<string, unknown>;
  healthRecordTypeName: string | null;
  healthRecordCollection: { id: string; fileType: string; healthRecordUrl: string }[];
}

/**
 * Lists the records of either user, signed in as the holder. The doubled slash belongs to the
 * path.
 */
async function recordsOf(app: FastifyInstance, userId: string): Promise<ListedRecord[]> {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/health-records//filter',
    headers: { 'Content-type': 'application/json', ...authHeader(HOLDER) },
    payload: JSON.stringify({ userId }),
  });
  return (reply.json() as { result: ListedRecord[] }).result;
}

describe('record create', () => {
  // Follows one upload through its whole way: the reply, the parts as the server read them, the
  // listing, the files on disk, the original names in the database, and finally the download. The
  // second file name tries to climb out of the upload folder.
  it('stores the files under generated names, lists them and records the parts in order', async () => {
    const app = await backend();
    const reply = await sendForm(app, 'POST', [
      { name: 'metadata', value: PRESCRIPTION_METADATA },
      { name: 'userId', value: MEMBER },
      { name: 'isBookmarked', value: 'false' },
      { name: 'fileName', filename: 'Prescription12.jpg', data: Buffer.from('first image') },
      { name: 'fileName', filename: '../../etc/passwd.png', data: Buffer.from('second image') },
      { name: 'fileName', filename: 'voice.mp3', data: Buffer.from('voice note') },
    ]);
    expect(reply.json()).toMatchObject({ isSuccess: true, result: [{ userId: MEMBER, isCompleted: true }] });

    // Reads back what the server parsed. The comparison is strict, so a missing, extra or
    // reordered part fails the test. The parts were sent without a content type of their own,
    // which shows up as application/octet-stream.
    const recorded = await app.inject({ url: '/__test/last-multipart' });
    expect(recorded.json()).toEqual([
      { name: 'metadata', value: PRESCRIPTION_METADATA },
      { name: 'userId', value: MEMBER },
      { name: 'isBookmarked', value: 'false' },
      { name: 'fileName', filename: 'Prescription12.jpg', contentType: 'application/octet-stream' },
      // The multipart reader keeps only the last segment of a client name.
      { name: 'fileName', filename: 'passwd.png', contentType: 'application/octet-stream' },
      { name: 'fileName', filename: 'voice.mp3', contentType: 'application/octet-stream' },
    ]);

    const [record] = await recordsOf(app, MEMBER);
    expect(record?.metadata).toEqual(JSON.parse(PRESCRIPTION_METADATA));
    expect(record?.healthRecordTypeName).toBe('Prescription');
    // Images are listed by their extension with a dot, while the mp3 voice note is listed as
    // "audio/mp3".
    expect(record?.healthRecordCollection.map((file) => file.fileType)).toEqual([
      '.jpg',
      '.png',
      'audio/mp3',
    ]);

    // Names on disk are 32 hex digits plus the extension, so nothing else of the client's name
    // reaches the file system. Exactly three files also means that no temporary copy stays behind
    // in this folder.
    const stored = readdirSync(app.uploads.folder);
    expect(stored).toHaveLength(3);
    for (const name of stored) expect(name).toMatch(/^[0-9a-f]{32}\.(jpg|png|mp3)$/);
    // Sorting by rowid gives the order of insertion; without it SQL promises no order. The
    // client's name survives here, as data.
    expect(app.db.all('SELECT original_name FROM record_files ORDER BY rowid')).toEqual([
      { original_name: 'Prescription12.jpg' },
      { original_name: 'passwd.png' },
      { original_name: 'voice.mp3' },
    ]);

    // The viewers fetch the address with no token, as the app does.
    const address = new URL(record?.healthRecordCollection[1]?.healthRecordUrl ?? '');
    // The injected request needs a path, not the full address. The type is image/png although the
    // part was uploaded as application/octet-stream, so it does not come from the upload's own
    // header.
    const file = await app.inject({ url: address.pathname });
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([
      200,
      'image/png',
      'second image',
    ]);
  });

  // The field name really ends in a blank, and the server has to accept it in that form.
  it('takes the bookmark field with its trailing blank when no image is sent', async () => {
    const app = await backend();
    const reply = await sendForm(app, 'POST', [
      { name: 'metadata', value: '{"memoText":"only a note"}' },
      { name: 'userId', value: HOLDER },
      { name: 'isBookmarked ', value: 'false' },
    ]);
    // Array lengths must agree even in toMatchObject, so the empty list proves that no file was
    // attached.
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      result: [{ isBookmarked: false, healthRecordCollection: [] }],
    });
  });

  // Rows are a name, the form parts and the expected status. "[1]" is valid JSON but not an
  // object, so it is refused like broken text. "u-other" is neither the holder nor linked to the
  // holder.
  it.each([
    ['metadata that is not JSON', [{ name: 'metadata', value: '{not json' }], 400],
    ['metadata that is a list', [{ name: 'metadata', value: '[1]' }], 400],
    [
      'a user not linked',
      [
        { name: 'metadata', value: '{}' },
        { name: 'userId', value: 'u-other' },
      ],
      403,
    ],
  ])('refuses %s', async (_name, parts, status) => {
    const app = await backend();
    expect((await sendForm(app, 'POST', parts as FormPart[])).statusCode).toBe(status);
    // A refusal must leave no record row behind, not merely answer with an error.
    expect(app.db.get('SELECT COUNT(*) AS n FROM health_records')).toEqual({ n: 0 });
  });

  // The body is valid JSON and the holder is signed in, so what is refused is the missing form.
  it('refuses a JSON body where a form belongs', async () => {
    const app = await backend();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records/',
      headers: { 'content-type': 'application/json', ...authHeader(HOLDER) },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(400);
  });
});

describe('record update, bookmark, move and delete', () => {
  // The form sends isBookmarked "true" on purpose while the record stays unbookmarked: an update
  // ignores that field, and the bookmark has a call of its own.
  it('replaces the metadata and adds the voice note, keeping the bookmark as it was', async () => {
    const app = await backend();
    const { recordId } = await createRecord(app, HOLDER, HOLDER);
    const reply = await sendForm(app, 'PUT', [
      { name: 'metadata', value: '{"memoText":"edited","hasVoiceNotes":true}' },
      { name: 'userId', value: HOLDER },
      { name: 'isBookmarked', value: 'true' },
      { name: 'id', value: recordId },
      { name: 'fileName', filename: 'note.aac', data: Buffer.from('aac') },
    ]);
    expect(reply.statusCode).toBe(200);
    const [record] = await recordsOf(app, HOLDER);
    // The strict comparison shows that the old metadata is replaced as a whole, not merged with
    // the new.
    expect(record?.metadata).toEqual({ memoText: 'edited', hasVoiceNotes: true });
    expect(record?.isBookmarked).toBe(false);
    // The picture from createRecord stays first and the new file is added after it.
    expect(record?.healthRecordCollection.map((file) => file.fileType)).toEqual(['.jpg', '.aac']);
  });

  it('answers 404 for an update of a record that does not exist', async () => {
    const app = await backend();
    const reply = await sendForm(app, 'PUT', [
      { name: 'metadata', value: '{}' },
      { name: 'id', value: 'missing' },
    ]);
    expect(reply.statusCode).toBe(404);
  });

  // Both values run against the same record. The second round starts from true, so a call that
  // ignored false would fail there.
  it('bookmarks and unbookmarks', async () => {
    const app = await backend();
    const { recordId } = await createRecord(app, HOLDER, HOLDER);
    for (const value of [true, false]) {
      await app.inject({
        method: 'POST',
        url: '/api/health-records//bookmark-healthrecord',
        headers: { 'content-type': 'application/json', ...authHeader(HOLDER) },
        payload: JSON.stringify({ healthRecordMetaIds: [recordId], isBookmarked: value }),
      });
      expect((await recordsOf(app, HOLDER))[0]?.isBookmarked).toBe(value);
    }
  });

  // The holder's list must end up empty and the member's must hold the same id, which tells a move
  // from a copy. This reply carries its data under "response", where the create reply uses
  // "result".
  it('moves a record to a linked member', async () => {
    const app = await backend();
    const { recordId } = await createRecord(app, HOLDER, HOLDER);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records//move',
      headers: { 'Content-type': 'application/json', ...authHeader(HOLDER) },
      payload: JSON.stringify({
        healthRecordMetaId: recordId,
        destinationUserId: MEMBER,
        sourceUserId: HOLDER,
      }),
    });
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      response: { count: 1, data: { id: recordId, userId: MEMBER } },
    });
    expect(await recordsOf(app, HOLDER)).toEqual([]);
    expect((await recordsOf(app, MEMBER)).map((record) => record.id)).toEqual([recordId]);
  });

  // A second record is created and left alone, so the test can show that the deletes touch nothing
  // but their target.
  it('deletes one file, then the whole record with its stored files', async () => {
    const app = await backend();
    const { recordId, fileId } = await createRecord(app, HOLDER, HOLDER);
    await createRecord(app, HOLDER, HOLDER);
    const stored = app.db.get('SELECT stored_name FROM record_files WHERE id = ?', [fileId]);
    const first = path.join(app.uploads.folder, String(stored?.stored_name));
    // Confirms that the path points at the real file first; otherwise the later check that it is
    // gone could pass on a wrong path.
    expect(readFileSync(first, 'utf8')).toBe('picture-bytes');

    // A content type with no body is how the app's deletes arrive.
    const headers = { 'content-type': 'application/json', ...authHeader(HOLDER) };
    const fileDelete = await app.inject({
      method: 'DELETE',
      url: `/api/health-records//delete-file/${fileId}`,
      headers,
    });
    expect(fileDelete.json()).toEqual({ status: 200, isSuccess: true, message: 'File deleted' });
    expect(existsSync(first)).toBe(false);

    const recordDelete = await app.inject({
      method: 'DELETE',
      url: `/api/health-records//${recordId}`,
      headers,
    });
    expect(recordDelete.statusCode).toBe(200);
    expect((await recordsOf(app, HOLDER)).map((record) => record.id)).not.toContain(recordId);
    // The one file left belongs to the untouched second record.
    expect(readdirSync(app.uploads.folder)).toHaveLength(1);

    // Deleting again finds no row and gives 404, so a repeated delete is not reported as a
    // success.
    const again = await app.inject({ method: 'DELETE', url: `/api/health-records//${recordId}`, headers });
    expect(again.statusCode).toBe(404);
  });
});

describe('record search and device photo', () => {
  // One record exists, so the count is 1 for a match and 0 for none. The upper-case keyword finds
  // the record too, which shows that case is ignored, and "x-ray" shows that the search does
  // filter.
  it.each([
    ['antibiotics', 1],
    ['PRESCRIPTION', 1],
    ['x-ray', 0],
    ['', 1],
  ])('finds records by the keyword "%s"', async (keyword, count) => {
    const app = await backend();
    await createRecord(app, HOLDER, HOLDER);
    const reply = await app.inject({
      url: `/api/users/${HOLDER}/search/healthRecords?keyword=${encodeURIComponent(keyword)}`,
      headers: authHeader(HOLDER),
    });
    expect((reply.json() as { response: { count: number } }).response.count).toBe(count);
  });

  // The reply has the shape of a reading but holds no measurement: zero coordinates, null
  // parameter and unit, and a fixed text as the value.
  it('keeps the device photo as a record and answers that it read no value', async () => {
    const app = await backend();
    const form = multipartForm([
      { name: 'metadata', value: '{"healthRecordType":{"name":"Glucometer"}}' },
      { name: 'userId', value: HOLDER },
      { name: 'fileName', filename: 'Glucometer_17.jpg', data: Buffer.from('jpg') },
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records/digit-recognization/save-health-record',
      headers: { ...form.headers, ...authHeader(HOLDER) },
      payload: form.payload,
    });
    const body = reply.json() as { result: { deviceMeasurements: unknown; healthRecordMetaId: string } };
    expect(body.result.deviceMeasurements).toEqual({
      deviceClass: 'Glucometer',
      deviceMeasurements: [
        {
          coordinates: { height: 0, width: 0, x: 0, y: 0 },
          parameter: null,
          unit: null,
          values: 'Image not clear',
        },
      ],
    });
    // The photo must have become an ordinary record of the holder, under the id the reply gave.
    expect((await recordsOf(app, HOLDER)).map((record) => record.id)).toEqual([
      body.result.healthRecordMetaId,
    ]);
  });
});
