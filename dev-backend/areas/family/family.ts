/*
 * Serves the family endpoints: listing an account holder's links in two reply shapes, adding a
 * member, confirming one by code and removing a link. A link is a row of family_connections, with
 * the holder as parent_user_id and the member as child_user_id, and its is_active flag decides
 * whether the lists show it. Adding a member on the holder's own number writes an active link at
 * once. Adding one with a separate number writes an inactive link and issues a one-time code for
 * the member's user id; the verify request must consume that code before the flag is set.
 */
import {
  accessDenied,
  fail,
  flag,
  isObject,
  newId,
  nowText,
  ok,
  text,
  textMember,
} from '../../server/apiCommon';
import { consumeOneTimeCode, issueOneTimeCode, isRefused } from '../../server/codes';
import type { BackendDatabase } from '../../server/database/db';
import {
  readFamilyConnection,
  readReferenceValue,
  readUser,
  type FamilyConnectionRow,
} from '../../server/database/tables';
import { codeLimitReply } from '../../server/limits';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { referenceValueJson } from '../catalogue/catalogue';
import { addressesOf, contactsOf, pictureUrl, userRow, type ProfileRow } from '../profiles/profiles';

/**
 * linkMember issues the code under this purpose and verifyMember consumes it under the same one,
 * so both must keep using this constant.
 */
export const FAMILY_CODE_PURPOSE = 'link-family-member';

/**
 * The base record that memberJson, newMemberJson and linkingAccountJson spread and extend, so a
 * key changed here changes in all three. userName carries the phone, which is null for a member
 * made on the holder's number.
 */
function childJson(call: ApiCall, user: ProfileRow): Record<string, unknown> {
  // Null parts are dropped before joining, so "Asha" with a null last name gives "Asha" and not
  // "Asha null" or a trailing space.
  const name = [user.first_name, user.last_name].filter((part) => typeof part === 'string').join(' ');
  return {
    id: user.id,
    name,
    userName: user.phone,
    firstName: user.first_name,
    middleName: user.middle_name,
    lastName: user.last_name,
    gender: user.gender,
    dateOfBirth: user.date_of_birth,
    bloodGroup: user.blood_group,
    countryCode: null,
    profilePicThumbnailUrl: pictureUrl(call, user),
    isTempUser: flag(user.is_temp_user),
    isVirtualUser: flag(user.is_virtual_user),
    isMigrated: false,
    isClaimed: false,
    isIeUser: false,
    isEmailVerified: flag(user.is_email_verified),
    isCpUser: false,
    isSignedIn: false,
    isActive: true,
    createdBy: null,
    createdOn: user.created_at,
    lastModifiedBy: null,
    lastModifiedOn: user.last_modified_on,
  };
}

/** A member's user record as the family list carries it: with their contacts and addresses. */
function memberJson(call: ApiCall, user: ProfileRow): Record<string, unknown> {
  const { db } = call.request.server;
  return {
    ...childJson(call, user),
    userContactCollection3: contactsOf(db, user),
    userAddressCollection3: addressesOf(db, user.id),
  };
}

/** A member who has just come into being, as the app's member form receives them. */
function newMemberJson(call: ApiCall, user: ProfileRow): Record<string, unknown> {
  const contactInfo = contactsOf(call.request.server.db, user);
  const record = { ...childJson(call, user), contactInfo };
  // The record goes out twice, spread at the top level and whole under childInfo, so the new id is
  // at both result.id and result.childInfo.id.
  return { ...record, childInfo: record };
}

/** The user record of an account that linked the holder; the keys the app carries without a value are null. */
function linkingAccountJson(call: ApiCall, user: ProfileRow): Record<string, unknown> {
  // The spread has to come first: isEmailVerified is also set by childJson, and the later null
  // replaces that flag.
  return {
    ...childJson(call, user),
    profilePicUrl: pictureUrl(call, user),
    isEmailVerified: null,
    communicationPreferences: null,
    medicalPreferences: null,
  };
}

/**
 * A null id, or an id without a row, gives undefined, and JSON then leaves the relationship key
 * out of the link.
 */
function relationshipOf(db: BackendDatabase, id: string | null): Record<string, unknown> | undefined {
  if (id === null) return undefined;
  const row = db.get('SELECT * FROM reference_values WHERE id = ?', [id]);
  return row === undefined ? undefined : referenceValueJson(readReferenceValue(row));
}

/** The active links of the account holder, each with its member's user record. */
function linksOf(call: ApiCall, holderId: string): { link: FamilyConnectionRow; member: ProfileRow }[] {
  return activeLinks(call, 'parent_user_id', holderId, 'child_user_id').map(({ link, user }) => ({
    link,
    member: user,
  }));
}

/** The active links in which the user is on the given side, each with the user on the other side. */
function activeLinks(
  call: ApiCall,
  side: 'parent_user_id' | 'child_user_id',
  userId: string,
  other: 'parent_user_id' | 'child_user_id',
): { link: FamilyConnectionRow; user: ProfileRow }[] {
  const { db } = call.request.server;
  // The column name is written into the SQL because a name cannot be a bound parameter; the type
  // of side limits it to two literals. Ordering by rowid as well keeps links with the same
  // created_on in the order they were inserted.
  return db
    .all(`SELECT * FROM family_connections WHERE ${side} = ? AND is_active = 1 ORDER BY created_on, rowid`, [
      userId,
    ])
    .map(readFamilyConnection)
    .flatMap((link) => {
      const user = userRow(db, link[other]);
      // An empty array makes flatMap drop a link whose user cannot be read, so callers get a user
      // with each link.
      return user === undefined ? [] : [{ link, user }];
    });
}

/**
 * status and isActive can be constants because the links passed in come from activeLinks, which
 * selects is_active = 1.
 */
function linkJson(call: ApiCall, link: FamilyConnectionRow): Record<string, unknown> {
  return {
    id: link.id,
    status: 'active',
    nickName: link.nick_name,
    isActive: true,
    createdOn: link.created_on,
    lastModifiedOn: link.created_on,
    relationship: relationshipOf(call.request.server.db, link.relationship_id),
  };
}

/** Only the account holder may list their own links. */
function holderOf(call: ApiCall): string | ApiReply {
  // Answers either the id or a finished 403 reply. Callers tell the two apart by typeof, which
  // works as long as a reply is not a plain string.
  const holderId = call.params.id ?? '';
  return holderId === call.userId ? holderId : fail(403, 'You can only list your own family');
}

function familyMembers(call: ApiCall): ApiReply {
  const holderId = holderOf(call);
  if (typeof holderId !== 'string') return holderId;
  const sharedByUsers = linksOf(call, holderId).map(({ link, member }) => ({
    ...linkJson(call, link),
    child: memberJson(call, member),
  }));
  // The same table read from the member's side: if A linked B, A sees B under sharedByUsers and B
  // sees A here.
  const sharedToUsers = activeLinks(call, 'child_user_id', holderId, 'parent_user_id').map(
    ({ link, user }) => ({ ...linkJson(call, link), parent: linkingAccountJson(call, user) }),
  );
  return ok({
    isSuccess: true,
    message: 'Family fetched',
    result: { sharedByUsers, sharedToUsers, virtualUserParent: sharedContact(call, holderId) },
  });
}

/** The holder's first contact, which the members on the holder's own number share. */
function sharedContact(call: ApiCall, holderId: string): Record<string, unknown> | null {
  const { db } = call.request.server;
  const holder = userRow(db, holderId);
  // A holder that cannot be read and an empty contact list both end as undefined here, and so as
  // null in the reply.
  const contact = holder === undefined ? undefined : contactsOf(db, holder)[0];
  if (contact === undefined) return null;
  return { countryCode: null, email: contact.email ?? null, phoneNumber: contact.phoneNumber ?? null };
}

/** The older form of the family list: pairs of a user record and the link's data. */
function familyMembersOlder(call: ApiCall): ApiReply {
  const holderId = holderOf(call);
  if (typeof holderId !== 'string') return holderId;
  const { db } = call.request.server;
  const sharedbyme = linksOf(call, holderId).map(({ link, member }) => ({
    profileData: {
      userId: member.id,
      id: member.id,
      phoneNumber: member.phone,
      email: member.email,
      createdOn: member.created_at,
      isActive: true,
      lastModifiedOn: member.last_modified_on,
      name: [member.first_name, member.last_name].filter((part) => typeof part === 'string').join(' '),
      gender: member.gender,
      isTempUser: flag(member.is_temp_user),
      isVirtualUser: flag(member.is_virtual_user),
      createdBy: null,
      bloodGroup: member.blood_group,
      dateOfBirth: member.date_of_birth,
      isTokenRefresh: false,
    },
    linkedData: {
      nickName: link.nick_name,
      roleName: textMember(relationshipOf(db, text(link.relationship_id)), 'name'),
    },
  }));
  // This shape nests the lists under response.data and repeats the status in the body, while
  // familyMembers puts its lists under result.
  return ok({
    status: 200,
    isSuccess: true,
    message: 'Family fetched',
    response: { data: { sharedbyme, sharedToMe: [] } },
  });
}

/**
 * Takes the relationship as an id string or as an object with an id, and answers the id if
 * reference_values has it. A missing and an unknown id both give null, which linkMember turns into
 * a 400.
 */
function relationshipIdOf(db: BackendDatabase, value: unknown): string | null {
  const id = typeof value === 'string' ? value : textMember(value, 'id');
  if (id === null) return null;
  return db.get('SELECT id FROM reference_values WHERE id = ?', [id]) === undefined ? null : id;
}

/**
 * Links a member. A member on the holder's own number ("isVirtualUser" true) is made and linked at
 * once; a member with a number of their own is linked only after the code sent to that number is
 * checked ("user-relationship/verify-otp").
 */
async function linkMember(call: ApiCall): Promise<ApiReply> {
  const body = call.body;
  if (!isObject(body)) return fail(400, 'The body must be a JSON object');
  // Trimming before the check below makes a name of spaces count as missing: "  " becomes "" and
  // is refused.
  const firstName = textMember(body, 'firstName')?.trim() ?? '';
  const lastName = textMember(body, 'lastName')?.trim() ?? '';
  const { db } = call.request.server;
  const relationshipId = relationshipIdOf(db, body.relationship);
  if (firstName === '' || relationshipId === null)
    return fail(400, 'firstName and a known relationship are required');
  // Just the boolean true counts. The string "true" or a missing value takes the path with a phone
  // number and a code.
  const isVirtual = body.isVirtualUser === true;
  const phone = textMember(body, 'phoneNumber')?.trim() ?? '';
  if (!isVirtual && phone === '') return fail(400, 'A member with their own number needs the phoneNumber');
  const now = nowText();

  // A virtual member skips the lookup, so each such request makes a new user whatever phoneNumber
  // says. Otherwise the account that already has the number is reused.
  const found = isVirtual ? undefined : db.get('SELECT id FROM users WHERE phone = ?', [phone]);
  const existing = found === undefined ? undefined : readUser.only('id')(found);
  if (existing !== undefined && existing.id === call.userId) return fail(400, 'You cannot link yourself');
  const memberId = existing === undefined ? newId() : existing.id;
  // A new id finds nothing here. A row with is_active 0 is still waiting for its code and passes,
  // so posting the form again can issue another code.
  const already = db.get(
    'SELECT is_active FROM family_connections WHERE parent_user_id = ? AND child_user_id = ?',
    [call.userId, memberId],
  );
  if (already !== undefined && flag(already.is_active)) return fail(400, 'This member is already linked');

  // The user, profile and link rows are written together or not at all. The code is issued after
  // this, when the member's row is in place.
  db.transaction(() => {
    // A reused account keeps its own names; the firstName sent then reaches only the link's
    // nick_name.
    if (existing === undefined) {
      // A member with a number of their own is a placeholder until that person signs up on it.
      db.run(
        `INSERT INTO users (id, phone, email, first_name, last_name, confirmed, is_placeholder, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
        [memberId, isVirtual ? null : phone, null, firstName, lastName, isVirtual ? 0 : 1, now],
      );
      db.run(
        'INSERT INTO user_profiles (user_id, middle_name, is_virtual_user, last_modified_on) VALUES (?, ?, ?, ?)',
        [memberId, textMember(body, 'middleName'), isVirtual ? 1 : 0, now],
      );
    }
    // Repeating a pending request takes the conflict branch, which keeps the id, created_on and
    // is_active. Sending "Mira" and then "Mia" leaves one row, named "Mia" and still inactive
    // until the code is checked.
    db.run(
      `INSERT INTO family_connections (id, parent_user_id, child_user_id, nick_name, relationship_id, is_active,
         created_on) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (parent_user_id, child_user_id) DO UPDATE SET relationship_id = excluded.relationship_id,
         nick_name = excluded.nick_name`,
      [newId(), call.userId, memberId, firstName, relationshipId, isVirtual ? 1 : 0, now],
    );
  });

  if (isVirtual) {
    const member = userRow(db, memberId);
    return ok({
      isSuccess: true,
      message: 'Family member added',
      result: member === undefined ? null : newMemberJson(call, member),
    });
  }
  // The code is tied to the member's id, not the caller's, and verifyMember finds that id again
  // through the phone number.
  const sent = await issueOneTimeCode(db, memberId, FAMILY_CODE_PURPOSE, {
    limits: call.request.server.settings.codeLimits,
    client: call.request.ip,
  });
  // The transaction has already committed, so a refused code leaves the pending link in place for
  // a later request.
  if (isRefused(sent)) return codeLimitReply(sent);
  return ok({ status: 200, isSuccess: true, message: 'A verification code was sent to the member' });
}

/** Checks the code sent to a new member's number and completes the link. */
async function verifyMember(call: ApiCall): Promise<ApiReply> {
  const code = textMember(call.body, 'verificationCode') ?? '';
  const phone = textMember(call.body, 'phoneNumber') ?? '';
  const { db, settings } = call.request.server;
  // The join finds the number only if the caller has a link to its user, so a code cannot complete
  // a link the caller never asked for.
  const found = db.get(
    `SELECT u.id FROM users u JOIN family_connections c ON c.child_user_id = u.id
     WHERE u.phone = ? AND c.parent_user_id = ?`,
    [phone, call.userId],
  );
  const member = found === undefined ? undefined : readUser.only('id')(found);
  // The member check runs first because the code check needs an id. Both failures give the same
  // reply, so the caller cannot tell an unlinked number from a wrong code.
  if (
    member === undefined ||
    !(await consumeOneTimeCode(db, member.id, FAMILY_CODE_PURPOSE, code, settings.codeLimits))
  ) {
    // A 403 with this message is the one the app's transport passes on to the screen.
    return fail(403, 'Verification Code Mismatched');
  }
  // Both sides are named, so another holder's pending link to the same member stays inactive.
  db.run('UPDATE family_connections SET is_active = 1 WHERE parent_user_id = ? AND child_user_id = ?', [
    call.userId,
    member.id,
  ]);
  const row = userRow(db, member.id);
  return ok({
    isSuccess: true,
    message: 'Family member verified',
    result: row === undefined ? null : newMemberJson(call, row),
  });
}

/**
 * Deletes the link row alone; the member's user and profile rows stay. There is no is_active
 * condition, so a pending link can be removed too.
 */
function delinkMember(call: ApiCall): ApiReply {
  const memberId = textMember(call.body, 'relatedTo');
  if (memberId === null) return fail(400, 'relatedTo is required');
  const { changes } = call.request.server.db.run(
    'DELETE FROM family_connections WHERE parent_user_id = ? AND child_user_id = ?',
    [call.userId, memberId],
  );
  // Someone else's member, or no one's: out of reach, as any other user is.
  if (changes === 0) return accessDenied();
  return ok({ isSuccess: true, message: 'Family member removed' });
}

/**
 * holderOf reads the holder from params.id, so both list paths must keep the name ":id". The two
 * handlers that issue or check codes are the ones marked clientLimited.
 */
export function familyRoutes(): ApiRoute[] {
  return [
    { method: 'GET', base: 'main', path: 'user/:id/myconnection/', auth: true, handler: familyMembers },
    {
      method: 'GET',
      base: 'main',
      path: 'userProfiles/:id/myconnection',
      query: { isOriginalPicRequired: 'false' },
      auth: true,
      handler: familyMembersOlder,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'user-relationship',
      auth: true,
      clientLimited: true,
      handler: linkMember,
    },
    {
      method: 'POST',
      base: 'main',
      path: 'user-relationship/verify-otp',
      auth: true,
      clientLimited: true,
      handler: verifyMember,
    },
    { method: 'POST', base: 'main', path: 'user-relationship/de-link', auth: true, handler: delinkMember },
  ];
}
