// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { SEED_IDS } from '../areas/catalogue/seedData';
import { addUser, authHeader, codeSentTo, postJson as post, startBackend } from '../testkit/apiTestKit';
import { quietBackendsPerTest } from '../testkit/backendTestHooks';
import { LONGEST_CODE_WAIT_SECONDS } from './codes';
import { CLIENT_LIMIT_MESSAGE, CODE_LIMIT_MESSAGE } from './limits';
import type { Settings } from './settings';

quietBackendsPerTest();

const PASSWORD = 'Secret#123';
const NUMBER = '9800000001';
/**
 * The same number in its two spellings: some routes take the bare digits, others work with the
 * country code in front. Each flow below returns the spelling under which its code is looked up.
 */
const WITH_CODE = `+91${NUMBER}`;
const MEMBER_NUMBER = '+919811111111';

/** A code of the same length that differs from the given one in every digit. */
const wrongFor = (code: string) => code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

/** An account made and confirmed through the sign-up, with a password. */
async function signedUpAccount(app: FastifyInstance): Promise<string> {
  // Registration has to come first: its reply holds the user id, and it sends the code that the
  // confirmation needs.
  const registered = await post(app, '/api/auth/register-user', {
    firstName: 'Asha',
    lastName: 'Rao',
    password: PASSWORD,
    userContactCollection3: [{ phoneNumber: NUMBER, email: 'asha@example.com' }],
  });
  const { userId } = (registered.json() as { result: { userId: string } }).result;
  await post(app, '/api/auth/confirm-user', {
    verificationCode: await codeSentTo(app, NUMBER),
    userName: NUMBER,
    userId,
  });
  return userId;
}

interface CodeFlow {
  /** Sends the code and answers the number it went to. */
  send(app: FastifyInstance): Promise<string>;
  /** True when the code was taken. */
  check(app: FastifyInstance, code: string): Promise<boolean>;
}

/**
 * Carries the token from the sign-in flow's send to its check, since check is given only the app
 * and the code. Each test calls send on a new backend before any check, so a token from an earlier
 * test is overwritten in time.
 */
let codeStepToken = '';

/**
 * One entry for each kind of code, each reduced to the same send and check pair, so that the same
 * two tests hold all of them to the same allowance of wrong tries.
 */
const FLOWS: Record<string, CodeFlow> = {
  'the older sign-in’s four digits': {
    async send(app) {
      addUser(app, 'u-1', WITH_CODE);
      await post(app, '/api/auth/signin', { countryCode: '+91', phoneNumber: NUMBER });
      return WITH_CODE;
    },
    async check(app, otp) {
      const reply = await post(app, '/api/auth/verifyotp', { countryCode: '+91', phoneNumber: NUMBER, otp });
      // Success is read from the body here, whereas the other flows go by the status code.
      return (reply.json() as { isSuccess: boolean }).isSuccess;
    },
  },
  'the sign-in code': {
    async send(app) {
      await signedUpAccount(app);
      const login = await post(app, '/api/auth/login', { userName: NUMBER, password: PASSWORD });
      // The password step answers with a token in place of a finished sign-in; the code step must
      // send it back as its authorization header.
      codeStepToken = (login.json() as { result: string }).result;
      return NUMBER;
    },
    async check(app, verificationCode) {
      const reply = await post(
        app,
        '/api/auth/verify-otp',
        { verificationCode, userName: NUMBER },
        { authorization: codeStepToken },
      );
      return reply.statusCode === 200;
    },
  },
  'the password reset code': {
    async send(app) {
      await signedUpAccount(app);
      await post(app, '/api/auth/forgot-password', { userName: NUMBER });
      return NUMBER;
    },
    async check(app, verificationCode) {
      // The code and the new password travel in one call, so a check that succeeds also changes
      // the account's password.
      const reply = await post(app, '/api/auth/confirm-forgot-password', {
        verificationCode,
        userName: NUMBER,
        password: 'Newer#456',
      });
      return reply.statusCode === 200;
    },
  },
  'the family link code': {
    async send(app) {
      addUser(app, 'u-holder', WITH_CODE);
      await post(
        app,
        '/api/user-relationship',
        {
          isVirtualUser: false,
          firstName: 'Mira',
          relationship: SEED_IDS.referenceValue(0, 0),
          phoneNumber: MEMBER_NUMBER,
        },
        authHeader('u-holder'),
      );
      // The code goes to the member being linked, not to the signed-in holder, so it has to be
      // looked up under the member's number.
      return MEMBER_NUMBER;
    },
    // The holder enters the member's code, so the call is signed in as the holder, the same user
    // who asked for the link.
    async check(app, verificationCode) {
      const reply = await post(
        app,
        '/api/user-relationship/verify-otp',
        { verificationCode, phoneNumber: MEMBER_NUMBER },
        authHeader('u-holder'),
      );
      return reply.statusCode === 200;
    },
  },
};

describe('a one-time code', () => {
  describe.each(Object.entries(FLOWS))('%s', (_flow, { send, check }) => {
    it('is void after five wrong tries, the right one refused too', async () => {
      const app = await startBackend();
      // The inner await finishes first, so the code has been sent by the time codeSentTo looks for
      // it.
      const code = await codeSentTo(app, await send(app));
      // The wrong code can never match by chance, as every digit is moved on by one: 1290 becomes
      // 2301. After five such tries the sixth carries the right digits and must still fail.
      for (let tries = 0; tries < 5; tries += 1) expect(await check(app, wrongFor(code))).toBe(false);
      expect(await check(app, code)).toBe(false);
    });

    it('still takes the right code after four wrong ones', async () => {
      const app = await startBackend();
      const code = await codeSentTo(app, await send(app));
      // Four is the last count that leaves the code usable; together with the test above it pins
      // the limit at exactly five.
      for (let tries = 0; tries < 4; tries += 1) expect(await check(app, wrongFor(code))).toBe(false);
      expect(await check(app, code)).toBe(true);
    });
  });
});

describe('codes to one number', () => {
  it('are refused with 429 when asked for again within the minute, for a number with or without an account', async () => {
    const app = await startBackend();
    await signedUpAccount(app);
    // The second number has no account. Both must get the same answers, or the replies would tell
    // a caller which numbers are registered.
    for (const userName of [NUMBER, '9876543219']) {
      // For the registered number this also shows that the sign-up code sent a moment ago does not
      // hold up a first reset code.
      expect((await post(app, '/api/auth/forgot-password', { userName })).statusCode).toBe(200);
      const again = await post(app, '/api/auth/forgot-password', { userName });
      expect([again.statusCode, again.json()]).toEqual([
        429,
        { status: 429, isSuccess: false, message: CODE_LIMIT_MESSAGE },
      ]);
      expect(Number(again.headers['retry-after'])).toBeGreaterThan(0);
    }
  });

  it('stop at the hour’s allowance on the older sign-in', async () => {
    // With no spacing, repeated requests can be refused only by the hourly allowance: three are
    // sent and the fourth gets the 429. Any spacing above zero could refuse the second one
    // already.
    const app = await startBackend({
      codeLimits: { wrongTries: 5, spacingSeconds: 0, perHour: 3 },
    } satisfies Partial<Settings>);
    addUser(app, 'u-1', WITH_CODE);
    const signIn = () => post(app, '/api/auth/signin', { countryCode: '+91', phoneNumber: NUMBER });
    for (let sent = 0; sent < 3; sent += 1) expect((await signIn()).statusCode).toBe(200);
    const refused = await signIn();
    expect([refused.statusCode, (refused.json() as { message: string }).message]).toEqual([
      429,
      CODE_LIMIT_MESSAGE,
    ]);
  });
});

describe("a stranger's code requests for someone's number", () => {
  it('neither keep the owner from the sign-in code after the password nor shut out the owner for long', async () => {
    // Only Date is replaced. Real timers keep running, so the server and the awaited requests can
    // still finish while the test sets the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T10:00:00.000Z'));
    const app = await startBackend();
    await signedUpAccount(app);
    const stranger = { remoteAddress: '203.0.113.9' };
    const owner = { remoteAddress: '198.51.100.1' };
    // Calls inject directly because each request needs its own remoteAddress: the client limit
    // counts by address, and the stranger and the owner must be two clients.
    const from = (client: { remoteAddress: string }, url: string, body: unknown) =>
      app.inject({
        method: 'POST',
        url,
        remoteAddress: client.remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // Codes of every kind the stranger can ask for, again once a minute has passed.
    const strangersRound = async () => {
      await from(stranger, '/api/auth/forgot-password', { userName: NUMBER });
      await from(stranger, '/api/auth/resend-confirm-code', { userName: NUMBER });
      await from(stranger, '/api/auth/signin', { countryCode: '+91', phoneNumber: NUMBER });
    };
    await strangersRound();
    // 65 seconds after the first round, past the one-minute spacing, so the stranger can ask for
    // codes again.
    vi.setSystemTime(new Date('2025-03-01T10:01:05.000Z'));
    await strangersRound();

    // The right password comes with this call, and it must succeed at once, whatever the stranger
    // has used up for the same number.
    const login = await from(owner, '/api/auth/login', { userName: NUMBER, password: PASSWORD });
    expect(login.statusCode).toBe(200);
    const reset = await from(owner, '/api/auth/forgot-password', { userName: NUMBER });
    // The reset may be refused at this point, but only for a bounded time. The wait is taken from
    // the reply, as a real client would take it.
    const wait = reset.statusCode === 429 ? Number(reset.headers['retry-after']) : 0;
    expect(wait).toBeLessThanOrEqual(LONGEST_CODE_WAIT_SECONDS);
    // Date.now() reads the faked clock, so this moves on from 10:01:05 by exactly the wait the
    // reply named. The request after it shows that a client which waits that long gets through.
    vi.setSystemTime(new Date(Date.now() + wait * 1000));
    expect((await from(owner, '/api/auth/forgot-password', { userName: NUMBER })).statusCode).toBe(200);
  });
});

describe('sign-in and code calls of one client', () => {
  it('share one allowance per window across routes, then answer 429, other calls going on', async () => {
    // Three requests are allowed and three different routes are called once each, so a refusal in
    // the second round can only come from a count they share.
    const app = await startBackend({ clientLimit: { requests: 3, windowSeconds: 60 } });
    const calls = [
      () => post(app, '/api/auth/login', { userName: NUMBER, password: PASSWORD }),
      () => post(app, '/api/auth/signin', { countryCode: '+91', phoneNumber: NUMBER }),
      () => post(app, '/api/auth/verifyotp', { countryCode: '+91', phoneNumber: NUMBER, otp: '0000' }),
    ];
    // No account was made, so these calls may fail for reasons of their own; all that matters is
    // that the limit is not what stops them.
    for (const call of calls) expect((await call()).statusCode).not.toBe(429);
    for (const call of calls) {
      const refused = await call();
      expect([refused.statusCode, refused.json()]).toEqual([
        429,
        { status: 429, isSuccess: false, message: CLIENT_LIMIT_MESSAGE },
      ]);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
    // A 401 and not a 429: the request got as far as the sign-in check, so the used-up allowance
    // does not reach other routes.
    expect((await app.inject({ url: '/api/categories/?sortBy=name' })).statusCode).toBe(401);
  });
});
