// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CODE_LIFETIME_MS,
  consumeOneTimeCode,
  issueCodeIfAccount,
  issueOneTimeCode,
  isRefused,
  latestCodeSentTo,
  type SentCode,
} from './codes';
import type { BackendDatabase } from './database/db';
import { openDatabase } from './database/migrations';
import type { CodeLimits } from './settings';

/**
 * Exercises the sending and consuming of one-time codes against a fresh in-memory database in each
 * test. Time is passed in as a fixed start plus an offset, so waits and expiry are checked without
 * sleeping. A code is made through `issue` or a direct call, read from the result or the outbox,
 * and handed back through `consume`. The database and the captured output are shared by the
 * helpers and set up again before each test, so no request or try counts carry over.
 */
const T0 = new Date('2025-03-01T10:00:00.000Z');
const at = (ms: number) => new Date(T0.getTime() + ms);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const LIMITS: CodeLimits = { wrongTries: 5, spacingSeconds: 60, perHour: 5 };
/** For the tests that send several codes at one moment. */
const NO_SPACING: CodeLimits = { ...LIMITS, spacingSeconds: 0, perHour: 100 };

let db: BackendDatabase;
let logged: string;

beforeEach(() => {
  logged = '';
  // Swallows the output while keeping its text for the assertions; `true` is what a stream answers
  // when it can take more.
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    logged += String(chunk);
    return true;
  });
  // The outbox and the client logs are kept per database object, so a new database starts those
  // empty too.
  db = openDatabase(null);
  db.run('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)', [
    'u-1',
    '+15550001',
    T0.toISOString(),
  ]);
  // Has an email but no phone, which is what the refusal for a missing number needs.
  db.run('INSERT INTO users (id, email, created_at) VALUES (?, ?, ?)', [
    'u-2',
    'b@example.com',
    T0.toISOString(),
  ]);
});

afterEach(() => {
  db.close();
  vi.restoreAllMocks();
});

/**
 * Throws on a refusal, so that a test which runs into a limit by accident stops here. The default
 * spacing of 0 makes the computed wait 0 however many codes went before.
 */
async function issue(purpose = 'sign-in', now = T0, limits = NO_SPACING): Promise<SentCode> {
  const sent = await issueOneTimeCode(db, 'u-1', purpose, { limits, now });
  if (isRefused(sent)) throw new Error(`refused: wait ${sent.retryAfterSeconds} s`);
  return sent;
}

const consume = (code: string, now = T0, userId = 'u-1', purpose = 'sign-in') =>
  consumeOneTimeCode(db, userId, purpose, code, LIMITS, now);

/** A code of the same length that differs from the given one in every digit. */
const wrongFor = (code: string) => code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));

describe('issueOneTimeCode', () => {
  it('sends six digits to the phone through the log and keeps only a hash', async () => {
    const sent = await issue();
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(sent.expiresAt).toEqual(at(CODE_LIFETIME_MS));
    // Compares the whole captured text, so any further output while sending would fail it.
    expect(logged).toBe(`one-time code for +15550001: ${sent.code}\n`);
    expect(latestCodeSentTo(db, '+15550001')).toEqual(sent);
    const stored = db.all('SELECT code_hash FROM one_time_codes');
    expect(stored).toHaveLength(1);
    expect(String(stored[0]?.code_hash)).not.toContain(sent.code);
  });

  it.each([
    ['an unknown user', 'u-9', 'no user with id u-9'],
    ['a user without a phone number', 'u-2', 'user u-2 has no phone number'],
  ])('refuses %s', async (_case, userId, message) => {
    await expect(issueOneTimeCode(db, userId, 'sign-in', { limits: LIMITS, now: T0 })).rejects.toThrow(
      message,
    );
  });
});

describe('the limits on sending codes to a number', () => {
  // Hands back the raw answer, unlike `issue`, because these tests look at the refusals
  // themselves.
  const attempt = (purpose: string, elapsed: number, limits = LIMITS) =>
    issueOneTimeCode(db, 'u-1', purpose, { limits, now: at(elapsed) });

  it('sends one code of a kind a minute, saying how long to wait, and keeps the earlier code working', async () => {
    const first = await issue('sign-in', T0, LIMITS);
    // 60 s of spacing less the 20 s gone leaves 40. A refused request is not recorded, so it does
    // not lengthen the wait.
    expect(await attempt('sign-in', 20 * SECOND)).toEqual({ retryAfterSeconds: 40 });
    expect(latestCodeSentTo(db, '+15550001')).toEqual(first);
    expect(isRefused(await attempt('sign-in', MINUTE))).toBe(false);
  });

  it('lets codes of other kinds through within the minute, with no hourly cap on the number that a stranger could fill', async () => {
    // Six kinds, one more than `perHour`; no client is named, so that allowance is not consulted.
    const purposes = ['sign-in', 'confirm', 'reset', 'link', 'mobile', 'other'];
    for (const [index, purpose] of purposes.entries()) {
      expect(isRefused(await attempt(purpose, index * SECOND))).toBe(false);
    }
  });

  it('makes each further code of a kind wait twice as long, never more than a quarter of an hour', async () => {
    const waits: number[] = [];
    let elapsed = 0;
    for (let sent = 0; sent < 6; sent += 1) {
      expect(isRefused(await attempt('reset', elapsed))).toBe(false);
      // Asked one second after a code went out, the answer is the full wait less one; adding it
      // back gives the step and the next allowed moment.
      const refused = await attempt('reset', elapsed + SECOND);
      if (!isRefused(refused)) throw new Error('a second code came at once');
      waits.push(refused.retryAfterSeconds + 1);
      elapsed += (refused.retryAfterSeconds + 1) * SECOND;
    }
    // The doubling would give 960 and 1920 for the last two, which the cap cuts to 900.
    expect(waits).toEqual([60, 120, 240, 480, 900, 900]);
  });

  it('holds one client to its hour’s allowance across numbers, but not a sign-in that gave the password', async () => {
    const limits = { ...LIMITS, perHour: 2 };
    db.run('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)', [
      'u-3',
      '+15550003',
      T0.toISOString(),
    ]);
    const ask = (userId: string, purpose: string, proven = false) =>
      issueOneTimeCode(db, userId, purpose, { limits, now: T0, client: '10.0.0.9', proven });
    expect(isRefused(await ask('u-1', 'reset'))).toBe(false);
    expect(isRefused(await ask('u-3', 'reset'))).toBe(false);
    // No `confirm` code has gone to this number, so the wait comes from the client's count alone:
    // two codes at T0, the older of which stops counting 3600 s later.
    expect(await ask('u-3', 'confirm')).toEqual({ retryAfterSeconds: 3600 });
    expect(isRefused(await ask('u-3', 'sign-in', true))).toBe(false);
  });

  it('counts a number without an account alike, and sends it nothing', async () => {
    const ask = (elapsed: number) =>
      issueCodeIfAccount(db, '+15559999', null, 'reset', { limits: LIMITS, now: at(elapsed) });
    // Null is also the answer when an account was sent its code, so a caller cannot tell the two
    // apart.
    expect(await ask(0)).toBeNull();
    expect(await ask(SECOND)).toEqual({ retryAfterSeconds: 59 });
    expect(latestCodeSentTo(db, '+15559999')).toBeUndefined();
    expect(db.all('SELECT * FROM one_time_codes')).toEqual([]);
  });
});

describe('consumeOneTimeCode', () => {
  it('takes the code once', async () => {
    const { code } = await issue();
    expect(await consume(code, at(1000))).toBe(true);
    expect(await consume(code, at(2000))).toBe(false);
  });

  // The query wants an expiry strictly later than now, so the last accepted moment is one
  // millisecond before it.
  it.each([
    ['just before it expires', CODE_LIFETIME_MS - 1, true],
    ['when it expires', CODE_LIFETIME_MS, false],
  ])('%s', async (_case, elapsed, accepted) => {
    const { code } = await issue();
    expect(await consume(code, at(elapsed))).toBe(accepted);
  });

  it.each([
    ['another user', 'u-2', 'sign-in'],
    ['another purpose', 'u-1', 'reset-password'],
  ])('refuses the code for %s', async (_case, userId, purpose) => {
    const { code } = await issue();
    expect(await consume(code, T0, userId, purpose)).toBe(false);
    // The mismatched check found no row, so it neither used up the code nor counted a try against
    // it.
    expect(await consume(code)).toBe(true);
  });

  // With a limit of 5, four wrong tries leave the fifth for the right code; after five, the
  // counting update changes no row and the hash is not compared.
  it.each([
    [4, true],
    [5, false],
  ])('after %i wrong tries, takes the right code: %s', async (wrongTries, accepted) => {
    const { code } = await issue();
    for (let index = 0; index < wrongTries; index += 1) expect(await consume(wrongFor(code))).toBe(false);
    expect(await consume(code)).toBe(accepted);
  });

  it('counts tries that arrive at the same time, so that a burst cannot outrun the limit', async () => {
    const { code } = await issue();
    // Each call counts its try before its first await, so all twenty have tried to count before
    // any comparison is awaited: five succeed and fifteen find the limit reached.
    const burst = Array.from({ length: 20 }, () => consume(wrongFor(code)));
    expect(await Promise.all(burst)).toEqual(Array.from({ length: 20 }, () => false));
    expect(await consume(code)).toBe(false);
  });

  it('takes only the newest code once a second one is sent', async () => {
    const first = await issue('sign-in', T0);
    const second = await issue('sign-in', at(1000));
    expect(latestCodeSentTo(db, '+15550001')).toEqual(second);
    // Two random codes can be equal, and then the first one's digits would rightly be accepted and
    // use up the second.
    if (first.code !== second.code) expect(await consume(first.code, at(2000))).toBe(false);
    expect(await consume(second.code, at(2000))).toBe(true);
  });
});
