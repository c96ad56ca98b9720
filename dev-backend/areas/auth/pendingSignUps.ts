import type { BackendDatabase } from '../../server/database/db';
import { readUser, readUserProfile } from '../../server/database/tables';

// A sign-up that never confirmed its number is no one's account yet: whoever typed it may not own the
// number or the e-mail address. It blocks neither: the owner's own sign-up replaces it, a reset code
// that reaches the number replaces what it wrote, and it expires.

/** How long a sign-up waits for its number's confirmation before it is dropped. */
export const PENDING_SIGN_UP_HOURS = 24;

interface AccountState {
  confirmed: unknown;
  is_placeholder: unknown;
}

/** A sign-up waiting for its code: not confirmed, and not a family member's placeholder. */
export function isPendingSignUp(user: AccountState): boolean {
  return user.confirmed !== 1 && user.is_placeholder !== 1;
}

const PENDING = 'confirmed = 0 AND is_placeholder = 0';

/** The stored name of the user's profile picture, or null when they have none. */
export function profilePictureOf(db: BackendDatabase, userId: string): string | null {
  const row = db.get('SELECT profile_picture_file FROM user_profiles WHERE user_id = ?', [userId]);
  return row === undefined ? null : readUserProfile.only('profile_picture_file')(row).profile_picture_file;
}

/** Drops the given users (and, by the schema, all that hangs on them); answers their pictures' stored names. */
function dropUsers(db: BackendDatabase, ids: readonly string[]): string[] {
  const pictures: string[] = [];
  db.transaction(() => {
    for (const id of ids) {
      const picture = profilePictureOf(db, id);
      if (picture !== null) pictures.push(picture);
      db.run(`DELETE FROM users WHERE id = ? AND ${PENDING}`, [id]);
    }
  });
  return pictures;
}

/** Drops the sign-ups that waited longer than PENDING_SIGN_UP_HOURS; answers their pictures' stored names. */
export function dropExpiredSignUps(db: BackendDatabase, now = new Date()): string[] {
  const before = new Date(now.getTime() - PENDING_SIGN_UP_HOURS * 60 * 60 * 1000).toISOString();
  const expired = db.all(`SELECT id FROM users WHERE ${PENDING} AND created_at < ?`, [before]);
  return dropUsers(
    db,
    expired.map((row) => readUser.only('id')(row).id),
  );
}

/** Drops one waiting sign-up, so that the number's next sign-up starts afresh; answers its picture's stored name. */
export function dropPendingSignUp(db: BackendDatabase, userId: string): string[] {
  return dropUsers(db, [userId]);
}

/** Whether an account that counts (confirmed, or a placeholder) other than `exceptId` holds the address. */
export function emailTaken(db: BackendDatabase, email: string, exceptId: string | null): boolean {
  return (
    db.get(`SELECT id FROM users WHERE email = ? AND id IS NOT ? AND NOT (${PENDING})`, [email, exceptId]) !==
    undefined
  );
}

/** Takes the address away from the waiting sign-ups that typed it, for an account about to use it. */
export function releaseEmail(db: BackendDatabase, email: string): void {
  db.run(`UPDATE users SET email = NULL WHERE email = ? AND ${PENDING}`, [email]);
}

/**
 * A reset code reached the number of a waiting sign-up: the number is now confirmed, and what the
 * sign-up typed (names, e-mail, picture) goes, since whoever typed it was not shown to own it.
 * Answers the picture's stored name.
 */
export function claimPendingSignUp(db: BackendDatabase, userId: string): string[] {
  const picture = profilePictureOf(db, userId);
  db.run(
    `UPDATE users SET first_name = NULL, last_name = NULL, email = NULL, confirmed = 1 WHERE id = ? AND ${PENDING}`,
    [userId],
  );
  db.run('UPDATE user_profiles SET profile_picture_file = NULL WHERE user_id = ?', [userId]);
  return picture === null ? [] : [picture];
}
