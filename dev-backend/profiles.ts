/*
 * Answers the requests that read and change one user's profile, picture and medical preferences.
 * Each handler first resolves the user of the path with `reachableUser` and passes on its refusal
 * when `isReply` recognises one. The data is spread over the user's own row, a profile row that
 * may not exist yet, and separate contact and address rows. Writes therefore run in a transaction
 * that calls `ensureProfileRow` before the first update of the profile row. `userRoutes` ties the
 * handlers to their paths, with the `section` query telling apart those that share a path and
 * method.
 */
import {
  accessDenied,
  canReach,
  fail,
  flag,
  isObject,
  newId,
  nowText,
  ok,
  parseJsonObject,
  text,
  textMember,
} from './apiCommon';
import type { BackendDatabase, Row } from './db';
import { storedFileUrl } from './records';
import type { ApiCall, ApiReply, ApiRoute } from './router';
import { extensionOf } from './uploads';

const PROFILE_PICTURE_TYPES = new Set(['jpg', 'jpeg', 'png']);

/** The user and profile columns the profile replies are made of; the profile row may not exist yet. */
export function userRow(db: BackendDatabase, userId: string): Row | undefined {
  // The left join keeps a user without a profile row: the `p` columns are then null. The id comes
  // from `users` for the same reason, so it is set either way.
  return db.get(
    `SELECT u.id, u.phone, u.email, u.first_name, u.last_name, u.created_at, p.middle_name, p.gender,
       p.date_of_birth, p.blood_group, p.is_temp_user, p.is_virtual_user, p.is_email_verified,
       p.profile_picture_file, p.medical_preferences, p.last_modified_on
     FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
    [userId],
  );
}

/**
 * The column holds the stored file's name, and the address is built for the call at hand. Null
 * means no picture: `profileResult` passes it on, while `profilePicture` turns it into a 404.
 */
export function pictureUrl(call: ApiCall, row: Row): string | null {
  const file = text(row.profile_picture_file);
  return file === null ? null : storedFileUrl(call, file);
}

function contactsOf(db: BackendDatabase, user: Row): Record<string, unknown>[] {
  // Primary contacts come first; the others follow in the order in which `saveContacts` inserted
  // them.
  const contacts = db.all('SELECT * FROM user_contacts WHERE user_id = ? ORDER BY is_primary DESC, rowid', [
    user.id ?? null,
  ]);
  if (contacts.length > 0) {
    return contacts.map((contact) => ({
      id: contact.id,
      phoneNumber: contact.phone_number,
      email: contact.email,
      isPrimary: flag(contact.is_primary),
      isActive: true,
      createdOn: contact.created_on,
    }));
  }
  // A user who never edited a profile still has the number and address they signed up with.
  if (user.phone === null && user.email === null) return [];
  // There is no contact row to take an id from, so the user's own id stands in for it. A profile
  // saved with an empty contact list comes back here too, and shows the user's own number and
  // address again.
  return [
    {
      id: user.id,
      phoneNumber: user.phone,
      email: user.email,
      isPrimary: true,
      isActive: true,
      createdOn: user.created_at,
    },
  ];
}

function addressesOf(db: BackendDatabase, userId: string): Record<string, unknown>[] {
  // The left join keeps an address whose type is unset or no longer in `reference_values`; its
  // `addressType` is then null. The `type_` aliases keep the type's `id` and `created_on` from
  // colliding with the address's own columns of those names.
  return db
    .all(
      `SELECT a.*, t.id AS type_id, t.code AS type_code, t.name AS type_name, t.description AS type_description,
         t.is_active AS type_is_active, t.created_by AS type_created_by, t.created_on AS type_created_on
       FROM user_addresses a LEFT JOIN reference_values t ON t.id = a.address_type_id
       WHERE a.user_id = ? ORDER BY a.is_primary DESC, a.rowid`,
      [userId],
    )
    .map((address) => ({
      id: address.id,
      addressLine1: address.address_line1,
      addressLine2: address.address_line2,
      city: address.city,
      state: address.state,
      pincode: address.pincode,
      isPrimary: flag(address.is_primary),
      isActive: true,
      createdOn: address.created_on,
      addressType:
        address.type_id === null
          ? null
          : {
              id: address.type_id,
              code: address.type_code,
              name: address.type_name,
              description: address.type_description,
              isActive: flag(address.type_is_active),
              createdBy: address.type_created_by,
              createdOn: address.type_created_on,
            },
    }));
}

/**
 * The two collections carry the member names that `updateProfile` reads, so a client can send a
 * fetched profile back with its lists. Renaming one here alone would make the update ignore that
 * list.
 */
function profileResult(call: ApiCall, row: Row): Record<string, unknown> {
  const { db } = call.request.server;
  const id = String(row.id);
  return {
    id,
    firstName: row.first_name,
    middleName: row.middle_name,
    lastName: row.last_name,
    gender: row.gender,
    dateOfBirth: row.date_of_birth,
    bloodGroup: row.blood_group,
    isTempUser: flag(row.is_temp_user),
    isVirtualUser: flag(row.is_virtual_user),
    isEmailVerified: flag(row.is_email_verified),
    profilePicThumbnailUrl: pictureUrl(call, row),
    userContactCollection3: contactsOf(db, row),
    userAddressCollection3: addressesOf(db, id),
  };
}

/** Resolves the user of the path, answering 404 or 403 when it is unknown or out of reach. */
function reachableUser(call: ApiCall): Row | ApiReply {
  const { db } = call.request.server;
  const id = call.params.id ?? '';
  const row = userRow(db, id);
  if (row === undefined) return fail(404, 'No user with this id');
  if (!canReach(db, call.userId, id)) return accessDenied();
  return row;
}

/**
 * Works because `userRow` selects no column called `status` or `body`. Adding both to that query,
 * with a numeric status, would make a user's row pass for a finished reply.
 */
function isReply(value: Row | ApiReply): value is ApiReply {
  return 'status' in value && 'body' in value && typeof value.status === 'number';
}

function profileReply(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  return ok({ isSuccess: true, message: 'Profile fetched', result: profileResult(call, row) });
}

/** "user/ID/?section=generalInfo": the profile bloc's form (the active user's profile). */
const activeUserProfile = (call: ApiCall): ApiReply => profileReply(call);
/** "user/ID?section=generalInfo": the form-screen repository's form (any reachable member). */
const memberProfile = (call: ApiCall): ApiReply => profileReply(call);

/**
 * Maps members of the request body to columns of `users`. `updateProfile` puts the column names
 * straight into the SQL text, so they must stay fixed names written here and never come from a
 * request.
 */
const PROFILE_TEXTS = {
  firstName: 'first_name',
  lastName: 'last_name',
} as const;
/**
 * The same kind of map for columns of `user_profiles`. They are kept apart because they live in
 * another table and, unlike the names, may be cleared with null.
 */
const DETAIL_TEXTS = {
  middleName: 'middle_name',
  gender: 'gender',
  dateOfBirth: 'date_of_birth',
  bloodGroup: 'blood_group',
} as const;

/**
 * Must run before any update of `user_profiles`: an update of a row that doesn't exist changes
 * nothing and raises no error. An existing row is left as it is, old `last_modified_on` included,
 * so callers set that column themselves.
 */
function ensureProfileRow(db: BackendDatabase, userId: string, now: string): void {
  db.run('INSERT OR IGNORE INTO user_profiles (user_id, last_modified_on) VALUES (?, ?)', [userId, now]);
}

function saveContacts(db: BackendDatabase, userId: string, contacts: unknown, now: string): void {
  // A missing list leaves the stored contacts alone, whereas an empty array goes on to the delete
  // and removes them all.
  if (!Array.isArray(contacts)) return;
  // The list is replaced as a whole, not merged. Each contact gets a new id and creation time, so
  // ids from an earlier fetch don't outlive a save. The delete and the inserts rely on the
  // caller's transaction to stand or fall together.
  db.run('DELETE FROM user_contacts WHERE user_id = ?', [userId]);
  for (const contact of contacts) {
    if (!isObject(contact)) continue;
    db.run(
      'INSERT INTO user_contacts (id, user_id, phone_number, email, is_primary, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      [
        newId(),
        userId,
        textMember(contact, 'phoneNumber'),
        textMember(contact, 'email'),
        contact.isPrimary === true ? 1 : 0,
        now,
      ],
    );
  }
}

/**
 * An id that `reference_values` doesn't hold becomes null, so the address is still saved, just
 * without a type.
 */
function addressTypeId(db: BackendDatabase, addressType: unknown): string | null {
  const id = textMember(addressType, 'id');
  if (id === null) return null;
  return db.get('SELECT id FROM reference_values WHERE id = ?', [id]) === undefined ? null : id;
}

/** Replaces the addresses; one with a known id keeps it, one without (a new address) gets a new id. */
function saveAddresses(db: BackendDatabase, userId: string, addresses: unknown, now: string): void {
  // As with contacts, no array means no change and an empty one clears the addresses.
  if (!Array.isArray(addresses)) return;
  db.run('DELETE FROM user_addresses WHERE user_id = ?', [userId]);
  for (const address of addresses) {
    if (!isObject(address)) continue;
    // City and state may come as plain text or as an object with a name: both "Pune" and {"name":
    // "Pune"} are stored as "Pune". The creation time is set anew even for an address that keeps
    // its id.
    db.run(
      `INSERT INTO user_addresses (id, user_id, address_line1, address_line2, city, state, pincode,
         address_type_id, is_primary, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        textMember(address, 'id') ?? newId(),
        userId,
        textMember(address, 'addressLine1'),
        textMember(address, 'addressLine2'),
        textMember(address, 'city') ?? textMember(address.city, 'name'),
        textMember(address, 'state') ?? textMember(address.state, 'name'),
        textMember(address, 'pincode'),
        addressTypeId(db, address.addressType),
        address.isPrimary === true ? 1 : 0,
        now,
      ],
    );
  }
}

/** A relationship change that the form sends for a member: [{"id": link id, "relationship": {...}}]. */
function saveRelationship(db: BackendDatabase, parentId: string, childId: string, links: unknown): void {
  if (!Array.isArray(links)) return;
  for (const link of links) {
    const relationshipId = textMember(isObject(link) ? link.relationship : null, 'id');
    if (relationshipId === null) continue;
    // The row is found by the pair of parent and child, not by the link's id. `updateProfile`
    // passes the caller as parent, so only the caller's own link to this member changes. If
    // several entries name a relationship, the last one stays.
    db.run(
      'UPDATE family_connections SET relationship_id = ? WHERE parent_user_id = ? AND child_user_id = ?',
      [relationshipId, parentId, childId],
    );
  }
}

function updateProfile(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  const body = call.body;
  if (!isObject(body)) return fail(400, 'The body must be the profile as a JSON object');
  const { db } = call.request.server;
  const id = String(row.id);
  const now = nowText();
  // Names, details, contacts, addresses and relationship are saved as one unit: if a statement
  // throws, none of them changes. All of them share the single `now` taken above.
  db.transaction(() => {
    // Only a string changes a name; a missing member or null leaves the stored one.
    for (const [key, column] of Object.entries(PROFILE_TEXTS)) {
      if (typeof body[key] === 'string')
        db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [body[key], id]);
    }
    ensureProfileRow(db, id, now);
    for (const [key, column] of Object.entries(DETAIL_TEXTS)) {
      const value = body[key];
      // Null clears a detail while a missing member keeps it: {"gender": null} empties the gender,
      // and {} leaves it untouched.
      if (typeof value === 'string' || value === null) {
        db.run(`UPDATE user_profiles SET ${column} = ? WHERE user_id = ?`, [value, id]);
      }
    }
    // Set in its own statement, since the insert above skips a row that already exists and the
    // loop may have had nothing to change.
    db.run('UPDATE user_profiles SET last_modified_on = ? WHERE user_id = ?', [now, id]);
    saveContacts(db, id, body.userContactCollection3, now);
    saveAddresses(db, id, body.userAddressCollection3, now);
    saveRelationship(db, call.userId, id, body.userRelationshipCollection);
  });
  return ok({ isSuccess: true, message: 'Profile updated', result: id });
}

function uploadProfilePicture(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  // A plain text field called `profilePicture` has no filename and doesn't count. A request
  // without form parts ends in the same 400.
  const picture = call.parts?.find((part) => part.name === 'profilePicture' && part.filename !== undefined);
  if (picture === undefined) return fail(400, 'The form must carry the file "profilePicture"');
  const extension = extensionOf(picture.filename ?? '');
  if (!PROFILE_PICTURE_TYPES.has(extension))
    return fail(400, 'A profile picture must be a JPEG or PNG image');
  const { db, uploads } = call.request.server;
  const id = String(row.id);
  // The new file is stored before the database names it, so the row never points at a file that is
  // still to be written.
  const stored = uploads.save(picture.data ?? Buffer.alloc(0), picture.filename ?? '');
  const previous = text(row.profile_picture_file);
  const now = nowText();
  db.transaction(() => {
    ensureProfileRow(db, id, now);
    db.run('UPDATE user_profiles SET profile_picture_file = ?, last_modified_on = ? WHERE user_id = ?', [
      stored,
      now,
      id,
    ]);
  });
  // The old file goes only after the transaction has succeeded. Were it removed earlier, a failed
  // update would leave the row naming a file that is gone.
  if (previous !== null) uploads.remove(previous);
  return ok({ isSuccess: true, message: 'Profile picture updated', result: storedFileUrl(call, stored) });
}

function profilePicture(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  const url = pictureUrl(call, row);
  if (url === null) return fail(404, 'No profile picture');
  return ok({ isSuccess: true, message: 'Profile picture fetched', result: url });
}

function medicalPreferences(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  // A user without stored preferences gets an empty object instead of an error.
  const stored = parseJsonObject(text(row.medical_preferences)) ?? {};
  return ok({
    isSuccess: true,
    message: 'Medical preferences fetched',
    result: { id: row.id, medicalPreferences: stored },
  });
}

function updateMedicalPreferences(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  if (!isObject(call.body)) return fail(400, 'The body must be a JSON object');
  const { db } = call.request.server;
  const id = String(row.id);
  const now = nowText();
  // Accepts the preferences wrapped, as the fetch returns them, or bare: {"medicalPreferences":
  // {"a": 1}} and {"a": 1} both store {"a":1}. The stored text is replaced whole, so members left
  // out of the request are lost.
  const preferences = isObject(call.body.medicalPreferences) ? call.body.medicalPreferences : call.body;
  db.transaction(() => {
    ensureProfileRow(db, id, now);
    db.run('UPDATE user_profiles SET medical_preferences = ?, last_modified_on = ? WHERE user_id = ?', [
      JSON.stringify(preferences),
      now,
      id,
    ]);
  });
  return ok({ isSuccess: true, message: 'Medical preferences updated', result: id });
}

export function userRoutes(): ApiRoute[] {
  // Several routes below share the method and the path `user/:id`; these queries are all that
  // separates them, so each needs its own section. All of them require sign-in, because the
  // handlers check reach by `call.userId`.
  const generalInfo = { section: 'generalInfo' };
  const picture = { section: 'profilePicture' };
  const medical = { section: 'medicalPreferences' };
  return [
    {
      method: 'GET',
      base: 'main',
      path: 'user/:id/',
      query: generalInfo,
      auth: true,
      handler: activeUserProfile,
    },
    { method: 'GET', base: 'main', path: 'user/:id', query: generalInfo, auth: true, handler: memberProfile },
    { method: 'PUT', base: 'main', path: 'user/:id', query: generalInfo, auth: true, handler: updateProfile },
    {
      method: 'PUT',
      base: 'main',
      path: 'user/:id',
      query: picture,
      auth: true,
      handler: uploadProfilePicture,
    },
    { method: 'GET', base: 'main', path: 'user/:id', query: picture, auth: true, handler: profilePicture },
    {
      method: 'GET',
      base: 'main',
      path: 'user/:id',
      query: medical,
      auth: true,
      handler: medicalPreferences,
    },
    {
      method: 'PUT',
      base: 'main',
      path: 'user/:id',
      query: medical,
      auth: true,
      handler: updateMedicalPreferences,
    },
  ];
}
