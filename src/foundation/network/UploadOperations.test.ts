// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { FetchDataException, HttpStatusError } from '@/foundation/network/AppException';
import {
  createMediaData,
  FormFile,
  type FormValue,
  getUserProfilePic,
  saveImageAndGetDeviceInfo,
  signUpPage,
  updateHealthRecords,
  uploadUserProfilePicToServer,
} from '@/foundation/network/UploadOperations';
import { platform } from '@/platform/Platform';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';

/**
 * Shared by all tests here; its `seen` list shows what was sent, and an empty list proves that
 * nothing was.
 */
const backend = mockBackend();
/**
 * Passed as text and expected back unchanged in the form's "metadata" field.
 */
const META = '{"healthRecordTypeName":"Prescription","memoText":"after lunch"}';
const IMAGE_1 = '/tmp/cache/Prescription12.jpg';
const IMAGE_2 = '/tmp/cache/Prescription13.jpg';
const VOICE = '/documents/voice/voice_note_3.mp3';
const GLUCOMETER = '/tmp/cache/Glucometer_17.jpg';
/**
 * This path is left out of the files written before each test, so reading it fails.
 */
const MISSING = '/tmp/cache/gone.jpg';
/**
 * The content names its own path, so two files swapped in a form would show up in the comparison.
 */
const contentOf = (path: string) => `bytes of ${path}`;

/** A form entry as the backend reads it: a text, or a file with its name, type and content. */
type SeenEntry = [string, string | { fileName: string; type: string; content: string }];

/**
 * One list of entries per request. Lists are used because the field name "fileName" can repeat and
 * the order of the parts is checked.
 */
let forms: SeenEntry[][];
let logged: string[];

/** Answers every request with the reply and keeps the form it carried. */
function answerForms(reply: () => Response = () => rawReply(200, '{"isSuccess":true}')) {
  // The form is read inside the handler, while the request is at hand, and stored before the reply
  // is made. A test can call this again midway to change the reply for its next request.
  backend.answer(async (request) => {
    const entries: SeenEntry[] = [];
    for (const [name, value] of await request.formData()) {
      entries.push([
        name,
        typeof value === 'string'
          ? value
          : { fileName: value.name, type: value.type, content: await value.text() },
      ]);
    }
    forms.push(entries);
    return reply();
  });
}

/**
 * The expected form of a file part. Record files, device photos and the sign-up picture are
 * expected with the general binary type whatever their extension; the profile picture tests pass a
 * type of their own.
 */
const part = (fileName: string, path: string, type = 'application/octet-stream') => ({
  fileName,
  type,
  content: contentOf(path),
});

// A request without a handler fails the test instead of reaching the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  // The user and the family member have different ids, so a form that took the wrong one of the
  // two would be noticed.
  await openPreferences({ authToken: TOKEN, userID: 'u1', familyMemberId: 'member-9' });
  // The folders are created before the files that go into them.
  await platform().files.createDirectory('/tmp/cache');
  await platform().files.createDirectory('/documents/voice');
  for (const path of [
    IMAGE_1,
    IMAGE_2,
    VOICE,
    GLUCOMETER,
    '/tmp/cache/photo.png',
    '/tmp/cache/a.b.jpg',
    '/tmp/cache/noext',
  ])
    await platform().files.writeFile(path, new TextEncoder().encode(contentOf(path)));
  forms = [];
  logged = [];
  // Log lines are collected so that tests can check what is printed and that the token is not.
  setLogSinkForTests((line) => logged.push(line));
  answerForms();
});
afterEach(() => backend.reset());

describe('the record upload request', () => {
  it('posts a multipart form with the stored token and a boundary that fetch set', async () => {
    await createMediaData('health-records/', META, null, null, 'u1');
    const [request] = backend.seen;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${MAIN_BASE}health-records/`);
    // The boundary must be in the header for the receiver to split the parts. It is created along
    // with the encoded body, so a content type set by hand would lack it.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(request?.headers.authorization).toBe(TOKEN);
    expect(request?.headers.accept).toBeUndefined();
  });

  // Null and an empty list both mean no images, and null and an empty text both mean no voice
  // note. The user id passed in is sent as given, even when it differs from the stored user.
  it.each([
    ['no image list', null, null],
    ['an empty image list', [], ''],
  ])('create with %s and no voice note sends only the three fields', async (_case, images, voice) => {
    await createMediaData('health-records/', META, images, voice, 'member-9');
    expect(forms).toEqual([
      [
        ['metadata', META],
        ['userId', 'member-9'],
        ['isBookmarked ', 'false'],
      ],
    ]);
  });

  // All files share the field name "fileName", so their order is what sets the voice note apart:
  // it comes after the images. The name sent is the last segment of the path.
  it('create with two images and a voice note sends the images in order, then the voice note', async () => {
    await createMediaData('health-records/', META, [IMAGE_1, IMAGE_2], VOICE, 'u1');
    expect(forms[0]).toEqual([
      ['metadata', META],
      ['userId', 'u1'],
      ['isBookmarked', 'false'],
      ['fileName', part('Prescription12.jpg', IMAGE_1)],
      ['fileName', part('Prescription13.jpg', IMAGE_2)],
      ['fileName', part('voice_note_3.mp3', VOICE)],
    ]);
  });

  // The update is given no user, so 'u1' comes from the preference store, unlike the create, which
  // is told whose record it is. The flag travels as the text 'true' or 'false', since form fields
  // hold text.
  it.each([true, false])(
    'update with an image puts the form with the stored user, the bookmark flag %s and the id',
    async (isBookmarked) => {
      await updateHealthRecords('health-records/', META, [IMAGE_1], null, 'rec-5', isBookmarked);
      expect(backend.seen[0]?.method).toBe('PUT');
      expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}health-records/`);
      expect(forms[0]).toEqual([
        ['metadata', META],
        ['userId', 'u1'],
        ['isBookmarked', String(isBookmarked)],
        ['id', 'rec-5'],
        ['fileName', part('Prescription12.jpg', IMAGE_1)],
      ]);
    },
  );

  // With no images the form still carries one file part, the voice note, placed after the id as an
  // image would be.
  it('a voice-note update keeps the record bookmarked and sends the one voice part', async () => {
    await updateHealthRecords('health-records/', META, null, VOICE, 'rec-5', true);
    expect(forms[0]).toEqual([
      ['metadata', META],
      ['userId', 'u1'],
      ['isBookmarked ', 'true'],
      ['id', 'rec-5'],
      ['fileName', part('voice_note_3.mp3', VOICE)],
    ]);
  });
});

describe('the record upload reply', () => {
  // Both statuses count as success. The status is returned next to the body, so a caller can tell
  // them apart.
  it.each([200, 201])('a %i gives the status and the decoded body', async (status) => {
    answerForms(() => rawReply(status, '{"isSuccess":true,"result":"rec-5"}'));
    await expect(createMediaData('health-records/', META, [IMAGE_1], null, 'u1')).resolves.toEqual({
      statusCode: status,
      data: { isSuccess: true, result: 'rec-5' },
    });
  });

  // The two replies have different messages because both uploads write to the same log, and the
  // joined text has to show which body was printed.
  it('prints a 200 body but not a 201 body', async () => {
    answerForms(() => rawReply(200, '{"isSuccess":true,"message":"Saved as 200"}'));
    await createMediaData('health-records/', META, null, null, 'u1');
    answerForms(() => rawReply(201, '{"isSuccess":true,"message":"Saved as 201"}'));
    await createMediaData('health-records/', META, null, null, 'u1');
    expect(logged.join('\n')).toContain('Saved as 200');
    expect(logged.join('\n')).not.toContain('Saved as 201');
  });

  // An error status and a lost connection both resolve with null, so the caller cannot tell them
  // apart from the result; the log is where the failure is recorded.
  it.each([
    ['a 500', () => rawReply(500, '{"isSuccess":false,"message":"boom"}')],
    ['a 404', () => rawReply(404, '{"isSuccess":false}')],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s gives null, printed twice and without the token', async (_case, reply) => {
    answerForms(reply);
    await expect(
      updateHealthRecords('health-records/', META, [IMAGE_1], null, 'rec-5', false),
    ).resolves.toBeNull();
    expect(logged).toHaveLength(2);
    // The second line repeats the first one's text inside a longer or equal line, so the check is
    // containment and not equality.
    expect(logged[1]).toContain(logged[0]);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  // Each upload is wrapped in a function so that it starts inside its test, after the files are
  // written. Where a list mixes files, the readable one comes first, so the failure is found
  // partway through.
  it.each([
    ['an image', () => createMediaData('health-records/', META, [IMAGE_1, MISSING], null, 'u1')],
    ['a voice note', () => createMediaData('health-records/', META, [IMAGE_1], MISSING, 'u1')],
    ['an update image', () => updateHealthRecords('health-records/', META, [MISSING], null, 'rec-5', false)],
    ['a device photo', () => saveImageAndGetDeviceInfo('x/', [GLUCOMETER, MISSING], META, 'u1')],
    ['the profile picture', () => uploadUserProfilePicToServer('user/u1?section=profilePicture', MISSING)],
  ])('an unreadable file (%s) fails before anything is sent', async (_case, upload) => {
    // An unreadable file rejects, even for the uploads that turn a failed request into null.
    await expect(upload()).rejects.toThrow('No such file');
    // Nothing was seen by the backend, so the files are read before the request goes out.
    expect(backend.seen).toEqual([]);
  });
});

describe('the device-photo upload', () => {
  const PATH = 'health-records/digit-recognization/save-health-record';

  // Every row wraps its single argument in a list. A bare [] would be spread into no arguments,
  // and the test would receive undefined instead of an empty list.
  it.each([[[]], [null]])('with no photo (%j) gives null and sends nothing', async (photos) => {
    await expect(saveImageAndGetDeviceInfo(PATH, photos, META, 'u1')).resolves.toBeNull();
    expect(backend.seen).toEqual([]);
  });

  // This upload resolves with the decoded body alone, without the status that the record upload
  // adds, and its form has no bookmark field.
  it('sends the metadata, the user and the photos, and gives the decoded body', async () => {
    answerForms(() => rawReply(200, '{"isSuccess":true,"result":{"deviceMeasurements":[]}}'));
    const reply = await saveImageAndGetDeviceInfo(PATH, [GLUCOMETER, IMAGE_1], META, 'u1');
    expect(reply).toEqual({ isSuccess: true, result: { deviceMeasurements: [] } });
    expect(backend.seen[0]?.url).toBe(MAIN_BASE + PATH);
    expect(forms[0]).toEqual([
      ['metadata', META],
      ['userId', 'u1'],
      ['fileName', part('Glucometer_17.jpg', GLUCOMETER)],
      ['fileName', part('Prescription12.jpg', IMAGE_1)],
    ]);
  });

  it('a 500 fails with the status error and a lost connection with "No internet connection"', async () => {
    answerForms(() => rawReply(500, '{"isSuccess":false}'));
    // Catching the error as a value allows several checks on it. If the upload succeeded, the
    // value would be the reply and the instance check would fail.
    const failure = await saveImageAndGetDeviceInfo(PATH, [GLUCOMETER], META, 'u1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect((failure as HttpStatusError).statusCode).toBe(500);

    answerForms(() => HttpResponse.error());
    const offline = await saveImageAndGetDeviceInfo(PATH, [GLUCOMETER], META, 'u1').catch((e: unknown) => e);
    expect(offline).toBeInstanceOf(FetchDataException);
    // String() goes through the exception's toString, so the prefix is part of the text here,
    // while `message` holds the last three words alone.
    expect(String(offline)).toBe('Error During Communication: No internet connection');
  });
});

describe('the profile picture', () => {
  const PATH = 'user/u1?section=profilePicture';

  // The type follows the text after the last dot: "a.b.jpg" gives image/jpg, with the extension
  // kept as it is. A name without a dot falls back to image/jpeg.
  it.each([
    ['/tmp/cache/photo.png', 'photo.png', 'image/png'],
    ['/tmp/cache/a.b.jpg', 'a.b.jpg', 'image/jpg'],
    ['/tmp/cache/noext', 'noext', 'image/jpeg'],
  ])('%s is sent as "profilePicture" named %s of type %s', async (path, fileName, type) => {
    await expect(uploadUserProfilePicToServer(PATH, path)).resolves.toEqual({ isSuccess: true });
    // The picture is the whole form; no metadata or user field goes with it.
    expect(forms[0]).toEqual([['profilePicture', part(fileName, path, type)]]);
    const [request] = backend.seen;
    expect(request?.method).toBe('PUT');
    expect(request?.url).toBe(MAIN_BASE + PATH);
    expect(request?.headers.authorization).toBe(TOKEN);
    expect(request?.headers.accept).toBe('application/json');
  });

  // A refused upload resolves with null and its message is not handed on, so callers must check
  // for null.
  it('an upload answered with 500 gives null', async () => {
    answerForms(() => rawReply(500, '{"isSuccess":false,"message":"Upload failed"}'));
    await expect(uploadUserProfilePicToServer(PATH, '/tmp/cache/photo.png')).resolves.toBeNull();
  });

  // The status plays no part in the result: the body of a 404 is read like that of a 200. Callers
  // have to look at isSuccess, and a missing result reads as null.
  it('the fetch reads any JSON object, an error reply included, with the token', async () => {
    backend.answer(() => rawReply(404, '{"isSuccess":false,"message":"No picture"}'));
    const reply = await getUserProfilePic(PATH);
    expect(reply.toJson()).toEqual({ isSuccess: false, message: 'No picture', result: null });
    expect(backend.seen[0]?.headers.authorization).toBe(TOKEN);
  });

  // The body is valid JSON, so it is its shape that makes the call reject.
  it('the fetch fails for a reply that is not a JSON object', async () => {
    backend.answer(() => rawReply(200, '["not", "an", "object"]'));
    await expect(getUserProfilePic(PATH)).rejects.toThrow();
  });

  // Base and path are joined with no separator between them. With a base that lacks a trailing
  // slash, a path starting with a dot extends the host name, and the token must then stay out of
  // the headers.
  it('a path that leads off the backend host is fetched without the token', async () => {
    configureBases('http://api.sorvia.test');
    backend.answer(() => rawReply(200, '{"isSuccess":true}'));
    await getUserProfilePic('.elsewhere.test/user/u1?section=profilePicture');
    expect(backend.seen[0]?.url).toBe('http://api.sorvia.test.elsewhere.test/user/u1?section=profilePicture');
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });
});

describe('the older sign-up form', () => {
  // The picture stands third of four, so the order of the parts sent shows whether it was moved
  // behind the texts.
  const fields = new Map<string, FormValue>([
    ['countryCode', '+91'],
    ['phoneNumber', '9800000000'],
    ['profilePic', new FormFile('/tmp/cache/photo.png')],
    ['firstName', 'Asha'],
  ]);

  // A token is stored before every test, so its absence here shows that sign-up leaves it out on
  // purpose, not for lack of one.
  it('posts the texts in order, then the picture, without the token', async () => {
    answerForms(() => rawReply(200, '{"status":200,"isSuccess":true,"message":"Signed up"}'));
    await expect(signUpPage('auth/signup', fields)).resolves.toEqual({
      status: 200,
      isSuccess: true,
      message: 'Signed up',
    });
    expect(forms[0]).toEqual([
      ['countryCode', '+91'],
      ['phoneNumber', '9800000000'],
      ['firstName', 'Asha'],
      ['profilePic', part('photo.png', '/tmp/cache/photo.png')],
    ]);
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
    expect(backend.seen[0]?.headers.accept).toBe('application/json');
  });

  // Sign-up rejects on an error status instead of resolving with null, so a caller needs a catch
  // to handle a refused form.
  it('a status outside 200 to 299 fails with the status error', async () => {
    answerForms(() => rawReply(409, '{"isSuccess":false}'));
    await expect(signUpPage('auth/signup', fields)).rejects.toBeInstanceOf(HttpStatusError);
  });
});
