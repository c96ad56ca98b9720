// @vitest-environment node
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { codeSentTo, multipartForm, postJson as post, startBackend } from '../../testkit/apiTestKit';
import { quietBackendsPerTest } from '../../testkit/backendTestHooks';
import { PENDING_SIGN_UP_HOURS } from './pendingSignUps';

// Checks that a sign-up nobody confirmed never stands in the way of the number's owner or of the
// e-mail's owner. A stranger's sign-up is made first by one of two routes, then the owner
// registers or resets the password, and the account row and the upload folder show what is left.
// The number is used without a calling code throughout, so that both routes meet on the same
// `users.phone`.
quietBackendsPerTest();

const NUMBER = '9800000001';
const OWNER_EMAIL = 'asha@example.com';
const PASSWORD = 'Secret#123';

/** Codes come at once here; how far apart they must be is tested on its own. */
const backend = () => startBackend({ codeLimits: { wrongTries: 5, spacingSeconds: 0, perHour: 100 } });

const register = (app: FastifyInstance, firstName: string, phoneNumber: string, email: string) =>
  post(app, '/api/auth/register-user', {
    firstName,
    lastName: 'Rao',
    password: PASSWORD,
    userContactCollection3: [{ phoneNumber, email }],
  });

/** The older sign-up of the number as it is typed, with no calling code, and a picture. */
function olderSignUp(app: FastifyInstance, firstName: string, email: string) {
  // An empty `countryCode` makes the stored phone just "9800000001", the same text the sign-up
  // with a password keeps. With "+91" here the two routes would not collide in the way these tests
  // need.
  const form = multipartForm([
    { name: 'countryCode', value: '' },
    { name: 'phoneNumber', value: NUMBER },
    { name: 'firstName', value: firstName },
    { name: 'email', value: email },
    { name: 'profilePic', filename: 'me.jpg', data: Buffer.from('a picture') },
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: form.headers,
    payload: form.payload,
  });
}

/**
 * Both routes leave an unconfirmed account, but only the older one uploads a picture, so it is the
 * case that gives the empty-folder checks something to prove.
 */
const SQUATS: [string, (app: FastifyInstance) => Promise<unknown>][] = [
  ['an older sign-up', (app) => olderSignUp(app, 'Mallory', 'mallory@example.com')],
  ['a sign-up with a password', (app) => register(app, 'Mallory', NUMBER, 'mallory@example.com')],
];

const accountOf = (app: FastifyInstance) =>
  app.db.get('SELECT first_name, email, confirmed FROM users WHERE phone = ?', [NUMBER]);

describe("a stranger's sign-up of someone's number, never confirmed", () => {
  it.each(SQUATS)('of %s gives way to the owner’s own sign-up and its code', async (_case, squat) => {
    const app = await backend();
    await squat(app);
    const registered = await register(app, 'Asha', NUMBER, OWNER_EMAIL);
    expect(registered.statusCode).toBe(200);
    const { userId } = (registered.json() as { result: { userId: string } }).result;
    // The code and the `userId` both belong to the owner's registration, which came after the
    // stranger's.
    const confirmed = await post(app, '/api/auth/confirm-user', {
      verificationCode: await codeSentTo(app, NUMBER),
      userName: NUMBER,
      userId,
    });
    expect(confirmed.statusCode).toBe(200);
    expect(accountOf(app)).toEqual({ first_name: 'Asha', email: OWNER_EMAIL, confirmed: 1 });
    expect(readdirSync(app.uploads.folder)).toEqual([]);
  });

  it.each(SQUATS)(
    'of %s is claimed by the owner’s password reset, without what the stranger typed',
    async (_case, squat) => {
      const app = await backend();
      await squat(app);
      expect((await post(app, '/api/auth/forgot-password', { userName: NUMBER })).statusCode).toBe(200);
      const reset = await post(app, '/api/auth/confirm-forgot-password', {
        verificationCode: await codeSentTo(app, NUMBER),
        userName: NUMBER,
        password: 'Newer#456',
      });
      expect(reset.statusCode).toBe(200);
      // The reset confirms the number but clears the name and e-mail, because the code proves who
      // holds the number and nothing about those details.
      expect(accountOf(app)).toEqual({ first_name: null, email: null, confirmed: 1 });
      expect(readdirSync(app.uploads.folder)).toEqual([]);
      const login = await post(app, '/api/auth/login', { userName: NUMBER, password: 'Newer#456' });
      expect(login.statusCode).toBe(200);
    },
  );

  it('keeps no one from the e-mail address it typed', async () => {
    const app = await backend();
    await register(app, 'Mallory', '9800000002', OWNER_EMAIL);
    expect((await register(app, 'Asha', NUMBER, OWNER_EMAIL)).statusCode).toBe(200);
    // The stranger's row survives with its own number; just the address is taken from it.
    expect(app.db.get('SELECT email FROM users WHERE phone = ?', ['9800000002'])).toEqual({ email: null });
  });

  it('is dropped, picture and all, once it has waited longer than allowed', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work in the backend is not
    // left waiting for a clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'));
    const app = await backend();
    await olderSignUp(app, 'Mallory', 'mallory@example.com');
    // Moves the clock by 24 × 60 + 1 = 1441 minutes, to 10:01 the next day. The cutoff is then
    // 10:01 on 1 March, and the sign-up made at 10:00 falls before it.
    vi.setSystemTime(new Date(Date.now() + (PENDING_SIGN_UP_HOURS * 60 + 1) * 60 * 1000));
    // A sign-up of an unrelated number sets off the clean-up; moving the clock does not drop
    // anything by itself.
    await register(app, 'Nila', '9800000009', 'nila@example.com');
    expect(accountOf(app)).toBeUndefined();
    expect(readdirSync(app.uploads.folder)).toEqual([]);
  });
});
