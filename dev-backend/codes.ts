import { randomInt } from 'node:crypto';
import type { BackendDatabase } from './db';
import { devLog } from './devLog';
import { hashSecret, matchesHash } from './secretHash';
import type { CodeLimits } from './settings';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface SentCode {
  phone: string;
  purpose: string;
  code: string;
  expiresAt: Date;
}

/** The number had all the codes its limits allow for now; it may have another after this wait. */
export interface CodeRefused {
  retryAfterSeconds: number;
}

export interface CodeOptions {
  limits: CodeLimits;
  now?: Date;
  /** Six unless told. */
  digits?: number;
}

export function isRefused(result: SentCode | CodeRefused): result is CodeRefused {
  return 'retryAfterSeconds' in result;
}

/**
 * What was "sent" to each phone, newest per phone. The database keeps only hashes, so this stands in
 * for the text message a person would read; the test-only control route reads it.
 */
const outboxes = new WeakMap<BackendDatabase, Map<string, SentCode>>();

function outboxOf(db: BackendDatabase): Map<string, SentCode> {
  let outbox = outboxes.get(db);
  if (outbox === undefined) {
    outbox = new Map();
    outboxes.set(db, outbox);
  }
  return outbox;
}

/**
 * Seconds until the number may be sent another code of this purpose: codes of one purpose come at
 * most once per spacing, and codes of any purpose at most `perHour` times an hour. 0 when it may now.
 */
export function secondsUntilNextCode(
  db: BackendDatabase,
  phone: string,
  purpose: string,
  limits: CodeLimits,
  now: Date = new Date(),
): number {
  const nowMs = now.getTime();
  let waitMs = 0;
  const last = db.get('SELECT MAX(requested_at) AS at FROM code_requests WHERE phone = ? AND purpose = ?', [
    phone,
    purpose,
  ]);
  if (typeof last?.at === 'string') waitMs = Date.parse(last.at) + limits.spacingSeconds * 1000 - nowMs;
  const withinHour = db.all<{ requested_at: string }>(
    'SELECT requested_at FROM code_requests WHERE phone = ? AND requested_at > ? ORDER BY requested_at DESC',
    [phone, new Date(nowMs - HOUR_MS).toISOString()],
  );
  // The hour's codes are full until the oldest one that still counts is an hour old.
  const oldestCounted = withinHour[limits.perHour - 1];
  if (oldestCounted !== undefined) {
    waitMs = Math.max(waitMs, Date.parse(oldestCounted.requested_at) + HOUR_MS - nowMs);
  }
  return Math.max(0, Math.ceil(waitMs / 1000));
}

/** Counts a code about to go to the number, or answers the wait when its limits are reached. */
function reserveCode(
  db: BackendDatabase,
  phone: string,
  purpose: string,
  limits: CodeLimits,
  now: Date,
): CodeRefused | null {
  const retryAfterSeconds = secondsUntilNextCode(db, phone, purpose, limits, now);
  if (retryAfterSeconds > 0) return { retryAfterSeconds };
  db.transaction(() => {
    db.run('DELETE FROM code_requests WHERE phone = ? AND requested_at <= ?', [
      phone,
      new Date(now.getTime() - HOUR_MS).toISOString(),
    ]);
    db.run('INSERT INTO code_requests (phone, purpose, requested_at) VALUES (?, ?, ?)', [
      phone,
      purpose,
      now.toISOString(),
    ]);
  });
  return null;
}

/**
 * Makes a code for the user and purpose, valid for ten minutes and once, and "sends" it to the user's
 * phone by printing it to the log; any earlier unused code of the same purpose stops working. Answers
 * the wait instead when the number has had all the codes its limits allow.
 */
export async function issueOneTimeCode(
  db: BackendDatabase,
  userId: string,
  purpose: string,
  { limits, now = new Date(), digits = 6 }: CodeOptions,
): Promise<SentCode | CodeRefused> {
  const user = db.get('SELECT phone FROM users WHERE id = ?', [userId]);
  if (user === undefined) throw new Error(`no user with id ${userId}`);
  const phone = user.phone;
  if (typeof phone !== 'string' || phone === '') throw new Error(`user ${userId} has no phone number`);
  // Counted before the slow hash, so that requests arriving meanwhile see it.
  const refused = reserveCode(db, phone, purpose, limits, now);
  if (refused !== null) return refused;

  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  const codeHash = await hashSecret(code);
  const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MS);
  db.transaction(() => {
    db.run('UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL', [
      now.toISOString(),
      userId,
      purpose,
    ]);
    db.run(
      'INSERT INTO one_time_codes (user_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [userId, purpose, codeHash, now.toISOString(), expiresAt.toISOString()],
    );
  });

  const sent = { phone, purpose, code, expiresAt };
  outboxOf(db).set(phone, sent);
  devLog(`one-time code for ${phone}: ${code}`);
  return sent;
}

/**
 * For the calls that must not tell whether a number has an account: sends the code to the account
 * when there is one; without one the number's limits count all the same and a code is hashed for
 * nothing, so that the reply and its time are alike. Answers the wait when the limits are reached.
 */
export async function issueCodeIfAccount(
  db: BackendDatabase,
  phone: string,
  userId: string | null,
  purpose: string,
  options: CodeOptions,
): Promise<CodeRefused | null> {
  if (userId !== null) {
    const result = await issueOneTimeCode(db, userId, purpose, options);
    return isRefused(result) ? result : null;
  }
  const refused = reserveCode(db, phone, purpose, options.limits, options.now ?? new Date());
  if (refused === null) await hashSecret(String(randomInt(0, 10 ** (options.digits ?? 6))));
  return refused;
}

/**
 * True, and the code is used up, when it is the user's live code for this purpose. Every check counts
 * as a try before the hash is compared, so that checks arriving at once cannot outrun the limit; a
 * code that has had `wrongTries` tries is void.
 */
export async function consumeOneTimeCode(
  db: BackendDatabase,
  userId: string,
  purpose: string,
  code: string,
  limits: CodeLimits,
  now: Date = new Date(),
): Promise<boolean> {
  const live = db.get(
    `SELECT id, code_hash FROM one_time_codes
     WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    [userId, purpose, now.toISOString()],
  );
  if (live === undefined) return false;
  const counted = db.run('UPDATE one_time_codes SET tries = tries + 1 WHERE id = ? AND tries < ?', [
    live.id ?? null,
    limits.wrongTries,
  ]);
  if (counted.changes === 0 || !(await matchesHash(code, String(live.code_hash)))) return false;
  const { changes } = db.run('UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [
    now.toISOString(),
    live.id ?? null,
  ]);
  return changes === 1;
}

export function latestCodeSentTo(db: BackendDatabase, phone: string): SentCode | undefined {
  return outboxOf(db).get(phone);
}

export function forgetSentCodes(db: BackendDatabase): void {
  outboxes.delete(db);
}
