// @vitest-environment node
import '../../server/decorations';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerApi } from '../../server/apiServer';
import { signToken, verifyToken } from '../../server/auth';
import { latestCodeSentTo } from '../../server/codes';
import type { BackendDatabase } from '../../server/database/db';
import { migrate, MIGRATIONS, openDatabase } from '../../server/database/migrations';
import { registerClientLimit } from '../../server/limits';
import { ExactRouter } from '../../server/router';
import { requireSession } from '../../server/sessions';
import { loadSettings } from '../../server/settings';
import { UploadStore } from '../../server/uploads';
import { ForcedReplies } from '../../test-control/forcedReplies';
import { AUTH_MESSAGES, authRoutes } from './authRoutes';

/**
 * Given to the settings in `beforeEach` and used again by `claimsOf`, so a token verifies here
 * only if the server signed it with this value.
 */
const SECRET = 'auth-routes-test-secret';
const PHONE = '9876543210';
/**
 * Meets `PASSWORD_RULE`: ten characters with a digit, a lower-case letter, an upper-case letter
 * and a symbol. The phone number above likewise passes `PHONE_RULE` as ten plain digits.
 */
const PASSWORD = 'Secret#123';

/**
 * Rebuilt by `beforeEach` and closed by `afterEach`. The tests reuse one phone number, so each
 * relies on starting with no account for it.
 */
let app: FastifyInstance;
let db: BackendDatabase;
let uploads: UploadStore;

beforeEach(async () => {
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
  db = openDatabase(null);
  // Placed after whatever the shared schema holds today, as app.ts registers it.
  migrate(db, MIGRATIONS);
  app = Fastify();
  // Some of these tests sign in twice in a row; the spacing of codes is tested on its own.
  const settings = loadSettings({
    SORVIA_DB_IN_MEMORY: '1',
    SORVIA_TOKEN_SECRET: SECRET,
    SORVIA_CODE_SPACING_SECONDS: '0',
  });
  // The handlers read `settings`, `db` and `uploads` from `request.server`, so these decorations
  // must be in place before a request is served.
  app.decorate('settings', settings);
  app.decorate('db', db);
  uploads = UploadStore.open('', true);
  app.decorate('uploads', uploads);
  app.decorate('forcedReplies', new ForcedReplies());
  app.decorateRequest('userId', null);
  await registerClientLimit(app);
  await registerApi(app, new ExactRouter().add(...authRoutes()));
  // A minimal protected route that echoes the user id `requireSession` leaves on the request. It
  // has to be added before the first `inject`, because that call readies the app and Fastify takes
  // no new routes afterwards.
  app.get('/probe', { preHandler: requireSession }, async (request) => ({ userId: request.userId }));
});

afterEach(async () => {
  // The app goes first, since its handlers use the database and the upload store closed after it.
  await app.close();
  db.close();
  uploads.close();
  vi.restoreAllMocks();
});

/**
 * Sends the request through Fastify's `inject`, so no port is opened. `status` is the HTTP status;
 * a refusal made by `fail` repeats it inside `body`, which is why some expectations name it twice.
 * A reply that is not JSON makes `response.json` throw and fails the test.
 */
async function post(path: string, body: unknown, authorization?: string) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/auth/${path}`,
    payload: body as object,
    headers: authorization === undefined ? {} : { authorization },
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/**
 * Looks the code up by phone number alone, with no purpose given, so call it right after the step
 * that issues the code wanted. It throws when nothing was sent, which keeps an undefined code from
 * passing as a "wrong code" case.
 */
function codeFor(phone: string): string {
  const sent = latestCodeSentTo(db, phone);
  if (!sent) throw new Error(`no code sent to ${phone}`);
  return sent.code;
}

/**
 * Overrides are spread last and replace whole top-level fields: `{ userContactCollection3: [] }`
 * leaves no contact at all rather than merging with the default one.
 */
function registration(overrides: Record<string, unknown> = {}) {
  return {
    firstName: 'Asha',
    lastName: 'Rao',
    source: 'SorviaMobile',
    password: PASSWORD,
    userContactCollection3: [{ phoneNumber: PHONE, email: 'asha@example.com', isPrimary: true }],
    ...overrides,
  };
}

/**
 * Leaves the account unconfirmed with its confirmation code waiting. Tests that need an account
 * able to sign in use `registerAndConfirm` instead.
 */
async function register(): Promise<string> {
  const { body } = await post('register-user', registration());
  return (body.result as { userId: string }).userId;
}

async function registerAndConfirm(): Promise<string> {
  const userId = await register();
  const confirmed = await post('confirm-user', {
    verificationCode: codeFor(PHONE),
    userName: PHONE,
    source: 'SorviaMobile',
    userId,
  });
  // Checked here so that a broken setup fails at this point and not later as a puzzling sign-in
  // error.
  expect(confirmed.body.isSuccess).toBe(true);
  return userId;
}

/** The password step and the code step; answers the final token. */
async function signIn(password = PASSWORD): Promise<string> {
  // The token in this reply is no session yet; it goes into the authorization header of the next
  // call. `verify-otp` finds the user through that token, so the null `userId` sent with the code
  // does not matter.
  const login = await post('login', { userName: PHONE, password, source: 'SorviaMobile' });
  expect(login.status).toBe(200);
  const verified = await post(
    'verify-otp',
    { verificationCode: codeFor(PHONE), userName: PHONE, source: 'SorviaMobile', userId: null },
    login.body.result as string,
  );
  expect(verified.body).toMatchObject({ isSuccess: true });
  return verified.body.result as string;
}

function claimsOf(token: string): Record<string, unknown> {
  const payload = verifyToken(token, SECRET);
  if (!payload) throw new Error('token does not verify');
  return payload;
}

/**
 * Sends the token bare, without a "Bearer" prefix. The status tells whether the session is
 * accepted, the body whose it is.
 */
async function probe(token: string) {
  const response = await app.inject({ method: 'GET', url: '/probe', headers: { authorization: token } });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

describe('sign-up and confirmation', () => {
  it('registers, confirms with the sent code and answers a token with the claim layout the app reads', async () => {
    const registered = await post('register-user', registration());
    expect(registered.status).toBe(200);
    expect(registered.body).toMatchObject({ isSuccess: true, result: { userName: PHONE } });
    const userId = (registered.body.result as { userId: string }).userId;

    const confirmed = await post('confirm-user', {
      verificationCode: codeFor(PHONE),
      userName: PHONE,
      source: 'SorviaMobile',
      userId,
    });
    expect(confirmed.status).toBe(200);
    // The session token holds a second signed token, `IdToken`, in its provider payload. Both go
    // through `claimsOf`, so both signatures are checked.
    const claims = claimsOf(confirmed.body.result as string);
    const inner = claims.token as { userId: string; providerPayload: { IdToken: string } };
    expect(inner.userId).toBe(userId);
    expect(claimsOf(inner.providerPayload.IdToken)).toMatchObject({
      phone_number: PHONE,
      family_name: 'Rao',
      given_name: 'Asha',
      email: 'asha@example.com',
    });
    // Confirming an account also starts a session, so the token opens the protected route without
    // a separate sign-in.
    expect((await probe(confirmed.body.result as string)).body).toEqual({ userId });
  });

  it('keeps neither the password nor the codes in clear', async () => {
    await register();
    const code = codeFor(PHONE);
    // Both tables are dumped whole, so a clear value is found whichever column it lands in.
    const stored = JSON.stringify([db.all('SELECT * FROM users'), db.all('SELECT * FROM one_time_codes')]);
    expect(stored).not.toContain(PASSWORD);
    expect(stored).not.toContain(code);
  });

  // Each row breaks one rule and keeps the rest valid. "password1" is long enough and has a digit
  // but no upper-case letter or symbol; an empty contact list fails the demand for exactly one;
  // "Asha2" fails because names allow only letters, underscores and spaces.
  it.each([
    ['a weak password', { password: 'password1' }, 400, AUTH_MESSAGES.weakPassword],
    ['no contact', { userContactCollection3: [] }, 400, AUTH_MESSAGES.badRequest],
    ['a name with a digit', { firstName: 'Asha2' }, 400, AUTH_MESSAGES.badRequest],
  ])('refuses a registration with %s', async (_case, overrides, status, message) => {
    const { status: got, body } = await post('register-user', registration(overrides));
    expect(got).toBe(status);
    expect(body).toEqual({ status, isSuccess: false, message });
  });

  it('refuses a second account for the same phone number once it is confirmed', async () => {
    // Confirmation is what makes the number taken: a sign-up still waiting for its code would be
    // replaced, not refused with 409.
    await registerAndConfirm();
    const again = await post('register-user', registration({}));
    // The repeated registration has the same email too. The phone number is checked first, so the
    // reply is `userExists` and not `emailExists`.
    expect(again.body).toEqual({ status: 409, isSuccess: false, message: AUTH_MESSAGES.userExists });
  });

  it('resends a code that replaces the earlier one', async () => {
    const userId = await register();
    const first = codeFor(PHONE);
    const resent = await post('resend-confirm-code', { userName: PHONE, source: 'SorviaMobile', userId });
    expect(resent.body).toMatchObject({ isSuccess: true });
    const second = codeFor(PHONE);
    const confirm = (verificationCode: string) =>
      post('confirm-user', { verificationCode, userName: PHONE, source: 'SorviaMobile', userId });
    // Two random codes can coincide, and then the first would rightly confirm the account, so the
    // refusal is checked only when they differ.
    if (first !== second) expect((await confirm(first)).body.message).toBe(AUTH_MESSAGES.wrongCode);
    expect((await confirm(second)).body.isSuccess).toBe(true);
  });
});

describe('sign-in', () => {
  it('answers an unconfirmed account with status 500 and the account in the diagnostics', async () => {
    const userId = await register();
    const login = await post('login', { userName: PHONE, password: PASSWORD, source: 'SorviaMobile' });
    // This reply is built by hand in `logIn`, so its body has no `status` field, unlike those of
    // `fail`. It is reached only with the right password; a wrong one gets 401 before confirmation
    // is looked at.
    expect(login).toEqual({
      status: 500,
      body: {
        isSuccess: false,
        message: 'User is not confirmed.',
        diagnostics: {
          errorData: { userId, userName: PHONE, source: 'SorviaMobile' },
          includeErrorDataInResponse: true,
        },
      },
    });
  });

  // Both rows must give the identical reply, so that a caller cannot tell a wrong password from a
  // number without an account.
  it.each([
    ['a wrong password', PHONE, 'Secret#124'],
    ['an unknown number', '9876543219', PASSWORD],
  ])('refuses %s', async (_case, userName, password) => {
    await registerAndConfirm();
    const login = await post('login', { userName, password, source: 'SorviaMobile' });
    expect(login).toEqual({
      status: 401,
      body: { status: 401, isSuccess: false, message: AUTH_MESSAGES.wrongCredentials },
    });
  });

  it('gives the password step a token that opens no protected route', async () => {
    await registerAndConfirm();
    const login = await post('login', { userName: PHONE, password: PASSWORD, source: 'SorviaMobile' });
    // The password step's token is signed with the same secret as a session, so a valid signature
    // alone must not be enough for `requireSession`.
    expect((await probe(login.body.result as string)).status).toBe(401);
  });

  it('answers the older session with the takeover reply after a second sign-in', async () => {
    const userId = await registerAndConfirm();
    const first = await signIn();
    // Shows that the first session works, so the 401 below can only come from the second sign-in.
    expect((await probe(first)).body).toEqual({ userId });
    const second = await signIn();
    expect(await probe(first)).toEqual({ status: 401, body: { message: 'STR_UN_AUTH_USER' } });
    expect((await probe(second)).body).toEqual({ userId });
  });

  it('refuses a token signed with another secret', async () => {
    const userId = await registerAndConfirm();
    const forged = signToken({ sid: 'x', token: { userId } }, 'another-secret');
    expect((await probe(forged)).status).toBe(401);
  });
});

describe('one-time codes', () => {
  // Stops after the password step, leaving the sign-in code sent but unused for the test to spend,
  // spoil or let expire.
  async function loginToken(): Promise<string> {
    await registerAndConfirm();
    const login = await post('login', { userName: PHONE, password: PASSWORD, source: 'SorviaMobile' });
    return login.body.result as string;
  }
  const check = (code: string, token: string) =>
    post(
      'verify-otp',
      { verificationCode: code, userName: PHONE, source: 'SorviaMobile', userId: null },
      token,
    );

  it('refuses a wrong code', async () => {
    const token = await loginToken();
    // Adds one and wraps within six digits, so the result differs from the real code but keeps its
    // form: 004210 becomes "004211", and 999999 becomes 0, padded to "000000".
    const wrong = String((Number(codeFor(PHONE)) + 1) % 1_000_000).padStart(6, '0');
    expect((await check(wrong, token)).body).toEqual({
      status: 400,
      isSuccess: false,
      message: AUTH_MESSAGES.wrongCode,
    });
  });

  it('refuses a code used once already', async () => {
    const token = await loginToken();
    const code = codeFor(PHONE);
    expect((await check(code, token)).body.isSuccess).toBe(true);
    // The password step's token is still accepted on the second try, so the refusal is a 400 about
    // the code and not a 401 about the token.
    expect((await check(code, token)).body.message).toBe(AUTH_MESSAGES.wrongCode);
  });

  it('refuses an expired code', async () => {
    const token = await loginToken();
    const code = codeFor(PHONE);
    // Moves the expiry one second into the past instead of waiting. There is no WHERE clause, so
    // it covers all stored codes, including the confirmation code left from the setup.
    db.run('UPDATE one_time_codes SET expires_at = ?', [new Date(Date.now() - 1000).toISOString()]);
    expect((await check(code, token)).body.message).toBe(AUTH_MESSAGES.wrongCode);
  });

  it('refuses the code step without the password step token', async () => {
    // The returned token is dropped on purpose: the call leaves a valid code waiting, so the 401
    // below is due to the bad token alone.
    await loginToken();
    expect((await check(codeFor(PHONE), 'not-a-token')).status).toBe(401);
  });
});

describe('password reset', () => {
  it('changes the password with the sent code; the old one then fails and the new one works', async () => {
    await registerAndConfirm();
    expect((await post('forgot-password', { userName: PHONE, source: 'SorviaMobile' })).body.isSuccess).toBe(
      true,
    );
    const changed = await post('confirm-forgot-password', {
      verificationCode: codeFor(PHONE),
      userName: PHONE,
      password: 'Newer#456',
      source: 'SorviaMobile',
    });
    expect(changed.body).toMatchObject({ isSuccess: true, message: AUTH_MESSAGES.passwordChanged });
    const login = (password: string) => post('login', { userName: PHONE, password, source: 'SorviaMobile' });
    // The old password is tried after the change and the new one next; a 200 here means the
    // password step passed, without going on to the code.
    expect((await login(PASSWORD)).status).toBe(401);
    expect((await login('Newer#456')).status).toBe(200);
  });

  it('refuses a reset with a wrong code and keeps the password', async () => {
    await registerAndConfirm();
    await post('forgot-password', { userName: PHONE, source: 'SorviaMobile' });
    const wrong = String((Number(codeFor(PHONE)) + 1) % 1_000_000).padStart(6, '0');
    const changed = await post('confirm-forgot-password', {
      verificationCode: wrong,
      userName: PHONE,
      password: 'Newer#456',
      source: 'SorviaMobile',
    });
    expect(changed.body.message).toBe(AUTH_MESSAGES.wrongCode);
    // Signing in with the old password shows that the failed reset wrote nothing. `source` can be
    // left out because `logIn` does not read it.
    expect((await post('login', { userName: PHONE, password: PASSWORD })).status).toBe(200);
  });

  it('ends every session of the account', async () => {
    await registerAndConfirm();
    const session = await signIn();
    // Without this check, the 401 after the reset could come from a session that never worked.
    expect((await probe(session)).status).toBe(200);
    await post('forgot-password', { userName: PHONE, source: 'SorviaMobile' });
    await post('confirm-forgot-password', {
      verificationCode: codeFor(PHONE),
      userName: PHONE,
      password: 'Newer#456',
      source: 'SorviaMobile',
    });
    expect((await probe(session)).status).toBe(401);
    expect((await probe(await signIn('Newer#456'))).status).toBe(200);
  });
});

describe('calls that must not tell whether a number has an account', () => {
  const UNKNOWN = '9876543219';

  it.each([['forgot-password'], ['resend-confirm-code']])(
    '%s answers a number without an account as one with, and sends it nothing',
    async (route) => {
      // The account is left unconfirmed because `resend-confirm-code` sends only to a waiting
      // sign-up; `forgot-password` serves it as well, since it has a password.
      await register();
      const known = await post(route, { userName: PHONE, source: 'SorviaMobile' });
      const unknown = await post(route, { userName: UNKNOWN, source: 'SorviaMobile' });
      expect(known).toEqual({ status: 200, body: { isSuccess: true, message: AUTH_MESSAGES.codeSent } });
      // Status and body are compared whole, so any added field or changed wording for one of the
      // numbers fails the test.
      expect(unknown).toEqual(known);
      expect(latestCodeSentTo(db, UNKNOWN)).toBeUndefined();
    },
  );

  it('answers a wrong reset code and an unknown number alike', async () => {
    await registerAndConfirm();
    await post('forgot-password', { userName: PHONE, source: 'SorviaMobile' });
    const wrong = String((Number(codeFor(PHONE)) + 1) % 1_000_000).padStart(6, '0');
    const reset = (userName: string) =>
      post('confirm-forgot-password', {
        verificationCode: wrong,
        userName,
        password: 'Newer#456',
        source: 'SorviaMobile',
      });
    const unknown = await reset(UNKNOWN);
    expect(unknown).toEqual({
      status: 400,
      body: { status: 400, isSuccess: false, message: AUTH_MESSAGES.wrongCode },
    });
    // The two refusals arise differently: the unknown number has no user row, while the known one
    // fails in `consumeOneTimeCode`. The new password meets the rule, so neither stops earlier at
    // the weak-password reply.
    expect(await reset(PHONE)).toEqual(unknown);
  });
});
