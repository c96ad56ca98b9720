// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthService, OFFLINE_REPLY } from '@/auth/services/AuthService';
import type { JsonObject } from '@/foundation/json';
import { FormatException } from '@/foundation/network/AppException';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';

const backend = mockBackend();
/**
 * Already encoded text, so the test can compare the sent body character for character.
 */
const BODY = '{"providerRequestId":"R1","action":"A1"}';

// A request without a handler fails the test instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN });
});
afterEach(() => backend.reset());

describe('the provider request acknowledgement', () => {
  it('puts the body unchanged with the stored token', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, message: 'Done' }));
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual({
      isSuccess: true,
      message: 'Done',
    });
    // Exactly one request also rules out a silent retry.
    expect(backend.seen).toHaveLength(1);
    const [request] = backend.seen;
    expect(request).toMatchObject({
      method: 'PUT',
      url: `${MAIN_BASE}doctor/onboard-existing-entity-acknowledgement`,
      body: BODY,
    });
    // The stored token is sent exactly as it is, with no scheme word added in front.
    expect(request!.headers).toMatchObject({ authorization: TOKEN, 'content-type': 'application/json' });
  });

  // This call hands back the decoded body whatever the status. The sign-in calls below differ:
  // most error statuses are cut down to a summary there.
  it.each([400, 401, 500])('returns the decoded body of a %i reply', async (status) => {
    const body = { isSuccess: false, diagnostics: { message: 'Already answered' } };
    backend.answer(() => rawReply(status, JSON.stringify(body)));
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual(body);
  });

  it('answers the offline reply when the backend cannot be reached', async () => {
    // Simulates a failed connection, not an HTTP error status. The service resolves with a fixed
    // reply here, so callers need no separate catch for being offline.
    backend.answer(() => HttpResponse.error());
    await expect(new AuthService().addDoctorAsProvider(BODY)).resolves.toEqual({
      status: 100,
      message: 'Something went Wrong',
      isSuccess: false,
    });
  });

  // The second case is valid JSON but an array. Decoding successfully is not enough; the reply has
  // to be an object.
  it.each([
    ['no JSON', '<html>Bad gateway</html>'],
    ['no JSON object', '[1, 2]'],
  ])('fails on a reply that is %s', async (_case, body) => {
    backend.answer(() => rawReply(502, body));
    await expect(new AuthService().addDoctorAsProvider(BODY)).rejects.toBeInstanceOf(FormatException);
  });
});

type Call = (service: AuthService, request: JsonObject) => Promise<JsonObject>;

/**
 * One row describes one service method, and the parameterised tests below run over these rows, so
 * a new sign-in call is covered by adding a row.
 */
interface SignInCall {
  name: string;
  call: Call;
  path: string;
  /** Statuses whose body is answered whole rather than summarised. */
  whole: readonly number[];
  /** The token sent as "authorization": the session's, the password step's, or none. */
  token: 'session' | 'code step' | null;
  /** The accepted reply's "result", and what storing it changes. */
  result: unknown;
  /**
   * Lists only the keys that change. A key left out must keep its earlier value, and null means
   * the stored value must be gone.
   */
  stores: Partial<Record<StoredKey, string | null>>;
}

/**
 * The literal tuple is the source of both the StoredKey type and the snapshot in storedValues, so
 * a key added here is checked everywhere.
 */
const STORED_KEYS = ['authToken', 'codeStepToken', 'mainUserUD'] as const;
type StoredKey = (typeof STORED_KEYS)[number];
/**
 * Differs from the session token and from the new one, so an assertion can tell which of the three
 * was sent or stored.
 */
const CODE_STEP_TOKEN = 'code-step-1';
const NEW_TOKEN = 'tok-new';

const SIGN_IN_CALLS: SignInCall[] = [
  {
    name: 'patientloginservice',
    // Status 500 is answered whole here because an unconfirmed account is reported that way, and a
    // summary would drop the diagnostics that carry its user id.
    call: (s, r) => s.patientloginservice(r),
    path: 'auth/login',
    whole: [200, 500],
    token: null,
    result: NEW_TOKEN,
    // No session until the code step: the old one ends, the new token waits for the code.
    stores: { authToken: null, codeStepToken: NEW_TOKEN },
  },
  {
    name: 'patientsignupservice',
    // The result is an object, not a token. Only its userId is stored, and both tokens stay as
    // they were.
    call: (s, r) => s.patientsignupservice(r),
    path: 'auth/register-user',
    whole: [200],
    token: null,
    result: { userId: 'u-9', userName: '9876543210' },
    stores: { mainUserUD: 'u-9' },
  },
  {
    name: 'verifyPatientService',
    // Confirming an account opens the session directly: the returned token becomes authToken and
    // any waiting code-step token is dropped.
    call: (s, r) => s.verifyPatientService(r),
    path: 'auth/confirm-user',
    whole: [200],
    token: null,
    result: NEW_TOKEN,
    stores: { authToken: NEW_TOKEN, codeStepToken: null },
  },
  {
    name: 'verifyOtpService',
    // Authorises itself with the token from the password step, then replaces it with the session
    // token from the reply.
    call: (s, r) => s.verifyOtpService(r),
    path: 'auth/verify-otp',
    whole: [200],
    token: 'code step',
    result: NEW_TOKEN,
    stores: { authToken: NEW_TOKEN, codeStepToken: null },
  },
  {
    name: 'verifyUserOtpService',
    // Runs inside an existing session and sends that session's token. Its result looks like a
    // token too, but nothing may be stored from it.
    call: (s, r) => s.verifyUserOtpService(r),
    path: 'user-relationship/verify-otp',
    whole: [200],
    token: 'session',
    result: NEW_TOKEN,
    stores: {},
  },
  ...(
    [
      ['resendOtpservice', 'auth/resend-confirm-code'],
      ['forgotPasswordservice', 'auth/forgot-password'],
      ['forgotConfirmPasswordservice', 'auth/confirm-forgot-password'],
    ] as const
  ).map(([name, path]) => ({
    name,
    call: ((s, r) => s[name](r)) as Call,
    path,
    whole: [200],
    token: null,
    result: NEW_TOKEN,
    stores: {},
  })),
];

/**
 * Keeps the rows that store a token: patientloginservice, verifyPatientService and
 * verifyOtpService. Sign-up falls out because its result is an object, and the remaining rows
 * because they store nothing.
 */
const TOKEN_CALLS = SIGN_IN_CALLS.filter((c) => c.result === NEW_TOKEN && Object.keys(c.stores).length > 0);
const REQUEST: JsonObject = { userName: '9876543210', source: 'SorviaMobile' };

function storedValues(): Record<StoredKey, string | null> {
  return Object.fromEntries(STORED_KEYS.map((key) => [key, PreferenceUtil.getStringValue(key)])) as Record<
    StoredKey,
    string | null
  >;
}

describe('the status handling of the sign-in calls', () => {
  let before: Record<StoredKey, string | null>;
  beforeEach(async () => {
    // Runs after the file-level hook and replaces its preferences. All three keys start out
    // filled, so a wrongly cleared value shows up as clearly as a wrongly written one.
    await openPreferences({ authToken: TOKEN, codeStepToken: CODE_STEP_TOKEN, mainUserUD: 'holder-1' });
    before = storedValues();
  });

  it.each(SIGN_IN_CALLS)('$name: posts the request with its own token', async ({ call, path, token }) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true }));
    await call(new AuthService(), REQUEST);
    const [request] = backend.seen;
    expect(request).toMatchObject({
      method: 'POST',
      url: `${MAIN_BASE}${path}`,
      body: JSON.stringify(REQUEST),
    });
    expect(request!.headers['content-type']).toBe('application/json');
    // A null token becomes undefined, which means the authorization header must be absent
    // altogether, even though both tokens are in the store.
    const sent = token === null ? undefined : { session: TOKEN, 'code step': CODE_STEP_TOKEN }[token];
    expect(request!.headers.authorization).toBe(sent);
  });

  it.each(SIGN_IN_CALLS)(
    '$name: answers an accepted reply whole, having stored its value',
    async ({ call, result, stores }) => {
      const body = { isSuccess: true, message: 'Done', result };
      backend.answer(() => HttpResponse.json(body));
      await expect(call(new AuthService(), REQUEST)).resolves.toEqual(body);
      // For patientloginservice the start is TOKEN, "code-step-1" and "holder-1". Its stores entry
      // turns that into null, "tok-new" and "holder-1", so the untouched user id is checked along
      // with the two changes.
      expect(storedValues()).toEqual({ ...before, ...stores });
    },
  );

  it.each(TOKEN_CALLS)('$name: stores no token from a reply that is not accepted', async ({ call }) => {
    // The HTTP status is 200 and a token is present in both rounds, so isSuccess alone has to
    // prevent storing; null must count as a refusal just like false.
    for (const isSuccess of [false, null]) {
      const body = { isSuccess, message: 'Wrong code', result: NEW_TOKEN };
      backend.answer(() => HttpResponse.json(body));
      await expect(call(new AuthService(), REQUEST)).resolves.toEqual(body);
      expect(storedValues()).toEqual(before);
    }
  });

  it.each(SIGN_IN_CALLS)(
    '$name: answers every other status with the summary of its body, storing nothing',
    async ({ call, whole }) => {
      // Status 7 matches none of the HTTP statuses tried, which shows that the summary takes its
      // status from the body. The exact comparison also proves that the result is left out.
      const body = { isSuccess: false, message: 'Refused', status: 7, result: NEW_TOKEN };
      // Each row skips the statuses it answers whole. Login therefore tries five, without 500, and
      // the other rows try all six. Even 201 is summarised, since only 200 counts as the accepted
      // status.
      for (const status of [201, 400, 401, 404, 500, 502].filter((s) => !whole.includes(s))) {
        backend.answer(() => HttpResponse.json(body, { status }));
        await expect(call(new AuthService(), REQUEST)).resolves.toEqual({
          status: 7,
          message: 'Refused',
          isSuccess: false,
        });
      }
      expect(storedValues()).toEqual(before);
    },
  );

  it("answers an unconfirmed account's 500 whole, storing nothing", async () => {
    const body = {
      isSuccess: false,
      message: 'User is not confirmed.',
      diagnostics: { errorData: { userId: 'u-9', userName: '9876543210' } },
    };
    backend.answer(() => HttpResponse.json(body, { status: 500 }));
    await expect(new AuthService().patientloginservice(REQUEST)).resolves.toEqual(body);
    // The refusal must not end an existing session or disturb the stored account id, although the
    // reply carries another user id.
    expect(storedValues()).toEqual(before);
  });

  it.each(SIGN_IN_CALLS)('$name: answers the offline reply without a connection', async ({ call }) => {
    backend.answer(() => HttpResponse.error());
    await expect(call(new AuthService(), REQUEST)).resolves.toEqual(OFFLINE_REPLY);
    expect(storedValues()).toEqual(before);
  });

  it.each(SIGN_IN_CALLS)(
    '$name: fails on an accepted status whose body is no JSON object',
    async ({ call }) => {
      // Status 200 does not excuse a malformed body: an array is rejected with the same exception
      // as in the acknowledgement call.
      backend.answer(() => rawReply(200, '[1, 2]'));
      await expect(call(new AuthService(), REQUEST)).rejects.toBeInstanceOf(FormatException);
    },
  );

  // The reply is accepted but its result is an object. The type has to be checked before any key
  // is written; otherwise login, for one, could clear the old session and then fail with no new
  // token kept.
  it.each(TOKEN_CALLS)('$name: fails on a token that is not a text, storing nothing', async ({ call }) => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: { token: NEW_TOKEN } }));
    await expect(call(new AuthService(), REQUEST)).rejects.toBeInstanceOf(TypeError);
    expect(storedValues()).toEqual(before);
  });
});
