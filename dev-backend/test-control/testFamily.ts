import { RELATIONSHIP_DATA_NAME } from '../areas/catalogue/seedData';
import { newId, nowText } from '../server/apiCommon';
import type { BackendDatabase } from '../server/database/db';
import { readUser } from '../server/database/tables';

export interface LinkTestMemberBody {
  holderPhone: string;
  member: { firstName: string; lastName?: string; relationship?: string };
}

/**
 * Gives an account a family member who is linked at once, without the code a real link asks for,
 * so that journeys can reach the family features of a fresh account. The relationship is named
 * ("Mother"); without one, the first of the reference list. Answers the ids, or null when no
 * account has the number.
 */
export function linkTestMember(
  db: BackendDatabase,
  { holderPhone, member }: LinkTestMemberBody,
): { holderId: string; memberId: string } | null {
  const found = db.get('SELECT id FROM users WHERE phone = ?', [holderPhone]);
  if (found === undefined) return null;
  const relationship = db.get(
    `SELECT v.id FROM reference_values v JOIN reference_data d ON d.id = v.reference_data_id
     WHERE d.name = ? AND (? IS NULL OR v.name = ?) ORDER BY v.sort_order LIMIT 1`,
    [RELATIONSHIP_DATA_NAME, member.relationship ?? null, member.relationship ?? null],
  );
  const holderId = readUser.only('id')(found).id;
  const memberId = newId();
  const now = nowText();
  db.transaction(() => {
    db.run(
      'INSERT INTO users (id, phone, email, first_name, last_name, confirmed, created_at) VALUES (?, NULL, NULL, ?, ?, 0, ?)',
      [memberId, member.firstName, member.lastName ?? '', now],
    );
    db.run('INSERT INTO user_profiles (user_id, is_virtual_user, last_modified_on) VALUES (?, 1, ?)', [
      memberId,
      now,
    ]);
    db.run(
      `INSERT INTO family_connections (id, parent_user_id, child_user_id, nick_name, relationship_id, is_active,
         created_on) VALUES (?, ?, ?, ?, ?, 1, ?)`,
      [newId(), holderId, memberId, member.firstName, relationship?.id ?? null, now],
    );
  });
  return { holderId, memberId };
}
