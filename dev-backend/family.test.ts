// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addUser,
  authHeader,
  codeSentTo,
  multipartForm,
  postJson,
  startBackend,
  stopBackends,
} from './apiTestKit';
import { SEED_IDS } from './seedData';

// Swallows whatever goes to stdout while a test runs. The `true` it answers tells the writer that
// the stream can take more.
beforeEach(() => {
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
});
// The backends stop first, so anything they print while closing still meets the silenced stdout;
// only then is the real `write` put back.
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

const HOLDER = 'u-holder';
/**
 * The older sign-up sends this number in two parts, "+91" and "9811111111"; joined they must give
 * exactly this text, or the code would be looked up for another number.
 */
const MEMBER_NUMBER = '+919811111111';

/** The holder links the member's own number, which has no account: a placeholder is made for it. */
async function linkedPlaceholder(app: FastifyInstance): Promise<string> {
  addUser(app, HOLDER, '+919800000001');
  const linked = await postJson(
    app,
    '/api/user-relationship',
    {
      isVirtualUser: false,
      firstName: 'Mum',
      relationship: SEED_IDS.referenceValue(0, 1),
      phoneNumber: MEMBER_NUMBER,
    },
    authHeader(HOLDER),
  );
  expect(linked.statusCode).toBe(200);
  // The id is read by phone number instead of from the reply. Without such a row the helper would
  // answer the text "undefined", which the later comparisons of ids would show.
  const placeholder = app.db.get('SELECT id FROM users WHERE phone = ?', [MEMBER_NUMBER]);
  return String(placeholder?.id);
}

/** Signs the member up on their own number; answers the session token the code step gives. */
type SignUp = (app: FastifyInstance) => Promise<string>;

/**
 * Hands back the raw reply without checking its status, because one caller expects 200 and another
 * expects 409.
 */
const registerOnMemberNumber = (app: FastifyInstance, firstName: string, email: string) =>
  postJson(app, '/api/auth/register-user', {
    firstName,
    lastName: 'Iyer',
    password: 'Secret#123',
    userContactCollection3: [{ phoneNumber: MEMBER_NUMBER, email }],
  });

const primarySignUp: SignUp = async (app) => {
  const registered = await registerOnMemberNumber(app, 'Meera', 'meera@example.com');
  expect(registered.statusCode).toBe(200);
  const { userId } = (registered.json() as { result: { userId: string } }).result;
  // The code step needs both the `userId` from the registration and the code sent to the number,
  // so the two requests can't be swapped.
  const confirmed = await postJson(app, '/api/auth/confirm-user', {
    verificationCode: await codeSentTo(app, MEMBER_NUMBER),
    userName: MEMBER_NUMBER,
    userId,
  });
  return (confirmed.json() as { result: string }).result;
};

/**
 * Takes the country code apart from the number and finds the token under `response.authToken`, yet
 * ends in the same plain token as `primarySignUp`, so one test body serves both.
 */
const olderSignUp: SignUp = async (app) => {
  const form = multipartForm([
    { name: 'countryCode', value: '+91' },
    { name: 'phoneNumber', value: '9811111111' },
    { name: 'firstName', value: 'Meera' },
    { name: 'lastName', value: 'Iyer' },
    { name: 'email', value: 'meera@example.com' },
  ]);
  const signedUp = await app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: form.headers,
    payload: form.payload,
  });
  expect(signedUp.json()).toMatchObject({ isSuccess: true });
  const verified = await postJson(app, '/api/auth/verifyotp', {
    countryCode: '+91',
    phoneNumber: '9811111111',
    otp: await codeSentTo(app, MEMBER_NUMBER),
  });
  return (verified.json() as { response: { authToken: string } }).response.authToken;
};

describe('a number linked as a family member before it had an account', () => {
  it.each([
    ['the sign-up', primarySignUp],
    ['the older sign-up', olderSignUp],
  ])('can still sign up as itself with %s, taking over its placeholder', async (_case, signUp) => {
    const app = await startBackend();
    const placeholderId = await linkedPlaceholder(app);

    const token = await signUp(app);
    const whoami = await app.inject({ url: '/api/whoami', headers: { authorization: token } });
    expect(whoami.json()).toEqual({ userId: placeholderId });
    // Reading with `all` and comparing a list of one also proves that the sign-up added no second
    // user for the number. The same id, now with the member's own name, is confirmed and no longer
    // a placeholder.
    expect(
      app.db.all('SELECT id, first_name, email, confirmed, is_placeholder FROM users WHERE phone = ?', [
        MEMBER_NUMBER,
      ]),
    ).toEqual([
      {
        id: placeholderId,
        first_name: 'Meera',
        email: 'meera@example.com',
        confirmed: 1,
        is_placeholder: 0,
      },
    ]);
    // The holder's link still waits for the member's own consent, the code sent to the number.
    expect(app.db.all('SELECT child_user_id, is_active FROM family_connections')).toEqual([
      { child_user_id: placeholderId, is_active: 0 },
    ]);
  });

  it('stays an account of its own once confirmed: a later sign-up on the number is refused', async () => {
    const app = await startBackend();
    await linkedPlaceholder(app);
    await primarySignUp(app);
    // The email differs from the first sign-up's, so the 409 can only come from the number.
    expect((await registerOnMemberNumber(app, 'Someone', 'else@example.com')).statusCode).toBe(409);
  });
});
