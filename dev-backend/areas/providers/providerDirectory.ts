// The provider directory and each user's own providers: the directory searches, the medical
// preferences (the doctors, hospitals and laboratories a user keeps), adding to them, the preferred
// flag, and the organisations a doctor consults at with the doctor's fees.
import { accessDenied, canReach, fail, flag, isObject, newId, nowText, ok } from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import {
  readDoctor,
  readHealthOrganization,
  readPatientProvider,
  type DoctorRow,
  type HealthOrganizationRow,
  type PatientProviderRow,
} from '../../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../../server/router';
import { doctorUserId } from '../appointments/appointments';
import { isReply, reachableUser } from '../profiles/profiles';

/** The directory's organisation type codes and the kinds they name. */
const ORGANIZATION_TYPES: Readonly<Record<string, string>> = { HOSPTL: 'Hospital', LAB: 'Laboratory' };
/**
 * Keyed by the type names stored in type_name, which are the values of ORGANIZATION_TYPES, not its
 * codes. A type name without an entry here ends as a null type id in the replies.
 */
const TYPE_IDS: Readonly<Record<string, string>> = {
  Hospital: 'type-hospital',
  Laboratory: 'type-laboratory',
};

/**
 * Makes a LIKE pattern that finds the term anywhere in a text. Backslash, percent and underscore
 * get a backslash in front, so a typed wildcard stands for itself: 50% becomes %50\%%. This works
 * only in a query that also says ESCAPE '\', as both searches do. An empty term gives %%, which
 * matches every text that is not null.
 */
function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The defaults of 10 and 0 hold only for an absent parameter; one that is present but empty fails
 * the digit test. The patterns allow a limit up to 9999 and a skip up to 999999 and refuse signs
 * and decimals, so the numbers can be bound without further checks. Null tells the caller to
 * answer 400.
 */
function pagingOf(query: URLSearchParams): { limit: number; skip: number } | null {
  const limit = query.get('limit') ?? '10';
  const skip = query.get('skip') ?? '0';
  if (!/^\d{1,4}$/.test(limit) || !/^\d{1,6}$/.test(skip)) return null;
  return { limit: Number(limit), skip: Number(skip) };
}

/**
 * The direction of an ORDER BY cannot be a bound parameter, so the result is written into the SQL
 * text. That is why only these two fixed words may come out and the query's own text is never
 * passed on. Anything but the exact "asc", a missing value included, sorts descending.
 */
function order(query: URLSearchParams): 'ASC' | 'DESC' {
  return query.get('sortBy') === 'asc' ? 'ASC' : 'DESC';
}

/** A doctor's reference id in the directory: a short code made from the id. */
function referenceOf(id: string): string {
  // An id ending in 12ab9f gives REF-12AB9F. An id shorter than six characters is used whole, and
  // ids with the same last six characters share one code.
  return `REF-${id.slice(-6).toUpperCase()}`;
}

/**
 * Takes a null id so that callers can hand over a nullable column as it is: in SQL a comparison
 * with null is never true, so no row is found and the result is undefined.
 */
function organizationOf(db: BackendDatabase, id: string | null): HealthOrganizationRow | undefined {
  const row = db.get('SELECT * FROM health_organizations WHERE id = ?', [id]);
  return row === undefined ? undefined : readHealthOrganization(row);
}

/**
 * Gives undefined for an unknown id and for a null one, as the organisation lookup above does;
 * callers decide whether that means a skipped entry or a 404.
 */
function doctorById(db: BackendDatabase, id: string | null): DoctorRow | undefined {
  const row = db.get('SELECT * FROM doctors WHERE id = ?', [id]);
  return row === undefined ? undefined : readDoctor(row);
}

function doctorResult(db: BackendDatabase, row: DoctorRow): Record<string, unknown> {
  // The address shown for a doctor is that of the organisation, so a doctor without one still
  // appears in the search, with both address lines null.
  const org = organizationOf(db, row.health_organization_id);
  return {
    doctorId: row.id,
    userId: doctorUserId(row.id),
    name: `Dr ${row.first_name} ${row.last_name}`,
    firstName: row.first_name,
    lastName: row.last_name,
    specialization: row.specialization,
    doctorReferenceId: referenceOf(row.id),
    addressLine1: org === undefined ? null : `${org.name}, ${org.address_line1}`,
    addressLine2: org?.city ?? null,
    profilePicThumbnailUrl: null,
    isTelehealthEnabled: flag(row.is_telehealth_enabled),
    isMciVerified: true,
  };
}

function organizationResult(row: HealthOrganizationRow): Record<string, unknown> {
  // Laboratories are listed without a reference id; the other types get one made from their id.
  const laboratory = row.type_name === 'Laboratory';
  return {
    healthOrganizationReferenceId: laboratory ? null : referenceOf(row.id),
    healthOrganizationName: row.name,
    addressLine1: row.address_line1,
    addressLine2: null,
    cityName: row.city,
    stateName: row.state,
    pincode: row.pincode,
    healthOrganizationId: row.id,
    healthOrganizationTypeId: TYPE_IDS[row.type_name] ?? null,
    healthOrganizationTypeName: row.type_name,
    phoneNumber: row.phone_number,
    phoneNumberTypeId: 'phone-landline',
    phoneNumberTypeName: 'Landline',
  };
}

function searchDoctors(call: ApiCall): ApiReply {
  const paging = pagingOf(call.query);
  if (paging === null) return fail(400, 'limit and skip must be whole numbers');
  const { db } = call.request.server;
  const term = likePattern((call.query.get('searchText') ?? '').trim());
  // The two names are joined with a blank before matching, so a search text that spans first and
  // last name finds the doctor too. The same pattern is bound twice, once for the name and once
  // for the specialization, and the values must stay in the order of the question marks.
  const rows = db
    .all(
      `SELECT * FROM doctors WHERE (first_name || ' ' || last_name) LIKE ? ESCAPE '\\' OR specialization LIKE ? ESCAPE '\\'
       ORDER BY last_name ${order(call.query)} LIMIT ? OFFSET ?`,
      [term, term, paging.limit, paging.skip],
    )
    .map(readDoctor);
  // Building each result looks up the doctor's organisation, so a page of 10 doctors costs 11
  // queries.
  return ok({ isSuccess: true, message: 'Doctors found', result: rows.map((row) => doctorResult(db, row)) });
}

function searchOrganizations(call: ApiCall): ApiReply {
  const paging = pagingOf(call.query);
  if (paging === null) return fail(400, 'limit and skip must be whole numbers');
  // The query carries the directory's code while the table stores the name, so HOSPTL is turned
  // into Hospital before it is bound. Without the parameter there is no entry and the search is
  // refused rather than run over all types.
  const type = ORGANIZATION_TYPES[call.query.get('healthOrganizationType') ?? ''];
  if (type === undefined) return fail(400, 'healthOrganizationType must be HOSPTL or LAB');
  const rows = call.request.server.db
    .all(
      `SELECT * FROM health_organizations WHERE type_name = ? AND name LIKE ? ESCAPE '\\'
       ORDER BY name ${order(call.query)} LIMIT ? OFFSET ?`,
      [type, likePattern((call.query.get('searchText') ?? '').trim()), paging.limit, paging.skip],
    )
    .map(readHealthOrganization);
  return ok({ isSuccess: true, result: rows.map(organizationResult) });
}

/**
 * One fixed time for the creation and start dates in the replies, which therefore stay the same
 * from call to call and are not read from the rows.
 */
const SEED_TIME = '2024-01-01T00:00:00.000';

/**
 * Spreads the flat organisation row into the nested address shape that the medical preferences and
 * the doctor's organisations share. The address id is derived from the organisation's id, so it is
 * stable between calls.
 */
function organizationAddress(org: HealthOrganizationRow): Record<string, unknown> {
  return {
    id: `address-${org.id}`,
    addressLine1: org.address_line1,
    addressLine2: null,
    pincode: org.pincode,
    isPrimary: true,
    isActive: true,
    createdOn: SEED_TIME,
    lastModifiedOn: null,
    city: { id: null, name: org.city, isActive: true, createdOn: SEED_TIME, lastModifiedOn: null },
    state: {
      id: null,
      name: org.state,
      countryCode: 'IN',
      isActive: true,
      createdOn: SEED_TIME,
      lastModifiedOn: null,
    },
  };
}

/** One organisation of a user's medical preferences. */
function keptOrganization(org: HealthOrganizationRow, mapping: PatientProviderRow): Record<string, unknown> {
  // Two ids go out: id is the organisation's own, while providerPatientMappingId is the user's row
  // in patient_providers. The second is the one the patient-provider-mapping route expects when
  // the preferred flag is changed.
  return {
    id: org.id,
    name: org.name,
    isActive: true,
    createdOn: SEED_TIME,
    lastModifiedOn: null,
    healthOrganizationType: { id: TYPE_IDS[org.type_name] ?? null, code: null, name: org.type_name },
    healthOrganizationAddressCollection: [organizationAddress(org)],
    healthOrganizationContactCollection: [
      { id: `phone-${org.id}`, phoneNumber: org.phone_number, isPrimary: true, isActive: true },
    ],
    isDefault: flag(mapping.is_default),
    providerPatientMappingId: mapping.id,
  };
}

/** One doctor of a user's medical preferences, with the doctor's own user record. */
function keptDoctor(
  db: BackendDatabase,
  doctor: DoctorRow,
  mapping: PatientProviderRow,
): Record<string, unknown> {
  // The address comes from the organisation; without one the address list below is empty, not
  // null.
  const org = organizationOf(db, doctor.health_organization_id);
  return {
    id: doctor.id,
    specialization: doctor.specialization,
    isTelehealthEnabled: flag(doctor.is_telehealth_enabled),
    isMciVerified: true,
    isActive: true,
    createdOn: SEED_TIME,
    lastModifiedBy: null,
    lastModifiedOn: null,
    user: {
      id: doctorUserId(doctor.id),
      name: `Dr ${doctor.first_name} ${doctor.last_name}`,
      firstName: doctor.first_name,
      lastName: doctor.last_name,
      profilePicThumbnailUrl: null,
      isActive: true,
      userAddressCollection3: org === undefined ? [] : [organizationAddress(org)],
    },
    doctorProfessionalDetailCollection: [
      {
        id: `detail-${doctor.id}`,
        specialty: { id: null, name: doctor.specialization },
        aboutMe: `${doctor.specialization} with ten years of practice.`,
        isActive: true,
      },
    ],
    doctorLanguageCollection: [
      {
        id: `language-${doctor.id}`,
        isActive: true,
        language: { id: 'lang-en', code: 'en', name: 'English' },
      },
    ],
    isDefault: flag(mapping.is_default),
    providerPatientMappingId: mapping.id,
  };
}

/**
 * Reads the user's rows of patient_providers and sorts them into doctors, hospitals and
 * laboratories, looking up each provider by its id.
 */
function medicalPreferences(call: ApiCall): ApiReply {
  // The result is either the user or a finished reply that refuses the call, so it must be tested
  // with isReply before any member of the user is read.
  const user = reachableUser(call);
  if (isReply(user)) return user;
  const { db } = call.request.server;
  // The id breaks ties between rows with the same creation time, so the three lists keep a steady
  // order from call to call.
  const mappings = db
    .all('SELECT * FROM patient_providers WHERE user_id = ? ORDER BY created_on, id', [user.id ?? null])
    .map(readPatientProvider);
  const doctors: unknown[] = [];
  const hospitals: unknown[] = [];
  const labs: unknown[] = [];
  for (const mapping of mappings) {
    // A row names its provider in one of two columns: with a doctor id it is a doctor entry,
    // otherwise the organisation column is used. A row whose provider is not found is left out
    // without an error.
    if (mapping.doctor_id !== null) {
      const doctor = doctorById(db, mapping.doctor_id);
      if (doctor !== undefined) doctors.push(keptDoctor(db, doctor, mapping));
      continue;
    }
    const org = organizationOf(db, mapping.health_organization_id);
    if (org === undefined) continue;
    // Only the type Laboratory goes to labs; an organisation of whatever other type lands among
    // the hospitals, and clinics stays empty in the reply.
    (org.type_name === 'Laboratory' ? labs : hospitals).push(keptOrganization(org, mapping));
  }
  // The trim removes the blank left over when there is no last name: "Asha" and null give "Asha",
  // not "Asha ".
  const name = `${user.first_name} ${user.last_name ?? ''}`.trim();
  return ok({
    isSuccess: true,
    message: 'Medical preferences fetched',
    result: {
      id: user.id,
      name,
      firstName: user.first_name,
      lastName: user.last_name,
      doctors,
      hospitals,
      labs,
      clinics: [],
    },
  });
}

/**
 * One provider to add, whichever list of the body it came from.
 */
interface Addition {
  /**
   * This value is written into SQL text as a column name, so it must stay limited to these two
   * literals and never be taken from the body.
   */
  column: 'doctor_id' | 'health_organization_id';
  id: string;
  isDefault: boolean;
}

/** The entries of an add body; the doctor entry of nulls that an organisation's body carries adds nothing. */
function additionsOf(body: unknown): Addition[] | string {
  // Both lists must be present, even when one is empty. A string as the result is the message for
  // a 400; the caller tells it from the additions by its type.
  if (!isObject(body) || !Array.isArray(body.doctor) || !Array.isArray(body.healthOrganization))
    return 'The body needs the lists "doctor" and "healthOrganization"';
  const additions: Addition[] = [];
  const lists = [
    ['doctor_id', 'doctorId', body.doctor],
    ['health_organization_id', 'healthOrganizationId', body.healthOrganization],
  ] as const;
  // Doctors are taken before organisations and each list in its own order, which matters later
  // because a later preferred entry displaces an earlier one of the same kind.
  for (const [column, key, entries] of lists) {
    for (const entry of entries as unknown[]) {
      // The flag is checked before the id, so even an entry with a null id needs a boolean
      // isDefault.
      if (!isObject(entry) || typeof entry.isDefault !== 'boolean')
        return `Each entry needs "${key}" and "isDefault"`;
      const id = entry[key];
      // Only an explicit null is skipped. A missing id is undefined and is refused by the next
      // check.
      if (id === null) continue;
      if (typeof id !== 'string') return `"${key}" must be a text`;
      additions.push({ column, id, isDefault: entry.isDefault });
    }
  }
  return additions;
}

/** The user's other providers of the same kind stop being preferred: a user has one preferred of each. */
function clearOtherDefaults(db: BackendDatabase, mapping: PatientProviderRow): void {
  // All doctors count as one kind, whatever their specialization, so the other doctor rows of the
  // user lose the flag.
  if (mapping.doctor_id !== null) {
    db.run(
      'UPDATE patient_providers SET is_default = 0 WHERE user_id = ? AND doctor_id IS NOT NULL AND id != ?',
      [mapping.user_id, mapping.id],
    );
    return;
  }
  // Organisations compete only within their type: preferring hospital B clears hospital A but
  // leaves the preferred laboratory alone. If the organisation is not found, the type is bound as
  // null, matches nothing, and no flag is cleared.
  const org = organizationOf(db, mapping.health_organization_id);
  db.run(
    `UPDATE patient_providers SET is_default = 0 WHERE user_id = ? AND id != ? AND health_organization_id IN
       (SELECT id FROM health_organizations WHERE type_name = ?)`,
    [mapping.user_id, mapping.id, org?.type_name ?? null],
  );
}

/**
 * Does not look at whose row it is; a caller acting on an id from a request has to check the owner
 * itself.
 */
function mappingById(db: BackendDatabase, id: string): PatientProviderRow | undefined {
  const row = db.get('SELECT * FROM patient_providers WHERE id = ?', [id]);
  return row === undefined ? undefined : readPatientProvider(row);
}

/**
 * Writes the flag first, then reads the row back to learn its user and kind for clearing the
 * others. These are separate updates, so both callers run it inside a transaction. Setting false
 * touches no other row, which can leave the user with no preferred provider of that kind.
 */
function setDefault(db: BackendDatabase, mappingId: string, isDefault: boolean): void {
  db.run('UPDATE patient_providers SET is_default = ? WHERE id = ?', [isDefault ? 1 : 0, mappingId]);
  const mapping = mappingById(db, mappingId);
  if (isDefault && mapping !== undefined) clearOtherDefaults(db, mapping);
}

/** Adds doctors or organisations to a user's medical preferences; one already kept only takes the new flag. */
function addToMedicalPreferences(call: ApiCall): ApiReply {
  const user = reachableUser(call);
  if (isReply(user)) return user;
  const additions = additionsOf(call.body);
  if (typeof additions === 'string') return fail(400, additions);
  const { db } = call.request.server;
  // Every id is looked up before anything is written, so an unknown second provider does not leave
  // the first one added.
  for (const { column, id } of additions) {
    const table = column === 'doctor_id' ? 'doctors' : 'health_organizations';
    if (db.get(`SELECT id FROM ${table} WHERE id = ?`, [id]) === undefined)
      return fail(404, 'No provider with this id');
  }
  db.transaction(() => {
    for (const { column, id, isDefault } of additions) {
      // The lookup runs inside the loop, so an id that comes twice in one body finds the row its
      // first entry inserted: one row results, and the last flag holds.
      const kept = db.get(`SELECT id FROM patient_providers WHERE user_id = ? AND ${column} = ?`, [
        user.id ?? null,
        id,
      ]);
      const mappingId = kept === undefined ? newId() : readPatientProvider.only('id')(kept).id;
      if (kept === undefined) {
        // A new row starts as not preferred; the call after this block sets the flag for new and
        // kept rows alike.
        db.run(
          `INSERT INTO patient_providers (id, user_id, ${column}, is_default, created_on) VALUES (?, ?, ?, 0, ?)`,
          [mappingId, user.id ?? null, id, nowText()],
        );
      }
      // With doctors d1 and d2 both sent as preferred, d1 is set first and then cleared when d2 is
      // set, so only d2 ends up preferred.
      setDefault(db, mappingId, isDefault);
    }
  });
  return ok({ status: 200, isSuccess: true, message: 'Medical preferences updated' });
}

/** Sets the preferred flag of one of the user's providers: body {"patient", "doctor", "healthOrganization", "isDefault"}. */
function bookmarkProvider(call: ApiCall): ApiReply {
  const id = call.params.id ?? '';
  const { db } = call.request.server;
  // Only isDefault is read from the body; the provider is identified by the mapping id in the
  // path.
  if (!isObject(call.body) || typeof call.body.isDefault !== 'boolean')
    return fail(400, '"isDefault" must be true or false');
  // The owner is known only from the row, so the row is read before access is checked: an unknown
  // id answers 404, a row of a user the caller cannot reach is denied.
  const mapping = mappingById(db, id);
  if (mapping === undefined) return fail(404, 'No provider with this id');
  if (!canReach(db, call.userId, mapping.user_id)) return accessDenied();
  const isDefault = call.body.isDefault;
  // Setting the flag and clearing the others belong together, so that no failure between them
  // leaves two preferred providers.
  db.transaction(() => setDefault(db, id, isDefault));
  return ok({ isSuccess: true, message: 'Provider updated', result: id });
}

/** The organisations a doctor consults at, each with the doctor's consulting fee there. */
function doctorOrganizations(call: ApiCall): ApiReply {
  const { db } = call.request.server;
  const doctor = doctorById(db, call.params.doctorId ?? '');
  if (doctor === undefined) return fail(404, 'No doctor with this id');
  // A doctor row holds a single organisation id, so the list in the reply has one entry or none.
  const org = organizationOf(db, doctor.health_organization_id);
  // The fee goes out as text with two decimals appended to the stored number: 500 becomes
  // "500.00", and a doctor without a fee gets "0.00".
  const result =
    org === undefined
      ? []
      : [
          {
            id: `mapping-${doctor.id}`,
            startDate: SEED_TIME,
            endDate: null,
            isActive: true,
            createdOn: SEED_TIME,
            lastModifiedOn: null,
            healthOrganization: {
              id: org.id,
              name: org.name,
              isActive: true,
              createdOn: SEED_TIME,
              lastModifiedOn: null,
              healthOrganizationAddressCollection: [organizationAddress(org)],
              healthOrganizationContactCollection: [
                {
                  id: `phone-${org.id}`,
                  phoneNumber: org.phone_number,
                  isPrimary: true,
                  isActive: true,
                },
              ],
            },
            doctorFeeCollection: [
              {
                id: `fee-${doctor.id}`,
                fee: `${doctor.fee ?? 0}.00`,
                followupValue: 7,
                followupIn: { days: [7] },
                effectiveFromDate: SEED_TIME,
                effectiveToDate: null,
                isActive: true,
                createdOn: SEED_TIME,
                lastModifiedOn: null,
                feeType: {
                  id: 'fee-consulting',
                  code: 'CONSULTING',
                  name: 'Consulting',
                  sortOrder: 1,
                  isActive: true,
                },
              },
            ],
          },
        ];
  return ok({ isSuccess: true, result });
}

export function providerDirectoryRoutes(): ApiRoute[] {
  // The path user/:id does not mention providers; this section value is what ties both the GET and
  // the PUT below to the medical preferences.
  const medical = { section: 'medicalPreferences' };
  return [
    { method: 'GET', base: 'main', path: 'doctor/search', auth: true, handler: searchDoctors },
    {
      method: 'GET',
      base: 'main',
      path: 'health-organization/search/',
      auth: true,
      handler: searchOrganizations,
    },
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
      handler: addToMedicalPreferences,
    },
    {
      method: 'PUT',
      base: 'main',
      path: 'patient-provider-mapping/:id',
      auth: true,
      handler: bookmarkProvider,
    },
    {
      method: 'GET',
      base: 'main',
      path: 'provider-mapping/doctor/:doctorId',
      auth: true,
      handler: doctorOrganizations,
    },
  ];
}
