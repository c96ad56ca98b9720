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
} from '../../testkit/apiTestKit';

// Each test starts a backend of its own, so this runs after every test, failed ones included.
afterEach(stopBackends);

/**
 * The requests that need a sign-in are sent as the holder; whose records they concern is decided
 * by the user id in the form, body or address.
 */
const HOLDER = 'u-holder';
const MEMBER = 'u-member';

/**
 * The starting point of the tests: a holder with a phone number and a member without one, linked
 * as family, which is what lets the holder act for the member. A test that needs a user out of
 * reach adds one or names an id that does not exist.
 */
async function backend(): Promise<FastifyInstance> {
  const app = await startBackend();
  addUser(app, HOLDER, '+919800000001');
  addUser(app, MEMBER, null);
  linkFamily(app, HOLDER, MEMBER);
  return app;
}

/**
 * Create and update share one address and differ only in the method; an update names its record in
 * a part called id. The headers and the payload must come from the same multipartForm call,
 * because the content type carries the boundary that separates the parts.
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
 * Describes just the members of a listed record that the tests look at.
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
 * Reads the records back through the list request instead of the database, so the tests see what a
 * client would get. It is always the holder who asks, also for the member's records. The doubled
 * slash is part of the address under test, as in the bookmark, move and delete requests.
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
  it('stores the files under generated names, lists them and records the parts in order', async () => {
    const app = await backend();
    // The holder sends the form, but the record is for the member, so this also covers a create
    // for a linked user. All three files use the same field name and must be kept apart by their
    // order.
    const reply = await sendForm(app, 'POST', [
      { name: 'metadata', value: PRESCRIPTION_METADATA },
      { name: 'userId', value: MEMBER },
      { name: 'isBookmarked', value: 'false' },
      { name: 'fileName', filename: 'Prescription12.jpg', data: Buffer.from('first image') },
      { name: 'fileName', filename: '../../etc/passwd.png', data: Buffer.from('second image') },
      { name: 'fileName', filename: 'voice.mp3', data: Buffer.from('voice note') },
    ]);
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      result: [{ userId: MEMBER, isCompleted: true, healthRecordTypeName: 'Prescription' }],
    });

    // This test address gives back the parts of the last form received. The comparison is exact,
    // so a lost, added or reordered part fails it.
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

    // The record is listed under the member, with the metadata unchanged from what was sent.
    const [record] = await recordsOf(app, MEMBER);
    expect(record?.metadata).toEqual(JSON.parse(PRESCRIPTION_METADATA));
    expect(record?.healthRecordTypeName).toBe('Prescription');
    // Pictures are reported by their extension, while the mp3 voice note is reported as audio/mp3.
    expect(record?.healthRecordCollection.map((file) => file.fileType)).toEqual([
      '.jpg',
      '.png',
      'audio/mp3',
    ]);

    // On disk a file has 32 hexadecimal digits and its extension, so the name sent by the client
    // does not decide where the file is written. That name survives only in the database, where
    // the order by rowid shows that the rows were inserted in the order of the parts.
    const stored = readdirSync(app.uploads.folder);
    expect(stored).toHaveLength(3);
    for (const name of stored) expect(name).toMatch(/^[0-9a-f]{32}\.(jpg|png|mp3)$/);
    expect(app.db.all('SELECT original_name FROM record_files ORDER BY rowid')).toEqual([
      { original_name: 'Prescription12.jpg' },
      { original_name: 'passwd.png' },
      { original_name: 'voice.mp3' },
    ]);

    // The viewers fetch the address with no token, as the app does.
    const address = new URL(record?.healthRecordCollection[1]?.healthRecordUrl ?? '');
    // Only the path is used, since inject calls the server directly without a host. Asking for the
    // second file and comparing its body shows that each address leads to its own content.
    const file = await app.inject({ url: address.pathname });
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([
      200,
      'image/png',
      'second image',
    ]);
  });

  it('takes the bookmark field with its trailing blank when no image is sent', async () => {
    const app = await backend();
    // The third field name really ends in a blank. The metadata has neither category nor type and
    // no file is sent, and the record must still be created, with an empty file list.
    const reply = await sendForm(app, 'POST', [
      { name: 'metadata', value: '{"memoText":"only a note"}' },
      { name: 'userId', value: HOLDER },
      { name: 'isBookmarked ', value: 'false' },
    ]);
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      result: [{ isBookmarked: false, healthRecordCollection: [] }],
    });
  });

  // The first two cases send no user, so their 400 comes from the metadata. The third has valid
  // metadata, so its 403 can only come from the user, who here was never added at all.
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
    // The status alone would not show whether a row was written before the refusal, so the table
    // is counted too.
    expect(app.db.get('SELECT COUNT(*) AS n FROM health_records')).toEqual({ n: 0 });
  });

  // Files on disk are not covered by a database rollback, so the server has to remove them itself
  // when the rows fail. Both methods are tried, since an update must also leave the earlier files
  // in place.
  it.each([
    ['a record create', 'POST'],
    ['a record update', 'PUT'],
  ] as const)('keeps none of the files of %s whose rows cannot be written', async (_name, method) => {
    const app = await backend();
    // The existing record has to be created before the trigger below, which would otherwise refuse
    // its file row as well.
    const existing = method === 'PUT' ? await createRecord(app, HOLDER, HOLDER) : null;
    const storedBefore = readdirSync(app.uploads.folder);
    // The write of the file rows fails, as a full disk or a broken constraint would fail it.
    app.db.run(
      `CREATE TRIGGER refuse_files BEFORE INSERT ON record_files BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    // Two files are sent so that removing just one of them is not enough to pass.
    const reply = await sendForm(app, method, [
      { name: 'metadata', value: PRESCRIPTION_METADATA },
      ...(existing === null ? [] : [{ name: 'id', value: existing.recordId }]),
      { name: 'fileName', filename: 'scan.jpg', data: Buffer.from('first image') },
      { name: 'fileName', filename: 'scan.png', data: Buffer.from('second image') },
    ]);
    expect(reply.statusCode).toBe(500);
    // For the create the folder must be empty again; for the update it must hold exactly the file
    // of the existing record.
    expect(readdirSync(app.uploads.folder)).toEqual(storedBefore);
    // The count is 0 after the failed create, so the record's own row is gone too, and 1 after the
    // failed update, which is the record made beforehand.
    expect(app.db.get('SELECT COUNT(*) AS n FROM health_records')).toEqual({
      n: existing === null ? 0 : 1,
    });
  });

  it('refuses a JSON body where a form belongs', async () => {
    const app = await backend();
    // The address, method and sign-in are those of a valid create; only the content type and the
    // body differ, so the 400 is about the format.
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
  it('replaces the metadata and adds the voice note, keeping the bookmark as it was', async () => {
    const app = await backend();
    const { recordId } = await createRecord(app, HOLDER, HOLDER);
    // The form says true for the bookmark although the record is not bookmarked, which is what
    // makes the later check for false meaningful.
    const reply = await sendForm(app, 'PUT', [
      { name: 'metadata', value: '{"memoText":"edited","hasVoiceNotes":true}' },
      { name: 'userId', value: HOLDER },
      { name: 'isBookmarked', value: 'true' },
      { name: 'id', value: recordId },
      { name: 'fileName', filename: 'note.aac', data: Buffer.from('aac') },
    ]);
    expect(reply.statusCode).toBe(200);
    const [record] = await recordsOf(app, HOLDER);
    // An exact comparison: the metadata is replaced as a whole, so nothing of the earlier category
    // or type may remain.
    expect(record?.metadata).toEqual({ memoText: 'edited', hasVoiceNotes: true });
    expect(record?.isBookmarked).toBe(false);
    // Files, unlike metadata, are added to: the .jpg from the set-up stays first and the new .aac
    // follows it.
    expect(record?.healthRecordCollection.map((file) => file.fileType)).toEqual(['.jpg', '.aac']);
  });

  it('answers 404 for an update of a record that does not exist', async () => {
    const app = await backend();
    // The metadata is valid, so the 404 is due to the id.
    const reply = await sendForm(app, 'PUT', [
      { name: 'metadata', value: '{}' },
      { name: 'id', value: 'missing' },
    ]);
    expect(reply.statusCode).toBe(404);
  });

  it('bookmarks and unbookmarks', async () => {
    const app = await backend();
    const { recordId } = await createRecord(app, HOLDER, HOLDER);
    // Both values are tried on the same record, in this order, because a new record starts without
    // a bookmark and setting false first would prove nothing.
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
    // The move answers under response, with a count, where most of the other record requests here
    // use result.
    expect(reply.json()).toMatchObject({
      isSuccess: true,
      response: { count: 1, data: { id: recordId, userId: MEMBER } },
    });
    // Together the two lists show a move and not a copy: the record is gone from the holder and
    // appears under the member with the same id.
    expect(await recordsOf(app, HOLDER)).toEqual([]);
    expect((await recordsOf(app, MEMBER)).map((record) => record.id)).toEqual([recordId]);
  });

  it('deletes one file, then the whole record with its stored files', async () => {
    const app = await backend();
    const { recordId, fileId } = await createRecord(app, HOLDER, HOLDER);
    // A second record with its own file stays untouched throughout, to show that the deletes do
    // not reach beyond their target.
    await createRecord(app, HOLDER, HOLDER);
    // The stored name must be read now, because the row that holds it belongs to the file about to
    // be deleted.
    const stored = app.db.get('SELECT stored_name FROM record_files WHERE id = ?', [fileId]);
    const first = path.join(app.uploads.folder, String(stored?.stored_name));
    expect(readFileSync(first, 'utf8')).toBe('picture-bytes');

    // A content type with no body is how the app's deletes arrive.
    const headers = { 'content-type': 'application/json', ...authHeader(HOLDER) };
    const fileDelete = await app.inject({
      method: 'DELETE',
      url: `/api/health-records//delete-file/${fileId}`,
      headers,
    });
    expect(fileDelete.json()).toEqual({ status: 200, isSuccess: true, message: 'File deleted' });
    // The file must be gone from the disk, not only from the database.
    expect(existsSync(first)).toBe(false);

    const recordDelete = await app.inject({
      method: 'DELETE',
      url: `/api/health-records//${recordId}`,
      headers,
    });
    expect(recordDelete.statusCode).toBe(200);
    expect((await recordsOf(app, HOLDER)).map((record) => record.id)).not.toContain(recordId);
    // Two records were made with one file each. Deleting the first file leaves one, and deleting
    // its record, by then without files, must leave the other record's file alone, so the count is
    // still 1.
    expect(readdirSync(app.uploads.folder)).toHaveLength(1);

    // Repeating the delete shows that the record is really gone and that a missing record answers
    // 404, not a silent success.
    const again = await app.inject({ method: 'DELETE', url: `/api/health-records//${recordId}`, headers });
    expect(again.statusCode).toBe(404);
  });
});

describe('record search and device photo', () => {
  // The upper-case keyword shows that case does not matter, and the empty one that it finds
  // everything the user has.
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

  // Unencoded, the "&" would end the query value, and the search would run for the part before it.
  // The record does not contain the whole phrase, so 0 hits are expected.
  it.each([
    ['with all its texts', 'Antibiotics', 1],
    ['as one query value, "&" and blanks included', 'fever & cough', 0],
  ])('reads the keyword %s', async (_case, keyword, count) => {
    const app = await backend();
    await createRecord(app, HOLDER, HOLDER);
    const reply = await app.inject({
      url: `/api/users/${HOLDER}/search/healthRecords?keyword=${encodeURIComponent(keyword)}`,
      headers: authHeader(HOLDER),
    });
    expect((reply.json() as { response: { count: number } }).response.count).toBe(count);
  });

  it('answers its hits with their metadata in the older form, only the values of the types the app reads', async () => {
    const app = await backend();
    // The doctor's specialization is a number on purpose. The check on incoming metadata does not
    // cover the doctor, so such a value can be stored, and it is left to the older form to drop
    // it.
    await sendForm(app, 'POST', [
      {
        name: 'metadata',
        value: JSON.stringify({
          healthRecordCategory: {
            id: 'c1',
            categoryName: 'Prescription',
            categoryDescription: 'Catcode001',
            isDisplay: true,
          },
          healthRecordType: { id: 't1', name: 'Prescription', isAiTranscription: false, logo: 'x.svg' },
          memoText: 'Fever',
          hasVoiceNotes: false,
          fileName: 'Rx1',
          doctor: { doctorId: 'd1', name: 'Dr Rao', specialization: 7 },
          hospital: { healthOrganizationId: 'h1', healthOrganizationName: 'City Care', pincode: '560001' },
          deviceReadings: [{ parameter: 'sugarLevel', value: '110', unit: 'mg/dL' }],
        }),
      },
      { name: 'userId', value: HOLDER },
    ]);
    const reply = await app.inject({
      url: `/api/users/${HOLDER}/search/healthRecords?keyword=fever`,
      headers: authHeader(HOLDER),
    });
    const [hit] = (reply.json() as { response: { data: { metaInfo: unknown }[] } }).response.data;
    // Compared exactly, so a leftover key would fail. The number 7 is no text and disappears from
    // the doctor; pincode comes back as zipCode and isAiTranscription as isAITranscription. The
    // categoryId c1 inside mediaTypeInfo is copied from the id of the category, as the type sent
    // has no such member.
    expect(hit?.metaInfo).toEqual({
      fileName: 'Rx1',
      memoText: 'Fever',
      hasVoiceNotes: false,
      categoryInfo: {
        categoryDescription: 'Catcode001',
        categoryName: 'Prescription',
        id: 'c1',
        isDisplay: true,
      },
      mediaTypeInfo: {
        categoryId: 'c1',
        id: 't1',
        logo: 'x.svg',
        name: 'Prescription',
        isAITranscription: false,
      },
      doctor: { id: 'd1', name: 'Dr Rao' },
      hospital: { id: 'h1', name: 'City Care', zipCode: '560001' },
      deviceReadings: [{ parameter: 'sugarLevel', unit: 'mg/dL', value: '110' }],
    });
  });
});

/**
 * Sends the same kind of form as a record create, but to the address that reads a measuring
 * device's display from the photo. The holder signs the request, and userId says for whom it is.
 */
async function sendDevicePhoto(app: FastifyInstance, userId: string) {
  const form = multipartForm([
    { name: 'metadata', value: '{"healthRecordType":{"name":"Glucometer"}}' },
    { name: 'userId', value: userId },
    { name: 'fileName', filename: 'Glucometer_17.jpg', data: Buffer.from('jpg') },
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/health-records/digit-recognization/save-health-record',
    headers: { ...form.headers, ...authHeader(HOLDER) },
    payload: form.payload,
  });
}

/**
 * The answer to a device photo when no readings have been set beforehand: still a list with one
 * entry, whose values member holds the message in place of a number.
 */
const unclear = [
  {
    coordinates: { height: 0, width: 0, x: 0, y: 0 },
    parameter: null,
    unit: null,
    values: 'Image not clear',
  },
];

describe('the device photo', () => {
  it('answers the readings set for the next photo once, then that the image is not clear, storing nothing', async () => {
    const app = await backend();
    // Sets the readings for the next photo only. The second one has just a value, to show how the
    // missing members are filled in.
    const set = await app.inject({
      method: 'POST',
      url: '/__test/next-device-reading',
      payload: { readings: [{ parameter: 'sugarLevel', unit: 'mg/dL', values: '110' }, { values: '72' }] },
    });
    expect(set.statusCode).toBe(200);

    const first = (await sendDevicePhoto(app, HOLDER)).json() as { result: Record<string, unknown> };
    // Readings set without coordinates get zeros, and a missing parameter or unit becomes null.
    // Both record ids are null because a device photo creates no record.
    expect(first.result).toEqual({
      deviceMeasurements: {
        deviceClass: 'Glucometer',
        deviceMeasurements: [
          {
            coordinates: { height: 0, width: 0, x: 0, y: 0 },
            parameter: 'sugarLevel',
            unit: 'mg/dL',
            values: '110',
          },
          { coordinates: { height: 0, width: 0, x: 0, y: 0 }, parameter: null, unit: null, values: '72' },
        ],
      },
      healthRecordDocumentId: null,
      healthRecordMetaId: null,
    });
    // The same photo again: the first request has used up the readings, so this one falls back to
    // the unclear answer.
    const second = (await sendDevicePhoto(app, HOLDER)).json() as {
      result: { deviceMeasurements: { deviceMeasurements: unknown } };
    };
    expect(second.result.deviceMeasurements.deviceMeasurements).toEqual(unclear);

    // Although the address ends in save-health-record, neither a row nor a file may remain after
    // the two photos.
    expect(app.db.get('SELECT COUNT(*) AS n FROM health_records')).toEqual({ n: 0 });
    expect(readdirSync(app.uploads.folder)).toEqual([]);
  });

  it('forgets the readings it was set on a reset', async () => {
    const app = await backend();
    await app.inject({
      method: 'POST',
      url: '/__test/next-device-reading',
      payload: { readings: [{ values: '98.6' }] },
    });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // The reset is followed by adding the holder again under the same id, so that the photo is
    // sent by a known user and the answer depends only on the readings.
    addUser(app, HOLDER, '+919800000001');
    const reply = (await sendDevicePhoto(app, HOLDER)).json() as {
      result: { deviceMeasurements: { deviceMeasurements: unknown } };
    };
    expect(reply.result.deviceMeasurements.deviceMeasurements).toEqual(unclear);
  });
});

describe('the metadata of a record', () => {
  // One case for each kind of mismatch: a text, a flag, an object, and a value one level down. The
  // text 'true' is not accepted as a flag, and the name 3 is found inside healthRecordType because
  // the check descends into nested objects.
  it.each([
    ['a number as the memo', { memoText: 5 }],
    ['a text as the voice-note flag', { hasVoiceNotes: 'true' }],
    ['a category that is no object', { healthRecordCategory: 'Catcode001' }],
    ['a number inside the record type', { healthRecordType: { name: 3 } }],
  ])('is refused with %s, which would break every later record list', async (_case, metadata) => {
    const app = await backend();
    const reply = await sendForm(app, 'POST', [
      { name: 'metadata', value: JSON.stringify(metadata) },
      { name: 'userId', value: HOLDER },
    ]);
    // The metadata is well-formed JSON, so the refusal comes from the types of its values, and no
    // row may be left behind.
    expect(reply.statusCode).toBe(400);
    expect(app.db.get('SELECT COUNT(*) AS n FROM health_records')).toEqual({ n: 0 });
  });
});

describe('the catalogue pictures', () => {
  it('gives categories an address under the base address and record types a whole one, both served', async () => {
    const app = await backend();
    const headers = authHeader(HOLDER);
    const categories = (await app.inject({ url: '/api/category', headers })).json() as {
      result: { categoryDescription: string; logo: string }[];
    };
    expect(categories.result).toHaveLength(13);
    // A category's logo is relative, so the client has to put the base address in front of it.
    expect(categories.result[0]?.logo).toBe('record-logos/Catcode001.svg');
    const types = (await app.inject({ url: '/api/health-record-type', headers })).json() as {
      result: { description: string; logo: string }[];
    };
    // The type is found by its description instead of its position, so the order of the list does
    // not matter. If it were missing, the undefined logo would fail the match below.
    const glucometer = types.result.find((type) => type.description === 'Catcode002_Typecode001');
    // The host may be anything, since it depends on how the server is reached; the scheme and the
    // path are fixed.
    expect(glucometer?.logo).toMatch(/^http:\/\/[^/]+\/api\/record-logos\/Catcode002_Typecode001\.svg$/);

    // The pictures are fetched without a sign-in header, one for a category and one for a record
    // type.
    for (const url of ['/api/record-logos/Catcode001.svg', '/api/record-logos/Catcode002_Typecode001.svg']) {
      const picture = await app.inject({ url });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
      expect(picture.body).toMatch(/^<svg /);
    }
    // Neither an unknown code nor a name with an encoded slash that points out of the picture
    // folder may be served; both answer as not found.
    for (const url of ['/api/record-logos/Catcode099.svg', '/api/record-logos/..%2Fsecrets.json']) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe("another user's records", () => {
  // A user with an account and records but no family link to the holder, so a refusal is due to
  // the missing link and not to a missing user.
  const STRANGER = 'u-stranger';

  interface Scene {
    app: FastifyInstance;
    own: { recordId: string; fileId: string };
    foreign: { recordId: string; fileId: string };
  }

  // Gives the holder and the stranger one record each. The own record is needed for requests that
  // mix a permitted target with a forbidden one.
  async function scene(): Promise<Scene> {
    const app = await backend();
    addUser(app, STRANGER, '+919800000003');
    return {
      app,
      own: await createRecord(app, HOLDER, HOLDER),
      foreign: await createRecord(app, STRANGER, STRANGER),
    };
  }

  // Also sent with the GET and DELETE attempts, which have no body.
  const json = { 'content-type': 'application/json' };
  const post = (url: string, body: unknown) => ({ method: 'POST' as const, url, json: body });
  const form = (method: 'POST' | 'PUT', parts: FormPart[]) => ({
    method,
    url: '/api/health-records/',
    form: parts,
  });
  // The three shapes are told apart by whether they have a form or a json member, which decides
  // below how the body is built.
  type Attempt =
    | { method: 'GET' | 'DELETE'; url: string }
    | { method: 'POST'; url: string; json: unknown }
    | { method: 'POST' | 'PUT'; url: string; form: FormPart[] };

  // Each attempt is a function because the table is read when the tests are declared, while the
  // record and file ids exist only once scene has run. Where a request names a source user or an
  // owner, it claims the holder, so the server has to go by the stored owner and not by the body.
  const attempts: [string, (s: Scene) => Attempt][] = [
    ['the list of a user not linked', () => post('/api/health-records//filter', { userId: STRANGER })],
    [
      'a create for a user not linked',
      () =>
        form('POST', [
          { name: 'metadata', value: PRESCRIPTION_METADATA },
          { name: 'userId', value: STRANGER },
          { name: 'isBookmarked', value: 'false' },
        ]),
    ],
    [
      'an update of a record not reachable',
      ({ foreign }) =>
        form('PUT', [
          { name: 'metadata', value: '{"memoText":"changed"}' },
          { name: 'userId', value: HOLDER },
          { name: 'isBookmarked', value: 'false' },
          { name: 'id', value: foreign.recordId },
          { name: 'fileName', filename: 'note.aac', data: Buffer.from('aac') },
        ]),
    ],
    [
      'a device photo for a user not linked',
      () => ({
        method: 'POST',
        url: '/api/health-records/digit-recognization/save-health-record',
        form: [
          { name: 'metadata', value: '{}' },
          { name: 'userId', value: STRANGER },
          { name: 'fileName', filename: 'photo.jpg', data: Buffer.from('jpg') },
        ],
      }),
    ],
    [
      'a move of a record not reachable',
      ({ foreign }) =>
        post('/api/health-records//move', {
          healthRecordMetaId: foreign.recordId,
          destinationUserId: MEMBER,
          sourceUserId: HOLDER,
        }),
    ],
    [
      'a move to a user not linked',
      ({ own }) =>
        post('/api/health-records//move', {
          healthRecordMetaId: own.recordId,
          destinationUserId: STRANGER,
          sourceUserId: HOLDER,
        }),
    ],
    [
      'a bookmark of a record not reachable, beside an own one',
      ({ own, foreign }) =>
        post('/api/health-records//bookmark-healthrecord', {
          healthRecordMetaIds: [own.recordId, foreign.recordId],
          isBookmarked: true,
        }),
    ],
    [
      'a delete of a record not reachable',
      ({ foreign }) => ({ method: 'DELETE', url: `/api/health-records//${foreign.recordId}` }),
    ],
    [
      'a delete of a file of a record not reachable',
      ({ foreign }) => ({ method: 'DELETE', url: `/api/health-records//delete-file/${foreign.fileId}` }),
    ],
    [
      'the search of a user not linked',
      () => ({ method: 'GET', url: `/api/users/${STRANGER}/search/healthRecords?keyword=` }),
    ],
  ];

  // Takes in both tables and the names in the upload folder. Everything is sorted, so two
  // snapshots differ only when the content does.
  const storedState = (app: FastifyInstance) => ({
    records: app.db.all('SELECT * FROM health_records ORDER BY id'),
    files: app.db.all('SELECT * FROM record_files ORDER BY id'),
    stored: readdirSync(app.uploads.folder).sort(),
  });

  it.each(attempts)('refuses %s with 403 and changes nothing', async (_case, attempt) => {
    const current = await scene();
    // Must be taken after the scene is set up and before the request, or the set-up itself would
    // count as a change.
    const before = storedState(current.app);
    const made = attempt(current);
    // A form brings its own content type with the boundary; the other attempts use the JSON
    // header, with or without a payload.
    const body =
      'form' in made
        ? multipartForm(made.form)
        : 'json' in made
          ? { payload: JSON.stringify(made.json), headers: json }
          : { payload: undefined, headers: json };
    const reply = await current.app.inject({
      method: made.method,
      url: made.url,
      headers: { ...body.headers, ...authHeader(HOLDER) },
      payload: body.payload,
    });
    // The message is compared along with the status, so that a 403 given for some other reason
    // does not pass.
    expect([reply.statusCode, (reply.json() as { message: string }).message]).toEqual([
      403,
      'You are not allowed to reach this user',
    ]);
    // For the bookmark that names an own record beside a foreign one, this means that the own
    // record stays unchanged too: the request is refused as a whole.
    expect(storedState(current.app)).toEqual(before);
  });
});
