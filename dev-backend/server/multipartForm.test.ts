// @vitest-environment node
import { readdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  addUser,
  authHeader,
  createRecord,
  multipartForm,
  PRESCRIPTION_METADATA,
  startBackend,
  stopBackends,
  type FormPart,
} from '../testkit/apiTestKit';
import { MALFORMED_FORM_MESSAGE } from './multipartForm';
import type { UploadLimits } from './settings';

afterEach(stopBackends);

const USER = 'u-1';
const KIB = 1024;

/**
 * Callers must choose the request cap and the quota, the two limits most tests turn on. The
 * anonymous cap starts at 1 MiB to stay out of the way, and a caller's own value replaces it
 * because limits is spread last.
 */
async function backend(
  limits: Pick<UploadLimits, 'requestBytes' | 'userQuotaBytes'> & Partial<UploadLimits>,
): Promise<FastifyInstance> {
  const app = await startBackend({ uploadLimits: { anonymousRequestBytes: 1024 * KIB, ...limits } });
  addUser(app, USER, '+919800000001');
  return app;
}

/**
 * The fields come ahead of the files, and the 1 KiB picture ahead of the large one, so that an
 * upload refused during the large picture already has an earlier file that must be cleaned up.
 */
const recordForm = (pictureBytes: number): FormPart[] => [
  { name: 'metadata', value: PRESCRIPTION_METADATA },
  { name: 'userId', value: USER },
  { name: 'isBookmarked', value: 'false' },
  { name: 'fileName', filename: 'small.jpg', data: Buffer.alloc(KIB, 1) },
  { name: 'fileName', filename: 'large.jpg', data: Buffer.alloc(pictureBytes, 2) },
];

/** The body in small chunks with no content-length, as a client streaming it sends it. */
function chunked(payload: Buffer): Readable {
  // Rounding up keeps the tail: 10,000 bytes make three chunks, the last of 1,808, as subarray
  // stops at the end of the buffer.
  const chunks = Array.from({ length: Math.ceil(payload.length / 4096) }, (_, index) =>
    payload.subarray(index * 4096, (index + 1) * 4096),
  );
  return Readable.from(chunks);
}

/**
 * A buffer is sent with its content-length, so its size is known up front. A stream has none, and
 * the server can find it too large only by counting the bytes as they arrive.
 */
async function upload(app: FastifyInstance, parts: FormPart[], streamed: boolean) {
  const form = multipartForm(parts);
  return app.inject({
    method: 'POST',
    url: '/api/health-records/',
    headers: { ...form.headers, ...authHeader(USER) },
    payload: streamed ? chunked(form.payload) : form.payload,
  });
}

/**
 * Gathers the three places an upload leaves traces, the folder and both tables, so that one
 * comparison catches a file without a row as well as a row without a file.
 */
function leftBehind(app: FastifyInstance) {
  return {
    files: readdirSync(app.uploads.folder),
    records: app.db.all('SELECT id FROM health_records'),
    recordFiles: app.db.all('SELECT id FROM record_files'),
  };
}

const NOTHING = { files: [], records: [], recordFiles: [] };

/** The older sign-up of a new number, streamed with a profile picture of this size. */
function signUpWithPicture(app: FastifyInstance, pictureBytes: number) {
  // The country code and the number are separate fields here, but the account is stored under the
  // two joined, which is why the tests look for +919800000005.
  const form = multipartForm([
    { name: 'countryCode', value: '+91' },
    { name: 'phoneNumber', value: '9800000005' },
    { name: 'firstName', value: 'Nila' },
    { name: 'profilePic', filename: 'me.jpg', data: Buffer.alloc(pictureBytes) },
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: form.headers,
    payload: chunked(form.payload),
  });
}

describe('an upload over its limits', () => {
  it.each([
    ['with its length given', false],
    ['streamed without a length', true],
  ])('is refused with 413 past the request cap, %s, leaving nothing behind', async (_case, streamed) => {
    // The pictures come to 101 KiB, over the 64 KiB cap but far below the quota, so the 413 can
    // only be the cap's.
    const app = await backend({ requestBytes: 64 * KIB, userQuotaBytes: 1024 * KIB });
    const reply = await upload(app, recordForm(100 * KIB), streamed);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toMatchObject({ status: 413, isSuccess: false });
    expect(leftBehind(app)).toEqual(NOTHING);
  });

  it('is refused with 413 once the user’s files would pass the quota, keeping what was stored before', async () => {
    // Each upload holds 31 KiB of pictures and fits the request cap alone. The first leaves 29 KiB
    // of the 60 KiB quota, so the second, which would bring the total to 62 KiB, is refused.
    const app = await backend({ requestBytes: 64 * KIB, userQuotaBytes: 60 * KIB });
    const first = await upload(app, recordForm(30 * KIB), false);
    expect(first.statusCode).toBe(200);
    const before = leftBehind(app);

    const second = await upload(app, recordForm(30 * KIB), true);
    expect(second.statusCode).toBe(413);
    expect(second.json()).toMatchObject({
      message: 'The upload would take more room than is left for your files',
    });
    // Equal to the state before, not empty: the clean-up must remove the refused upload's own
    // files and leave the first record's alone.
    expect(leftBehind(app)).toEqual(before);
  });

  // Each row leaves just one limit within reach of the 100 KiB picture. The first keeps the
  // anonymous cap at its 1 MiB default; the second raises the request cap to 1 MiB, so only the 64
  // KiB anonymous cap can refuse.
  it.each([
    ['the request cap', { requestBytes: 64 * KIB, userQuotaBytes: 1024 * KIB }],
    [
      'the smaller cap of a request without a user',
      { requestBytes: 1024 * KIB, userQuotaBytes: 1024 * KIB, anonymousRequestBytes: 64 * KIB },
    ],
  ])('on the older sign-up, which has no user yet, is held to %s', async (_case, limits) => {
    const app = await backend(limits);
    const reply = await signUpWithPicture(app, 100 * KIB);
    expect(reply.statusCode).toBe(413);
    expect(readdirSync(app.uploads.folder)).toEqual([]);
    // The refusal must also leave no account behind, or the number would be taken by a sign-up
    // that failed.
    expect(app.db.get('SELECT id FROM users WHERE phone = ?', ['+919800000005'])).toBeUndefined();
  });

  it('counts the older sign-up’s picture against the quota of the account it made', async () => {
    // The 30 KiB picture passes the anonymous cap of 32. The record then adds 16 KiB, which would
    // fit the 40 KiB quota by itself; only with the sign-up picture counted does the total reach
    // 46 and bring the 413.
    const app = await backend({
      requestBytes: 64 * KIB,
      userQuotaBytes: 40 * KIB,
      anonymousRequestBytes: 32 * KIB,
    });
    expect((await signUpWithPicture(app, 30 * KIB)).statusCode).toBe(200);
    const id = String(app.db.get('SELECT id FROM users WHERE phone = ?', ['+919800000005'])?.id);
    // Confirms the account straight in the database, which spares the test the code step.
    app.db.run('UPDATE users SET confirmed = 1 WHERE id = ?', [id]);
    // recordForm fills in the fixed test user, so the userId part is swapped for the id the
    // sign-up made.
    const form = multipartForm(
      recordForm(15 * KIB).map((part) => (part.name === 'userId' ? { ...part, value: id } : part)),
    );
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records/',
      headers: { ...form.headers, ...authHeader(id, app) },
      payload: form.payload,
    });
    expect(reply.statusCode).toBe(413);
  });

  it('within its limits is stored whole', async () => {
    const app = await backend({ requestBytes: 64 * KIB, userQuotaBytes: 1024 * KIB });
    await createRecord(app, USER, USER, Buffer.alloc(50 * KIB, 7));
    // The stored size is the picture's own 50 KiB, without the boundaries and part headers sent
    // around it.
    expect(app.db.all('SELECT size FROM record_files')).toEqual([{ size: 50 * KIB }]);
  });
});

describe('a malformed multipart body', () => {
  const boundary = 'b0undary';
  // A complete, well-formed field, so that each row below has only the one flaw it names.
  const field = `--${boundary}\r\ncontent-disposition: form-data; name="metadata"\r\n\r\n{}\r\n`;
  // Ends in the middle of the file's bytes, with no closing boundary after them.
  const fileStart =
    `--${boundary}\r\ncontent-disposition: form-data; name="fileName"; filename="a.jpg"\r\n` +
    'content-type: image/jpeg\r\n\r\nJPEG bytes';

  // The cut-off file is the row most likely to leave something behind, as its field is complete
  // and its first bytes have arrived before the body turns out to be broken.
  it.each([
    ['no boundary in its content type', 'multipart/form-data', `${field}--${boundary}--\r\n`],
    ['a file cut off before its end', `multipart/form-data; boundary=${boundary}`, `${field}${fileStart}`],
    ['a body that is no multipart at all', `multipart/form-data; boundary=${boundary}`, 'just some text'],
  ])('with %s is refused with 400, leaving no file', async (_case, contentType, payload) => {
    const app = await backend({ requestBytes: 64 * KIB, userQuotaBytes: 1024 * KIB });
    const reply = await app.inject({
      method: 'POST',
      url: '/api/health-records/',
      headers: { 'content-type': contentType, ...authHeader(USER) },
      payload,
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      400,
      { status: 400, isSuccess: false, message: MALFORMED_FORM_MESSAGE },
    ]);
    expect(leftBehind(app)).toEqual(NOTHING);
  });
});
