// @vitest-environment node
import { readdirSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, multipartForm, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { CODE_MISMATCH_MESSAGE, FINISH_SIGN_UP_MESSAGE, SIGN_UP_FIRST_MESSAGE } from './mobileSignIn';

// Exercises the phone sign-in, the multipart sign-up and the push-token call by injecting requests
// into a backend that each test starts for itself, then checks the replies against the database
// rows and the upload folder. Accounts are seeded straight into the database or made through the
// sign-up call. A code that was sent is read back through `/__test/codes` under the phone exactly
// as the account stores it, and then handed to `verifyotp`. The started backends are stopped after
// each test, so no rows or pictures carry over.
afterEach(stopBackends);

/**
 * The backend joins the two parts to "+919800000001" for its first lookup and tries the bare
 * "9800000001" second, so this one body can find an account stored in either form.
 */
const NUMBER = { countryCode: '+91', phoneNumber: '9800000001' };
const post = (app: FastifyInstance, url: string, body: unknown) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    payload: JSON.stringify(body),
  });

describe('mobile-number sign-in', () => {
  // The second column is the value of `users.confirmed` to store, where null means that no row is
  // written at all. Refusals answer 200 like the success, so `isSuccess` and the exact message are
  // what tell the cases apart.
  it.each([
    ['an unknown number', null, SIGN_UP_FIRST_MESSAGE, false],
    ['a number that never confirmed', 0, FINISH_SIGN_UP_MESSAGE, false],
    ['a confirmed number', 1, 'OTP sent', true],
  ])('answers %s', async (_name, confirmed, message, isSuccess) => {
    const app = await startBackend();
    if (confirmed !== null) {
      app.db.run('INSERT INTO users (id, phone, confirmed, created_at) VALUES (?, ?, ?, ?)', [
        'u-1',
        '+919800000001',
        confirmed,
        'now',
      ]);
    }
    const reply = await post(app, '/api/auth/signin', NUMBER);
    // A partial match is needed because the successful reply also carries a `response` with the
    // code's creation and expiry times, which change from run to run.
    expect(reply.json()).toMatchObject({ status: 200, isSuccess, message });
  });

  it('finds an account whose number was kept without its calling code', async () => {
    const app = await startBackend();
    // Stored without "+91", so the lookup of "+919800000001" misses and the second one, by the
    // number alone, has to find the row.
    addUser(app, 'u-1', '9800000001');
    expect((await post(app, '/api/auth/signin', NUMBER)).json()).toMatchObject({ isSuccess: true });
    // The code is filed under the phone of the account row, not the one in the request, hence no
    // calling code in this query.
    const { code } = (await app.inject({ url: '/__test/codes?phone=9800000001' })).json() as { code: string };
    const verified = await post(app, '/api/auth/verifyotp', { ...NUMBER, otp: code, operation: 'signIn' });
    expect(verified.json()).toMatchObject({ isSuccess: true, response: { id: 'u-1' } });
  });

  it('gives a token for the four-digit code sent, once, that the other calls accept', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+919800000001');
    await post(app, '/api/auth/signin', NUMBER);
    // `%2B` is an encoded plus sign; a bare "+" in a query string would be read as a space and
    // match no phone.
    const { code } = (await app.inject({ url: '/__test/codes?phone=%2B919800000001' })).json() as {
      code: string;
    };
    expect(code).toMatch(/^\d{4}$/);

    const verified = await post(app, '/api/auth/verifyotp', { ...NUMBER, otp: code, operation: 'signIn' });
    const body = verified.json() as { isSuccess: boolean; response: { id: string; authToken: string } };
    // `phoneNumber` comes back as the request gave it, without the calling code, although the
    // account stores "+919800000001".
    expect(body).toMatchObject({ isSuccess: true, response: { id: 'u-1', phoneNumber: '9800000001' } });
    // The token goes into the header as it is, with no scheme word before it. The reply proves
    // that the session belongs to the account that verified the code.
    const whoami = await app.inject({
      url: '/api/whoami',
      headers: { Authorization: body.response.authToken },
    });
    expect(whoami.json()).toEqual({ userId: 'u-1' });

    // The first verification consumed the code, so the same request now fails like a wrong code:
    // HTTP 200 with a null `response` and no token.
    const reused = await post(app, '/api/auth/verifyotp', { ...NUMBER, otp: code, operation: 'signIn' });
    expect([reused.statusCode, reused.json()]).toEqual([
      200,
      { status: 200, isSuccess: false, message: CODE_MISMATCH_MESSAGE, response: null },
    ]);
  });

  it('signs up on the multipart form, then confirms the number with the code', async () => {
    const app = await startBackend();
    const boundary = 'b0undary';
    // Builds one text part by hand. The CRLF line ends and the blank line between header and value
    // belong to the multipart format, and the payload closes with the boundary followed by two
    // more dashes.
    const field = (name: string, value: string) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    const reply = await app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { accept: 'application/json', 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      payload:
        field('countryCode', '+91') +
        field('phoneNumber', '9800000005') +
        field('firstName', 'Nila') +
        field('email', '') +
        `--${boundary}--\r\n`,
    });
    expect(reply.json()).toMatchObject({ isSuccess: true });
    // The empty e-mail field is stored as null rather than as an empty text, and the sign-up alone
    // leaves the number unconfirmed.
    expect(
      app.db.get('SELECT first_name, email, confirmed FROM users WHERE phone = ?', ['+919800000005']),
    ).toEqual({ first_name: 'Nila', email: null, confirmed: 0 });
    const { code } = (await app.inject({ url: '/__test/codes?phone=%2B919800000005' })).json() as {
      code: string;
    };
    await post(app, '/api/auth/verifyotp', {
      countryCode: '+91',
      phoneNumber: '9800000005',
      otp: code,
      operation: 'signUp',
    });
    expect(app.db.get('SELECT confirmed FROM users WHERE phone = ?', ['+919800000005'])).toEqual({
      confirmed: 1,
    });
  });
});

describe('the older multipart sign-up of a number that has an account', () => {
  // The number is fixed, so two calls compete for the same account while name, e-mail and picture
  // tell them apart. The picture's text becomes the file's bytes.
  const signUpAs = (app: FastifyInstance, firstName: string, email: string, picture: string) => {
    const form = multipartForm([
      { name: 'countryCode', value: '+91' },
      { name: 'phoneNumber', value: '9800000005' },
      { name: 'firstName', value: firstName },
      { name: 'email', value: email },
      { name: 'profilePic', filename: 'me.jpg', data: Buffer.from(picture) },
    ]);
    return app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: form.headers,
      payload: form.payload,
    });
  };
  // The inner join gives undefined when the user or the profile row is missing, so a result also
  // proves that both were written.
  const accountOf = (app: FastifyInstance) =>
    app.db.get(
      `SELECT u.first_name, u.email, p.profile_picture_file FROM users u JOIN user_profiles p ON p.user_id = u.id
       WHERE u.phone = ?`,
      ['+919800000005'],
    );

  it('changes nothing of a confirmed one, keeping none of the new picture', async () => {
    const app = await startBackend({ codeLimits: { wrongTries: 5, spacingSeconds: 0, perHour: 5 } });
    expect((await signUpAs(app, 'Nila', 'nila@example.com', 'her picture')).json()).toMatchObject({
      isSuccess: true,
    });
    // Confirming by SQL spares the test the code exchange; the sign-up handler looks at nothing
    // but this column to refuse the number.
    app.db.run('UPDATE users SET confirmed = 1 WHERE phone = ?', ['+919800000005']);
    const before = accountOf(app);

    const again = await signUpAs(app, 'Mallory', 'mallory@example.com', 'another picture');
    expect(again.json()).toMatchObject({ isSuccess: false });
    expect(accountOf(app)).toEqual(before);
    // The whole folder listing is compared, so a second file left behind by the refused form would
    // fail the test even though no row points to it.
    expect(readdirSync(app.uploads.folder)).toEqual([before?.profile_picture_file]);
  });

  it('replaces one still waiting for its code, picture and all, under a new id', async () => {
    // With no spacing between codes, the second sign-up can follow at once. Otherwise the check
    // for the next code would turn it away before it replaced anything.
    const app = await startBackend({ codeLimits: { wrongTries: 5, spacingSeconds: 0, perHour: 5 } });
    await signUpAs(app, 'Mallory', 'mallory@example.com', 'her picture');
    const squatted = app.db.get('SELECT id FROM users WHERE phone = ?', ['+919800000005']);

    expect((await signUpAs(app, 'Nila', 'nila@example.com', 'own picture')).json()).toMatchObject({
      isSuccess: true,
    });
    const account = accountOf(app);
    expect(account).toMatchObject({ first_name: 'Nila', email: 'nila@example.com' });
    // The first picture is deleted once its account has been dropped and the second is stored
    // afterwards, which leaves exactly one file, the new account's.
    expect(readdirSync(app.uploads.folder)).toEqual([account?.profile_picture_file]);
    expect(app.db.get('SELECT id FROM users WHERE phone = ?', ['+919800000005'])).not.toEqual(squatted);
  });
});

describe('device-info', () => {
  // `userId` is the caller in the auth header and `id` the user named in the body. They are equal
  // unless a test passes the fourth argument.
  const register = (app: FastifyInstance, userId: string, isActive: boolean, id = userId) =>
    app.inject({
      method: 'POST',
      url: '/api/device-info',
      headers: { accept: 'application/json', 'Content-type': 'application/json', ...authHeader(userId) },
      payload: JSON.stringify({
        deviceInfo: {
          user: { id },
          phoneNumber: '+919800000001',
          email: 'a@example.com',
          isActive,
          deviceTokenId: 'push-token-1',
        },
        platformCode: 'ANDPLT',
        deviceTypeCode: 'ANDROID',
      }),
    });

  it('stores the push token, then marks it inactive, as one row', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+919800000001');
    expect((await register(app, 'u-1', true)).json()).toEqual({
      isSuccess: true,
      message: 'Device registered',
      result: 'push-token-1',
    });
    expect((await register(app, 'u-1', false)).json()).toMatchObject({ isSuccess: true });
    // The same token sent again updates its row instead of adding one, and the JSON `false` is
    // stored as 0.
    expect(
      app.db.all('SELECT user_id, device_token_id, platform_code, is_active FROM device_tokens'),
    ).toEqual([{ user_id: 'u-1', device_token_id: 'push-token-1', platform_code: 'ANDPLT', is_active: 0 }]);
  });

  it('refuses a token for another user', async () => {
    const app = await startBackend();
    addUser(app, 'u-1', '+919800000001');
    // The caller is u-1 while the body names u-2, and that difference alone turns the accepted
    // request into a 403.
    expect((await register(app, 'u-1', true, 'u-2')).statusCode).toBe(403);
  });
});
