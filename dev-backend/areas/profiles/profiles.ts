/*
 * Serves a user's profile and profile picture over HTTP and takes the edits a form sends back.
 * Each handler first resolves the user of the path through one shared check, which yields either
 * the joined user and profile row or a finished error reply to return as it stands. Reads turn
 * that row, plus the stored contacts, addresses and family links, into one nested record. Updates
 * read the same key names from the body, so a form can return what it was given, and they group
 * their writes in one transaction. A missing profile row is created before its columns are
 * updated.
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
  textMember,
} from '../../server/apiCommon';
import type { BackendDatabase, SqlValue } from '../../server/database/db';
import { optionalInteger, optionalText, rowReader, text as requiredText } from '../../server/database/rows';
import { readUserContact } from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { extensionOf } from '../../server/uploads';
import { storedFileUrl } from '../records/records';

/**
 * Looked up with the result of extensionOf as it is, so entries must have the form that function
 * returns.
 */
const PROFILE_PICTURE_TYPES = new Set(['jpg', 'jpeg', 'png']);

/** The user and profile columns the profile replies are made of; the profile row may not exist yet. */
const readProfile = rowReader('users with their profiles', {
  id: requiredText,
  phone: optionalText,
  email: optionalText,
  first_name: optionalText,
  last_name: optionalText,
  created_at: requiredText,
  middle_name: optionalText,
  gender: optionalText,
  date_of_birth: optionalText,
  blood_group: optionalText,
  is_temp_user: optionalInteger,
  is_virtual_user: optionalInteger,
  is_email_verified: optionalInteger,
  profile_picture_file: optionalText,
  medical_preferences: optionalText,
  last_modified_on: optionalText,
  height: optionalText,
  weight: optionalText,
});

/**
 * Derived from the reader, so the type follows its columns. A column added there must also be
 * selected in userRow, which supplies the rows it reads.
 */
export type ProfileRow = ReturnType<typeof readProfile>;

/**
 * The LEFT JOIN keeps a user who has no profile row: every column taken from p is then null while
 * the user columns are filled. Undefined therefore means that the user itself does not exist,
 * which reachableUser turns into a 404.
 */
export function userRow(db: BackendDatabase, userId: string): ProfileRow | undefined {
  const row = db.get(
    `SELECT u.id, u.phone, u.email, u.first_name, u.last_name, u.created_at, p.middle_name, p.gender,
       p.date_of_birth, p.blood_group, p.is_temp_user, p.is_virtual_user, p.is_email_verified,
       p.profile_picture_file, p.medical_preferences, p.last_modified_on, p.height, p.weight
     FROM users u LEFT JOIN user_profiles p ON p.user_id = u.id WHERE u.id = ?`,
    [userId],
  );
  return row === undefined ? undefined : readProfile(row);
}

/**
 * Null stands for "no picture" here: the profile reply passes it on as a null field, while
 * profilePicture answers 404 for it.
 */
export function pictureUrl(call: ApiCall, row: ProfileRow): string | null {
  const file = row.profile_picture_file;
  return file === null ? null : storedFileUrl(call, file);
}

/** A user's contacts, the primary one first: the profile's and the family list's. */
export function contactsOf(db: BackendDatabase, user: ProfileRow): Record<string, unknown>[] {
  // Rows with equal is_primary keep their insertion order through rowid. mergeCollection matches
  // entries without an id by position under this same ordering, so the two must change together.
  const contacts = db
    .all('SELECT * FROM user_contacts WHERE user_id = ? ORDER BY is_primary DESC, rowid', [user.id])
    .map(readUserContact);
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
  // This contact is made up from the user row and carries the user's id, not that of a stored
  // contact. When a form sends it back, mergeCollection finds no stored contact with that id and
  // inserts it as a new row, after which the stored list is used.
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

/** A city or state kept by its name, as the place record the app reads (it has no id of its own here). */
function placeOf(name: SqlValue | undefined): Record<string, unknown> | null {
  // The same { name } shape is accepted back by textColumn for city and state, so a place that was
  // read can be sent again unchanged.
  return typeof name === 'string' ? { id: null, name } : null;
}

/** A user's addresses, the primary one first, each place as the record the app reads. */
export function addressesOf(db: BackendDatabase, userId: string): Record<string, unknown>[] {
  // The type columns need aliases because a.* already brings an id, created_on and other names
  // that would collide. With the LEFT JOIN an address without a matching type is still listed;
  // type_id is then null and addressType becomes null instead of an object full of nulls.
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
      city: placeOf(address.city),
      state: placeOf(address.state),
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
 * The links under which other accounts hold this user, each with the holder's id and the
 * relationship, so that the member form can show the relationship the holder chose.
 */
function relationshipsOf(db: BackendDatabase, userId: string): Record<string, unknown>[] {
  // The user is the child of these links, so the rows belong to the accounts that hold them, and
  // only active ones count. A link whose relationship has no reference value is kept, with
  // relationship set to null.
  return db
    .all(
      `SELECT c.id, c.nick_name, c.is_active, c.created_on, c.parent_user_id, v.id AS relationship_id,
              v.code AS relationship_code, v.name AS relationship_name
       FROM family_connections c LEFT JOIN reference_values v ON v.id = c.relationship_id
       WHERE c.child_user_id = ? AND c.is_active = 1 ORDER BY c.created_on, c.rowid`,
      [userId],
    )
    .map((link) => ({
      id: link.id,
      nickName: link.nick_name,
      isActive: flag(link.is_active),
      createdOn: link.created_on,
      parent: { id: link.parent_user_id },
      relationship:
        link.relationship_id == null
          ? null
          : { id: link.relationship_id, code: link.relationship_code, name: link.relationship_name },
    }));
}

/**
 * The address and relationship queries need only the id, but contactsOf takes the whole row
 * because it may fall back to the sign-up phone and email. additionalInfo is null only when both
 * measures are missing: height "170" with no weight still gives { height: "170", weight: null }.
 */
function profileResult(call: ApiCall, row: ProfileRow): Record<string, unknown> {
  const { db } = call.request.server;
  const id = row.id;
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
    userRelationshipCollection: relationshipsOf(db, id),
    additionalInfo:
      row.height == null && row.weight == null ? null : { height: row.height, weight: row.weight },
  };
}

/** Resolves the user of the path, answering 404 or 403 when it is unknown or out of reach. */
export function reachableUser(call: ApiCall): ProfileRow | ApiReply {
  // Existence is checked before reach, so an unknown id answers 404 and a known one the caller
  // cannot reach answers 403. Callers must pass the result through isReply before using it as a
  // row.
  const { db } = call.request.server;
  const id = call.params.id ?? '';
  const row = userRow(db, id);
  if (row === undefined) return fail(404, 'No user with this id');
  if (!canReach(db, call.userId, id)) return accessDenied();
  return row;
}

/**
 * Tells the two results of reachableUser apart by shape. It relies on the profile row having no
 * status and body columns; adding both to readProfile, with a numeric status, would make a row
 * pass for a reply.
 */
export function isReply(value: ProfileRow | ApiReply): value is ApiReply {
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
 * Body keys mapped to columns of users. updateProfile writes these for strings only, so a null
 * first or last name leaves the stored one in place.
 */
const PROFILE_TEXTS = {
  firstName: 'first_name',
  lastName: 'last_name',
} as const;
/**
 * Body keys mapped to columns of user_profiles. Here null is written too, which is how a form
 * clears a detail such as the blood group.
 */
const DETAIL_TEXTS = {
  middleName: 'middle_name',
  gender: 'gender',
  dateOfBirth: 'date_of_birth',
  bloodGroup: 'blood_group',
} as const;

/**
 * Has to run before any UPDATE of user_profiles: an UPDATE that matches no row changes nothing and
 * raises no error, so a first edit would be lost without notice.
 */
function ensureProfileRow(db: BackendDatabase, userId: string, now: string): void {
  db.run('INSERT OR IGNORE INTO user_profiles (user_id, last_modified_on) VALUES (?, ?)', [userId, now]);
}

/**
 * Describes how one field of a sent entry reaches its column. Null is a value to store, whereas
 * undefined leaves the column out of the statement altogether.
 */
interface CollectionColumn {
  column: string;
  /** The column's value from the sent entry; undefined when the entry does not carry it. */
  read: (entry: Record<string, unknown>, db: BackendDatabase) => SqlValue | undefined;
}

/**
 * Builds a reader for one key. A string or null is stored as sent; other values are ignored unless
 * nameOf names a member to look into. For city, both "Chennai" and { name: "Chennai" } give
 * "Chennai", while a number gives undefined and leaves the column alone.
 */
const textColumn =
  (key: string, nameOf?: string) =>
  (entry: Record<string, unknown>): SqlValue | undefined => {
    const value = entry[key];
    if (typeof value === 'string' || value === null) return value;
    // Some forms send a place as an object with its name.
    return nameOf === undefined ? undefined : (textMember(value, nameOf) ?? undefined);
  };

/**
 * Booleans are stored as 1 and 0, which the is_primary DESC ordering depends on. Anything but a
 * real boolean counts as not sent.
 */
const primaryColumn = (entry: Record<string, unknown>): SqlValue | undefined =>
  typeof entry.isPrimary === 'boolean' ? (entry.isPrimary ? 1 : 0) : undefined;

/**
 * mergeCollection goes through the values only, so the outer keys are just labels; the key read
 * from the entry is the one handed to textColumn or fixed in the reader.
 */
const CONTACT_COLUMNS: Readonly<Record<string, CollectionColumn>> = {
  phoneNumber: { column: 'phone_number', read: textColumn('phoneNumber') },
  email: { column: 'email', read: textColumn('email') },
  isPrimary: { column: 'is_primary', read: primaryColumn },
};

const ADDRESS_COLUMNS: Readonly<Record<string, CollectionColumn>> = {
  addressLine1: { column: 'address_line1', read: textColumn('addressLine1') },
  addressLine2: { column: 'address_line2', read: textColumn('addressLine2') },
  city: { column: 'city', read: textColumn('city', 'name') },
  state: { column: 'state', read: textColumn('state', 'name') },
  pincode: { column: 'pincode', read: textColumn('pincode') },
  isPrimary: { column: 'is_primary', read: primaryColumn },
  addressType: {
    column: 'address_type_id',
    // A missing key leaves the type untouched. A key that is present but has no id, or an id not
    // found in reference_values, stores null, so address_type_id never receives an unknown id from
    // here.
    read: (entry, db) => {
      if (!('addressType' in entry)) return undefined;
      const id = textMember(entry.addressType, 'id');
      return id !== null && db.get('SELECT id FROM reference_values WHERE id = ?', [id]) ? id : null;
    },
  },
};

/**
 * Applies a sent contact or address list to the user's stored one. An entry is matched by its id among
 * the user's own rows, else by its place in the list; only the fields it carries change, so a form that
 * sends fewer fields than it read never wipes the others. An entry with nothing to match is added.
 */
function mergeCollection(
  db: BackendDatabase,
  table: 'user_contacts' | 'user_addresses',
  columns: Readonly<Record<string, CollectionColumn>>,
  userId: string,
  entries: unknown,
  now: string,
): void {
  // A list that was not sent leaves the table as it is. An empty list does so too, since rows are
  // only updated or added here, never deleted.
  if (!Array.isArray(entries)) return;
  // The ids are read once, before any write, so positions stay those the client saw even when an
  // earlier entry changes is_primary or adds a row.
  const stored = db.all(`SELECT id FROM ${table} WHERE user_id = ? ORDER BY is_primary DESC, rowid`, [
    userId,
  ]);
  const storedIds = stored.map((row) => requiredText(row.id, `${table}.id`));
  entries.forEach((entry, index) => {
    // A skipped entry still uses up its index, so the positions of the entries after it do not
    // shift.
    if (!isObject(entry)) return;
    // Yields [column, value] pairs for the fields the entry carries. Column names come from the
    // constant maps and go into the SQL text; the sent values are bound through placeholders.
    const values = Object.values(columns).flatMap(({ column, read }) => {
      const value = read(entry, db);
      return value === undefined ? [] : [[column, value] as const];
    });
    const sentId = textMember(entry, 'id');
    // With stored ids [a, b], an entry with id b updates b, one without an id at index 1 also
    // updates b, and one without an id at index 2 is added. An id that is not among the user's own
    // rows is never matched by position; it leads to an insert under a fresh id.
    const target =
      sentId !== null && storedIds.includes(sentId) ? sentId : sentId === null ? storedIds[index] : undefined;
    if (target !== undefined) {
      // Without this return, an entry with no known field would build an UPDATE with an empty SET
      // list, which is a syntax error.
      if (values.length === 0) return;
      db.run(`UPDATE ${table} SET ${values.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`, [
        ...values.map(([, value]) => value),
        target,
      ]);
      return;
    }
    // The order of these names must match the parameter array below. An entry carrying phoneNumber
    // and isPrimary gives five columns, five placeholders and five values.
    const insertColumns = ['id', 'user_id', 'created_on', ...values.map(([column]) => column)];
    db.run(
      `INSERT INTO ${table} (${insertColumns.join(', ')}) VALUES (${insertColumns.map(() => '?').join(', ')})`,
      [newId(), userId, now, ...values.map(([, value]) => value)],
    );
  });
}

/** A relationship change that the form sends for a member: [{"id": link id, "relationship": {...}}]. */
function saveRelationship(db: BackendDatabase, parentId: string, childId: string, links: unknown): void {
  if (!Array.isArray(links)) return;
  for (const link of links) {
    const relationshipId = textMember(isObject(link) ? link.relationship : null, 'id');
    if (relationshipId === null) continue;
    // Both ends of the link are named, so only the caller's own link to this user changes; links
    // held by other accounts keep their relationship.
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
  const id = row.id;
  const now = nowText();
  // The writes touch several tables, so they share one transaction and a single timestamp. For {
  // firstName: "Asha", lastName: null, gender: null } the first name changes, the last name stays
  // and the gender is cleared.
  db.transaction(() => {
    for (const [key, column] of Object.entries(PROFILE_TEXTS)) {
      if (typeof body[key] === 'string')
        db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, [body[key], id]);
    }
    ensureProfileRow(db, id, now);
    for (const [key, column] of Object.entries(DETAIL_TEXTS)) {
      const value = body[key];
      if (typeof value === 'string' || value === null) {
        db.run(`UPDATE user_profiles SET ${column} = ? WHERE user_id = ?`, [value, id]);
      }
    }
    db.run('UPDATE user_profiles SET last_modified_on = ? WHERE user_id = ?', [now, id]);
    const info = body.additionalInfo;
    if (isObject(info)) {
      db.run('UPDATE user_profiles SET height = ?, weight = ? WHERE user_id = ?', [
        textMember(info, 'height'),
        textMember(info, 'weight'),
        id,
      ]);
    }
    mergeCollection(db, 'user_contacts', CONTACT_COLUMNS, id, body.userContactCollection3, now);
    mergeCollection(db, 'user_addresses', ADDRESS_COLUMNS, id, body.userAddressCollection3, now);
    saveRelationship(db, call.userId, id, body.userRelationshipCollection);
  });
  return ok({ isSuccess: true, message: 'Profile updated', result: id });
}

/**
 * Works in the order check, keep the file, record it, remove the old one. The extension is taken
 * from the file name the client sent, so a name ending in .gif is answered with 400 before
 * anything is kept.
 */
async function uploadProfilePicture(call: ApiCall): Promise<ApiReply> {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  // Requiring a file skips a plain text field that has the same name.
  const picture = call.parts?.find((part) => part.name === 'profilePicture' && part.file !== undefined);
  if (picture?.file === undefined) return fail(400, 'The form must carry the file "profilePicture"');
  const extension = extensionOf(picture.filename ?? '');
  if (!PROFILE_PICTURE_TYPES.has(extension))
    return fail(400, 'A profile picture must be a JPEG or PNG image');
  const { db, uploads } = call.request.server;
  const id = row.id;
  // Taken from the row read at the start, because the update below overwrites the column and the
  // old name is still needed for the removal.
  const previous = row.profile_picture_file;
  const now = nowText();
  // The callback receives the name the file was kept under, records it in the profile and returns
  // it; that name comes back as stored and becomes the URL of the reply.
  const stored = await uploads.keepFor(
    [{ staged: picture.file, clientFileName: picture.filename ?? '' }],
    ([kept = '']) => {
      db.transaction(() => {
        ensureProfileRow(db, id, now);
        db.run('UPDATE user_profiles SET profile_picture_file = ?, last_modified_on = ? WHERE user_id = ?', [
          kept,
          now,
          id,
        ]);
      });
      return kept;
    },
  );
  // Runs only after the new name is recorded. If keeping or recording fails, the await above
  // throws and the earlier picture stays in place.
  if (previous !== null) await uploads.remove(previous);
  return ok({ isSuccess: true, message: 'Profile picture updated', result: storedFileUrl(call, stored) });
}

function profilePicture(call: ApiCall): ApiReply {
  const row = reachableUser(call);
  if (isReply(row)) return row;
  const url = pictureUrl(call, row);
  if (url === null) return fail(404, 'No profile picture');
  return ok({ isSuccess: true, message: 'Profile picture fetched', result: url });
}

/**
 * Several routes share a method and path and differ only in the section query, so each needs its
 * query entry to be told apart. The form with a trailing slash is listed separately and gives the
 * same reply as the one without.
 */
export function userRoutes(): ApiRoute[] {
  const generalInfo = { section: 'generalInfo' };
  const picture = { section: 'profilePicture' };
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
  ];
}
