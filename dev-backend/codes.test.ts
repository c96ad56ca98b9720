// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, consumeOneTimeCode, issueOneTimeCode, latestCodeSentTo } from './codes';
import { BackendDatabase } from './db';

/**
 * A fixed instant, so that expected times and stored rows do not depend on when the tests run.
 */
const T0 = new Date('2025-03-01T10:00:00.000Z');
/**
 * A new Date a number of milliseconds after T0, which itself is left unchanged: at(1000) is
 * 10:00:01.000Z, and at(CODE_LIFETIME_MS) is 10:10:00.000Z.
 */
const at = (ms: number) => new Date(T0.getTime() + ms);

let db: BackendDatabase;
let logged: string;

beforeEach(async () => {
  logged = '';
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    logged += String(chunk);
    return true;
  });
  db = await BackendDatabase.open(null);
  db.run('INSERT INTO users (id, phone, created_at) VALUES (?, ?, ?)', [
    'u-1',
    '+15550001',
    T0.toISOString(),
  ]);
  // This user has an email but no phone, which is the case issueOneTimeCode turns away before it
  // makes a code.
  db.run('INSERT INTO users (id, email, created_at) VALUES (?, ?, ?)', [
    'u-2',
    'b@example.com',
    T0.toISOString(),
  ]);
});

afterEach(() => db.close());

describe('issueOneTimeCode', () => {
  it('sends six digits to the phone through the log and keeps only a hash', () => {
    const sent = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(sent.expiresAt).toEqual(at(CODE_LIFETIME_MS));
    expect(logged).toBe(`one-time code for +15550001: ${sent.code}\n`);
    expect(latestCodeSentTo(db, '+15550001')).toEqual(sent);
    const stored = db.all('SELECT code_hash FROM one_time_codes');
    expect(stored).toHaveLength(1);
    // The length is checked first because a missing row would become the text "undefined" here,
    // and that contains no code either.
    expect(String(stored[0]?.code_hash)).not.toContain(sent.code);
  });

  it.each([
    ['an unknown user', 'u-9', 'no user with id u-9'],
    ['a user without a phone number', 'u-2', 'user u-2 has no phone number'],
  ])('refuses %s', (_case, userId, message) => {
    expect(() => issueOneTimeCode(db, userId, 'sign-in', T0)).toThrow(message);
  });
});

describe('consumeOneTimeCode', () => {
  it('takes the code once', () => {
    const { code } = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', code, at(1000))).toBe(true);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', code, at(2000))).toBe(false);
  });

  // The boundary comes from the strict `expires_at > ?` in the lookup. With a lifetime of 600000
  // ms, a time 599999 ms after T0 is still below expires_at, while 600000 ms equals it and no
  // longer matches.
  it.each([
    ['just before it expires', CODE_LIFETIME_MS - 1, true],
    ['when it expires', CODE_LIFETIME_MS, false],
  ])('%s', (_case, elapsed, accepted) => {
    const { code } = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', code, at(elapsed))).toBe(accepted);
  });

  // The lookup filters on user and purpose together, so each row changes just one of the two.
  it.each([
    ['another user', 'u-2', 'sign-in'],
    ['another purpose', 'u-1', 'reset-password'],
  ])('refuses the code for %s', (_case, userId, purpose) => {
    const { code } = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    expect(consumeOneTimeCode(db, userId, purpose, code, T0)).toBe(false);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', code, T0)).toBe(true);
  });

  it('refuses a wrong code without using up the right one', () => {
    const { code } = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    // Codes are drawn from 0 upwards, so 000000 can itself be the right one; the other value is
    // used then.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', wrong, T0)).toBe(false);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', code, T0)).toBe(true);
  });

  it('takes only the newest code once a second one is sent', () => {
    const first = issueOneTimeCode(db, 'u-1', 'sign-in', T0);
    const second = issueOneTimeCode(db, 'u-1', 'sign-in', at(1000));
    expect(latestCodeSentTo(db, '+15550001')).toEqual(second);
    // The two codes are drawn independently and may be equal. The first would then also be the
    // live one, so the refusal is only expected when they differ.
    if (first.code !== second.code)
      expect(consumeOneTimeCode(db, 'u-1', 'sign-in', first.code, at(2000))).toBe(false);
    expect(consumeOneTimeCode(db, 'u-1', 'sign-in', second.code, at(2000))).toBe(true);
  });
});
