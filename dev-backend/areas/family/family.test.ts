// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSettings } from '../../server/settings';
import {
  addUser,
  authHeader,
  codeSentTo,
  multipartForm,
  postJson,
  startBackend,
  stopBackends,
} from '../../testkit/apiTestKit';
import { SEED_IDS } from '../catalogue/seedData';

// Keeps the backend's output out of the test report. The mock returns true, as a real write does
// when the stream can take more.
beforeEach(() => {
  vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
});
// The backends stop while stdout is still mocked, so anything written during the stop stays silent
// too; only then is the real stdout put back.
afterEach(async () => {
  await stopBackends();
  vi.restoreAllMocks();
});

const HOLDER = 'u-holder';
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
  // The id is read from the database by number, since the tests need to know which row the sign-up
  // must take over.
  const placeholder = app.db.get('SELECT id FROM users WHERE phone = ?', [MEMBER_NUMBER]);
  // Without a row this gives the text 'undefined', which matches no user id, so the comparisons
  // that use it would fail.
  return String(placeholder?.id);
}

/** Signs the member up on their own number; answers the session token the code step gives. */
type SignUp = (app: FastifyInstance) => Promise<string>;

/**
 * Answers the reply unchecked, because one test expects it to succeed and another expects a 409.
 */
const registerOnMemberNumber = (app: FastifyInstance, firstName: string, email: string) =>
  postJson(app, '/api/auth/register-user', {
    firstName,
    lastName: 'Iyer',
    password: 'Secret#123',
    userContactCollection3: [{ phoneNumber: MEMBER_NUMBER, email }],
  });

/**
 * Two steps: registering answers the user id, and confirming needs that id together with the code
 * sent to the number. The token is the bare `result` of the second reply.
 */
const primarySignUp: SignUp = async (app) => {
  const registered = await registerOnMemberNumber(app, 'Meera', 'meera@example.com');
  expect(registered.statusCode).toBe(200);
  const { userId } = (registered.json() as { result: { userId: string } }).result;
  const confirmed = await postJson(app, '/api/auth/confirm-user', {
    verificationCode: await codeSentTo(app, MEMBER_NUMBER),
    userName: MEMBER_NUMBER,
    userId,
  });
  return (confirmed.json() as { result: string }).result;
};

/**
 * The same two steps over the older paths: a multipart form instead of JSON, the number split from
 * its country code ('+91' and '9811111111' make `MEMBER_NUMBER`), no user id in the second step,
 * and the token under `response.authToken`.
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
  // The success flag in the body is checked here, not the status code.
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
    // The token from the sign-up goes into the header as received, instead of one from
    // `authHeader`, so this also shows that the session itself belongs to the placeholder's id.
    const whoami = await app.inject({ url: '/api/whoami', headers: { authorization: token } });
    expect(whoami.json()).toEqual({ userId: placeholderId });
    // Asks for all rows on the number, so a second account created beside the placeholder would
    // fail the test. The name is the one given at sign-up, not the 'Mum' the holder entered.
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
    // The name and email are new, so the number is what the two sign-ups have in common. The
    // earlier test shows that a placeholder on the same number does not block a sign-up.
    expect((await registerOnMemberNumber(app, 'Someone', 'else@example.com')).statusCode).toBe(409);
  });
});

describe('the family links', () => {
  const OTHER = 'u-other';
  const relationship = SEED_IDS.referenceValue(0, 1);
  const linkBody = (isVirtualUser: boolean, firstName: string, phoneNumber: string) => ({
    isVirtualUser,
    firstName,
    lastName: 'Rao',
    dateOfBirth: null,
    relationship,
    phoneNumber,
    email: '',
    isPrimary: true,
  });
  // The caller is who signs the request and the holder is whose family is asked for; they are
  // separate so that a test can ask as another user.
  const family = async (app: FastifyInstance, caller = HOLDER, holder = HOLDER) =>
    app.inject({ url: `/api/user/${holder}/myconnection/`, headers: authHeader(caller) });
  // The number is fixed, so the code and the caller are what a test can vary.
  const verify = (app: FastifyInstance, verificationCode: string, caller = HOLDER) =>
    postJson(
      app,
      '/api/user-relationship/verify-otp',
      { verificationCode, phoneNumber: MEMBER_NUMBER },
      authHeader(caller),
    );

  // The virtual member is linked on the holder's own number and needs no code; the second has a
  // number of their own and is complete only after the code step. The order matters: a later test
  // expects the list in this order, and the code exists only after the link request.
  async function holderWithTwoMembers(app: FastifyInstance) {
    addUser(app, HOLDER, '9800000001');
    const virtual = await postJson(
      app,
      '/api/user-relationship',
      linkBody(true, 'Meera', '9800000001'),
      authHeader(HOLDER),
    );
    await postJson(app, '/api/user-relationship', linkBody(false, 'Ravi', MEMBER_NUMBER), authHeader(HOLDER));
    const verified = await verify(app, await codeSentTo(app, MEMBER_NUMBER));
    return { virtual: virtual.json() as NewMemberReply, verified: verified.json() as NewMemberReply };
  }

  // The link request for a virtual member and the code step for a real one answer the same shape,
  // so one type serves both.
  interface NewMemberReply {
    isSuccess: boolean;
    result: { id: string; contactInfo: unknown[]; childInfo: { id: string } };
  }

  it('answers a new member with their own record inside, whose id the member form takes', async () => {
    const app = await startBackend();
    const { virtual, verified } = await holderWithTwoMembers(app);
    // The virtual member was sent with the holder's number, yet has no contact of their own.
    expect(virtual).toMatchObject({ isSuccess: true, result: { isVirtualUser: true, contactInfo: [] } });
    expect(virtual.result.childInfo.id).toBe(virtual.result.id);
    // Inside `toMatchObject` an array must match in length, so this also asserts exactly one
    // contact.
    expect(verified.result).toMatchObject({
      firstName: 'Ravi',
      contactInfo: [{ phoneNumber: MEMBER_NUMBER }],
      childInfo: { id: verified.result.id },
    });
  });

  it("lists the members in the order they were linked, each with their number, and the holder's contact", async () => {
    const app = await startBackend();
    const { virtual, verified } = await holderWithTwoMembers(app);
    const reply = (await family(app)).json() as {
      result: {
        sharedByUsers: { child: { id: string; isVirtualUser: boolean; userContactCollection3: unknown[] } }[];
        virtualUserParent: unknown;
      };
    };
    // `toEqual` compares the order as well: the virtual member, linked first, comes first and has
    // no number, while the other carries theirs.
    expect(
      reply.result.sharedByUsers.map(({ child }) => [
        child.id,
        child.isVirtualUser,
        child.userContactCollection3,
      ]),
    ).toEqual([
      [virtual.result.id, true, []],
      [verified.result.id, false, [expect.objectContaining({ phoneNumber: MEMBER_NUMBER, isPrimary: true })]],
    ]);
    // The holder was stored without a country code or email, so both are null and the number comes
    // back as stored.
    expect(reply.result.virtualUserParent).toEqual({
      countryCode: null,
      email: null,
      phoneNumber: '9800000001',
    });
  });

  it('shows a member who has an account the link to the holder, without values the app does not take', async () => {
    const app = await startBackend();
    addUser(app, HOLDER, '9800000001', 'Asha');
    // The account exists before the link is made, so this member is not a placeholder and can sign
    // in to ask for the family from their own side.
    addUser(app, 'u-ravi', MEMBER_NUMBER);
    await postJson(app, '/api/user-relationship', linkBody(false, 'Ravi', MEMBER_NUMBER), authHeader(HOLDER));
    await verify(app, await codeSentTo(app, MEMBER_NUMBER));
    const reply = (await family(app, 'u-ravi', 'u-ravi')).json() as { result: { sharedToUsers: unknown[] } };
    // `nickName` is the first name the holder typed in the link request. The members that must be
    // null are listed explicitly, because `objectContaining` ignores any member it is not given.
    expect(reply.result.sharedToUsers).toEqual([
      expect.objectContaining({
        nickName: 'Ravi',
        relationship: expect.objectContaining({ id: relationship }),
        parent: expect.objectContaining({
          id: HOLDER,
          firstName: 'Asha',
          isEmailVerified: null,
          communicationPreferences: null,
          medicalPreferences: null,
        }),
      }),
    ]);
  });

  it('takes a few wrong codes only: then even the right one is refused, and a new code is needed', async () => {
    // Two wrong tries keep the test short, and a spacing of 0 lets the second code be asked for at
    // once; the other limits keep their defaults.
    const app = await startBackend({
      codeLimits: { ...loadSettings({}).codeLimits, wrongTries: 2, spacingSeconds: 0 },
    });
    addUser(app, HOLDER, '9800000001');
    // Repeating the link request is also how a new code is asked for.
    const sendCode = () =>
      postJson(app, '/api/user-relationship', linkBody(false, 'Ravi', MEMBER_NUMBER), authHeader(HOLDER));
    await sendCode();
    const code = await codeSentTo(app, MEMBER_NUMBER);
    // Adds one to the code, wraps at a million and pads to six digits, so the result differs from
    // the right code but has its form: 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The two wrong codes use up the tries, so the right code in third place gets the very same
    // status and message.
    for (const tried of [wrong, wrong, code]) {
      const reply = await verify(app, tried);
      expect([reply.statusCode, (reply.json() as { message: string }).message]).toEqual([
        403,
        'Verification Code Mismatched',
      ]);
    }
    await sendCode();
    // The code is looked up again because the earlier one is used up; the new one is accepted, so
    // the tries spent on the old code no longer count.
    expect((await verify(app, await codeSentTo(app, MEMBER_NUMBER))).statusCode).toBe(200);
  });

  describe("another account's family", () => {
    // Answers the id of the virtual member, who is linked to the holder and not to the other
    // account.
    async function twoAccounts(app: FastifyInstance) {
      const { virtual } = await holderWithTwoMembers(app);
      addUser(app, OTHER, '9800000009');
      return virtual.result.id;
    }

    // The paths are functions because the table is built before any backend runs, when the
    // member's id is not known yet. The first two ignore the id.
    it.each([
      ['the family', () => `/api/user/${HOLDER}/myconnection/`],
      ['the older family list', () => `/api/userProfiles/${HOLDER}/myconnection?isOriginalPicRequired=false`],
      ["a member's profile", (memberId: string) => `/api/user/${memberId}?section=generalInfo`],
      [
        "a member's profile, by the other path",
        (memberId: string) => `/api/user/${memberId}/?section=generalInfo`,
      ],
    ])('cannot read %s', async (_case, url) => {
      const app = await startBackend();
      const memberId = await twoAccounts(app);
      const reply = await app.inject({ url: url(memberId), headers: authHeader(OTHER) });
      expect(reply.statusCode).toBe(403);
    });

    it('cannot de-link a member, nor change their profile, and nothing changes', async () => {
      const app = await startBackend();
      const memberId = await twoAccounts(app);
      const delink = await postJson(
        app,
        '/api/user-relationship/de-link',
        { relatedTo: memberId, relationshipType: 'parentToChild' },
        authHeader(OTHER),
      );
      // `inject` is used directly because this is a PUT; the body is turned into text by hand, so
      // the content type must be set as well.
      const update = await app.inject({
        method: 'PUT',
        url: `/api/user/${memberId}?section=generalInfo`,
        headers: { 'content-type': 'application/json', ...authHeader(OTHER) },
        payload: JSON.stringify({ firstName: 'Taken' }),
      });
      expect([delink.statusCode, update.statusCode]).toEqual([403, 403]);
      // Read back as the holder: both names in place show that nobody was removed and that 'Taken'
      // was not stored.
      const members = (await family(app)).json() as {
        result: { sharedByUsers: { child: { firstName: string } }[] };
      };
      expect(members.result.sharedByUsers.map(({ child }) => child.firstName)).toEqual(['Meera', 'Ravi']);
    });

    it("cannot complete another holder's pending link with its code", async () => {
      const app = await startBackend();
      addUser(app, HOLDER, '9800000001');
      addUser(app, OTHER, '9800000009');
      await postJson(
        app,
        '/api/user-relationship',
        linkBody(false, 'Ravi', MEMBER_NUMBER),
        authHeader(HOLDER),
      );
      // The code and the number are right and only the caller differs, so the 403 comes from who
      // is asking. The link must then still be inactive, not just the reply refused.
      const reply = await verify(app, await codeSentTo(app, MEMBER_NUMBER), OTHER);
      expect(reply.statusCode).toBe(403);
      expect(app.db.all('SELECT is_active FROM family_connections')).toEqual([{ is_active: 0 }]);
    });
  });
});
