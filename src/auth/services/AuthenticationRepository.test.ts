// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { olderSignInSettings } from '@/auth/constants/olderSignInSettings';
import { OTPResponse, SignIn, SignOutResponse, SignUp } from '@/auth/models/OlderSignInReplies';
import { otpCheckBody, otpRequestBody, signInBody } from '@/auth/models/OlderSignInRequests';
import { AuthenticationRepository, type SignUpDetails } from '@/auth/services/AuthenticationRepository';
import { platform } from '@/platform/Platform';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';

const backend = mockBackend();
const { sourceId, entityId, roleId } = olderSignInSettings;
/**
 * Checks only the grouping 8-4-4-4-12 in lowercase hex digits; the version and variant digits are
 * left open.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// A request that no handler answers becomes an error, so a call to a wrong address cannot pass
// unnoticed.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
// A token is stored before every test, so the tests that expect no authorization header show that
// the call leaves it out, not that there was none to send.
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN });
});
afterEach(() => backend.reset());

describe('the request bodies', () => {
  it('carries three fixed ids in UUID form', () => {
    for (const id of [sourceId, entityId, roleId]) expect(id).toMatch(UUID);
  });

  // Each row gives a body built by the code and the object it must equal. The builders take the
  // calling code without "+" and add it; the last argument of the two code builders selects the
  // operation, false giving "signUp" and true "signIn".
  it.each([
    [
      'sign-in',
      signInBody('91', '9876543210'),
      { countryCode: '+91', phoneNumber: '9876543210', sourceId, entityId, roleId },
    ],
    [
      'code request from sign-up',
      otpRequestBody('44', '7700900123', false),
      { countryCode: '+44', phoneNumber: '7700900123', sourceId, entityId, roleId, operation: 'signUp' },
    ],
    [
      'code check from sign-in',
      otpCheckBody('91', '9876543210', '0427', true),
      {
        countryCode: '+91',
        phoneNumber: '9876543210',
        otp: '0427',
        sourceId,
        entityId,
        roleId,
        operation: 'signIn',
      },
    ],
  ])('%s: keys in order', (_name, body, expected) => {
    // Compares the texts, not parsed objects, so the order of the keys counts too: the code check
    // must write "otp" between the phone number and the fixed ids.
    expect(body).toBe(JSON.stringify(expected));
  });
});

describe('AuthenticationRepository: addresses, headers and replies', () => {
  const repository = () => new AuthenticationRepository();

  // The rows pass a function instead of a promise, so that each call starts inside its own test,
  // after the stored token and the answer are in place.
  it.each([
    ['signInUser', (r: AuthenticationRepository) => r.signInUser('{"a":1}'), 'POST', 'auth/signin'],
    ['generateOTP', (r: AuthenticationRepository) => r.generateOTP('{"a":1}'), 'POST', 'auth/generateOTP'],
    ['verifyOTP', (r: AuthenticationRepository) => r.verifyOTP('{"a":1}'), 'POST', 'auth/verifyotp'],
  ])('%s posts the body as JSON without the token', async (_name, call, method, path) => {
    backend.answer(() => rawReply(200, '{"status":200,"isSuccess":true,"message":"ok"}'));
    await call(repository());
    expect(backend.seen[0]).toMatchObject({ method, url: MAIN_BASE + path, body: '{"a":1}' });
    expect(backend.seen[0]?.headers['content-type']).toBe('application/json');
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('signs out with a PUT carrying the stored token and no body', async () => {
    backend.answer(() => rawReply(200, '{"status":200,"isSuccess":true,"message":"Signed out"}'));
    const reply = await repository().signOutUser();
    expect(backend.seen[0]).toMatchObject({ method: 'PUT', url: `${MAIN_BASE}auth/signout` });
    expect(backend.seen[0]?.headers.authorization).toBe(TOKEN);
    // The answer above has no "response", yet the model writes one back as the empty text, unlike
    // the other three reply models tested below.
    expect(reply.toJson()).toEqual({ status: 200, isSuccess: true, message: 'Signed out', response: '' });
  });

  // The body is encoded twice: decoding it once gives a text that starts with "{", and the
  // repository parses that text again before building the model. Sign-in and sign-out do this
  // second step; the two code calls and the sign-up hand the reply straight to their model.
  it('reads a sign-in reply that came as JSON text inside JSON', async () => {
    backend.answer(() =>
      rawReply(
        200,
        JSON.stringify('{"status":200,"isSuccess":false,"message":"Please signup then try again"}'),
      ),
    );
    const reply = await repository().signInUser('{}');
    expect(reply.message).toBe('Please signup then try again');
  });

  // All four bodies are valid JSON under status 200, so the failure comes from the model's type
  // checks: the text "200" is not converted to a number, nor "true" to a boolean.
  it.each([
    ['a text status', '{"status":"200","isSuccess":true,"message":"ok"}'],
    ['a text isSuccess', '{"status":200,"isSuccess":"true","message":"ok"}'],
    ['a number message', '{"status":200,"isSuccess":true,"message":7}'],
    ['a list instead of an object', '[1,2]'],
  ])('fails the code check on %s', async (_name, body) => {
    backend.answer(() => rawReply(200, body));
    await expect(repository().verifyOTP('{}')).rejects.toThrow(TypeError);
  });

  // The repository catches nothing, so the failure reaches the caller as a rejected promise. The
  // error's class is left open here.
  it('fails when the transport gives no reply (a refused 403)', async () => {
    backend.answer(() => rawReply(403, '{"message":"Forbidden"}'));
    await expect(repository().generateOTP('{}')).rejects.toThrow();
  });
});

describe('the reply models', () => {
  it.each([
    ['SignIn', (j: unknown) => SignIn.fromJson(j).toJson()],
    ['SignUp', (j: unknown) => SignUp.fromJson(j).toJson()],
    ['OTPResponse', (j: unknown) => OTPResponse.fromJson(j).toJson()],
  ])('%s writes no "response" when the reply had none or a null one', (_name, roundTrip) => {
    // A missing key and an explicit null must give the same result, hence one expected object for
    // both.
    for (const json of [
      { status: 400, isSuccess: false, message: 'x' },
      { status: 400, isSuccess: false, message: 'x', response: null },
    ])
      expect(roundTrip(json)).toEqual({ status: 400, isSuccess: false, message: 'x' });
  });

  // The nested user must survive decoding and writing back with all five of its fields unchanged.
  it('decodes the signed-in user of a code check', () => {
    const user = { id: 'u-1', countryCode: '+91', phoneNumber: '98', lastLoggedIn: 'now', authToken: 'tok' };
    const reply = OTPResponse.fromJson({ status: 200, isSuccess: true, message: 'ok', response: user });
    expect(reply.response?.toJson()).toEqual(user);
  });

  it('reads a null sign-out "response" as the empty text and writes it back', () => {
    const reply = SignOutResponse.fromJson({ status: 200, isSuccess: true, message: 'm', response: null });
    expect(reply.response).toBe('');
    expect(reply.toJson()).toHaveProperty('response', '');
  });
});

describe('AuthenticationRepository.signUpUser: the form', () => {
  // One form field as its name and value; a file is reduced to its name and text so that `toEqual`
  // can compare it.
  type Entry = [string, string | { fileName: string; content: string }];
  // One list of entries per request received, emptied before each test of this group.
  let forms: Entry[][];

  // The smallest valid details: the middle name is empty, the photo null, and the password, blood
  // group and birth date are absent. A test overrides just what it is about.
  const details = (overrides: Partial<SignUpDetails> = {}): SignUpDetails => ({
    countryCode: '+91',
    phoneNumber: '9876543210',
    email: '',
    gender: 'Male',
    firstName: 'Asha',
    photoPath: null,
    middleName: '',
    lastName: 'Rao',
    ...overrides,
  });

  beforeEach(() => {
    forms = [];
    // The form is read inside the handler, while the request is at hand, and a file's content
    // needs its own await before the entry can be kept.
    backend.answer(async (request) => {
      const entries: Entry[] = [];
      for (const [name, value] of await request.formData())
        entries.push([
          name,
          typeof value === 'string' ? value : { fileName: value.name, content: await value.text() },
        ]);
      forms.push(entries);
      return rawReply(200, '{"status":200,"isSuccess":true,"message":"OTP sent"}');
    });
  });

  it('sends exactly nine fields without a middle name or a photo, the email as the empty text', async () => {
    const reply = await new AuthenticationRepository().signUpUser(details());
    expect(reply.isSuccess).toBe(true);
    // Comparing whole lists fixes the order as well as the count. The empty email is sent because
    // it belongs to the fixed fields, whereas the empty middle name is an optional field and is
    // dropped.
    expect(forms[0]).toEqual([
      ['countryCode', '+91'],
      ['phoneNumber', '9876543210'],
      ['email', ''],
      ['gender', 'Male'],
      ['firstName', 'Asha'],
      ['lastName', 'Rao'],
      ['sourceId', sourceId],
      ['entityId', entityId],
      ['roleId', roleId],
    ]);
    expect(backend.seen[0]?.headers.authorization).toBeUndefined();
  });

  it('adds the middle name and the photo, named after the last segment of its path', async () => {
    // The picture has to exist before the call, because the form carries only its path and the
    // upload reads the bytes from there.
    await platform().files.createDirectory('/tmp/cache/pics');
    await platform().files.writeFile('/tmp/cache/pics/me.jpg', new TextEncoder().encode('jpeg bytes'));
    await new AuthenticationRepository().signUpUser(
      details({ middleName: 'K', photoPath: '/tmp/cache/pics/me.jpg' }),
    );
    // The nine fixed fields fill positions 0 to 8, so the optional ones start at 9: the middle
    // name there and the photo at 10, as the photo is added last.
    expect(forms[0]?.slice(9)).toEqual([
      ['middleName', 'K'],
      ['profilePic', { fileName: 'me.jpg', content: 'jpeg bytes' }],
    ]);
  });
});
