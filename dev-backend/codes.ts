import { randomInt } from 'node:crypto';
import type { BackendDatabase } from './db';
import { devLog } from './devLog';
import { hashSecret, matchesHash } from './secretHash';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export interface SentCode {
  phone: string;
  purpose: string;
  code: string;
  expiresAt: Date;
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
 * Makes a code of `digits` digits (six unless told) for the user and purpose, valid for ten minutes and
 * once, and "sends" it to the user's phone by printing it to the log. Any earlier unused code of the
 * same purpose stops working.
 */
export function issueOneTimeCode(
  db: BackendDatabase,
  userId: string,
  purpose: string,
  now: Date = new Date(),
  digits = 6,
): SentCode {
  const user = db.get('SELECT phone FROM users WHERE id = ?', [userId]);
  if (user === undefined) throw new Error(`no user with id ${userId}`);
  const phone = user.phone;
  if (typeof phone !== 'string' || phone === '') throw new Error(`user ${userId} has no phone number`);

  const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
  const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MS);
  db.transaction(() => {
    db.run('UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL', [
      now.toISOString(),
      userId,
      purpose,
    ]);
    db.run(
      'INSERT INTO one_time_codes (user_id, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      [userId, purpose, hashSecret(code), now.toISOString(), expiresAt.toISOString()],
    );
  });

  const sent = { phone, purpose, code, expiresAt };
  outboxOf(db).set(phone, sent);
  devLog(`one-time code for ${phone}: ${code}`);
  return sent;
}

/** True, and the code is used up, when it is the user's live code for this purpose. */
export function consumeOneTimeCode(
  db: BackendDatabase,
  userId: string,
  purpose: string,
  code: string,
  now: Date = new Date(),
): boolean {
  const live = db.get(
    `SELECT id, code_hash FROM one_time_codes
     WHERE user_id = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
     ORDER BY id DESC LIMIT 1`,
    [userId, purpose, now.toISOString()],
  );
  if (live === undefined || !matchesHash(code, String(live.code_hash))) return false;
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
