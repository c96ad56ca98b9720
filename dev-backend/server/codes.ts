import { randomInt } from 'node:crypto';
import type { BackendDatabase } from './database/db';
import { readOneTimeCode } from './database/tables';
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
  /** The client address that asked, for its own allowance; none for the backend's own codes. */
  client?: string;
  /** Asked with the account's password: neither a stranger's requests nor the client's count hold it up. */
  proven?: boolean;
}

export function isRefused(result: SentCode | CodeRefused): result is CodeRefused {
  return 'retryAfterSeconds' in result;
}

/** The longest wait one number is ever given for its next code of a kind. */
export const LONGEST_CODE_WAIT_SECONDS = 15 * 60;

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

/** When each client was last sent codes (any number), within the hour. */
const clientLogs = new WeakMap<BackendDatabase, Map<string, number[]>>();

function clientLogOf(db: BackendDatabase, client: string, nowMs: number): number[] {
  let logs = clientLogs.get(db);
  if (logs === undefined) clientLogs.set(db, (logs = new Map()));
  const recent = (logs.get(client) ?? []).filter((at) => at > nowMs - HOUR_MS);
  logs.set(client, recent);
  return recent;
}

/**
 * Seconds until the number may be sent another code of this purpose; 0 when it may now. The waits
 * between codes of one kind to one number grow in short steps (the spacing, then twice that, and so
 * on, never more than LONGEST_CODE_WAIT_SECONDS), so that nobody can shut the number's owner out for
 * long; a client (unless it gave the account's password) gets at most `perHour` codes an hour,
 * whatever the numbers.
 */
export function secondsUntilNextCode(
  db: BackendDatabase,
  phone: string,
  purpose: string,
  { limits, now = new Date(), client, proven = false }: CodeOptions,
): number {
  const nowMs = now.getTime();
  let waitMs = 0;
  const earlier = db.all<{ requested_at: string }>(
    `SELECT requested_at FROM code_requests WHERE phone = ? AND purpose = ? AND requested_at > ?
     ORDER BY requested_at DESC`,
    [phone, purpose, new Date(nowMs - HOUR_MS).toISOString()],
  );
  const last = earlier[0];
  if (last !== undefined) {
    const stepSeconds = Math.min(
      limits.spacingSeconds * 2 ** (earlier.length - 1),
      LONGEST_CODE_WAIT_SECONDS,
    );
    waitMs = Date.parse(last.requested_at) + stepSeconds * 1000 - nowMs;
  }
  if (client !== undefined && !proven) {
    const sent = clientLogOf(db, client, nowMs);
    // The hour's codes are full until the oldest one that still counts is an hour old.
    const oldestCounted = sent[sent.length - limits.perHour];
    if (oldestCounted !== undefined) waitMs = Math.max(waitMs, oldestCounted + HOUR_MS - nowMs);
  }
  return Math.max(0, Math.ceil(waitMs / 1000));
}

/** Counts a code about to go to the number, or answers the wait when its limits are reached. */
function reserveCode(
  db: BackendDatabase,
  phone: string,
  purpose: string,
  options: CodeOptions,
): CodeRefused | null {
  const now = options.now ?? new Date();
  const retryAfterSeconds = secondsUntilNextCode(db, phone, purpose, { ...options, now });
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
  if (options.client !== undefined && options.proven !== true) {
    clientLogOf(db, options.client, now.getTime()).push(now.getTime());
  }
  return null;
}

/**
 * Makes a code for the user and purpose, valid for ten minutes and once, and "sends" it to the user's
 * phone by printing it to the log; any earlier unused code of the same purpose stops working. Answers
 * the wait instead when the number or the client has had all the codes its limits allow.
 */
export async function issueOneTimeCode(
  db: BackendDatabase,
  userId: string,
  purpose: string,
  options: CodeOptions,
): Promise<SentCode | CodeRefused> {
  const { now = new Date(), digits = 6 } = options;
  const user = db.get('SELECT phone FROM users WHERE id = ?', [userId]);
  if (user === undefined) throw new Error(`no user with id ${userId}`);
  const phone = user.phone;
  if (typeof phone !== 'string' || phone === '') throw new Error(`user ${userId} has no phone number`);
  // Counted before the slow hash, so that requests arriving meanwhile see it.
  const refused = reserveCode(db, phone, purpose, { ...options, now });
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
  const refused = reserveCode(db, phone, purpose, options);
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
  const found = db.get(
    `SELECT id, code_hash FROM one_time_codes
     WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    [userId, purpose, now.toISOString()],
  );
  if (found === undefined) return false;
  const live = readOneTimeCode.only('id', 'code_hash')(found);
  const counted = db.run('UPDATE one_time_codes SET tries = tries + 1 WHERE id = ? AND tries < ?', [
    live.id,
    limits.wrongTries,
  ]);
  if (counted.changes === 0 || !(await matchesHash(code, live.code_hash))) return false;
  const { changes } = db.run('UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [
    now.toISOString(),
    live.id,
  ]);
  return changes === 1;
}

export function latestCodeSentTo(db: BackendDatabase, phone: string): SentCode | undefined {
  return outboxOf(db).get(phone);
}

export function forgetSentCodes(db: BackendDatabase): void {
  outboxes.delete(db);
}
