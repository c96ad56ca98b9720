// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addUser, authHeader, linkFamily, startBackend, stopBackends } from '../../testkit/apiTestKit';
import { SEED_IDS } from '../catalogue/seedData';

// Registered as a hook, so the backend is stopped even when a test fails halfway.
afterEach(stopBackends);

const HOLDER = 'u-holder';
const MEMBER = 'u-member';
const STRANGER = 'u-stranger';
/**
 * The two doctors let a test move the preferred flag between providers of one kind. The
 * organisations are picked by kind: index 0 is listed under hospitals and index 2 under labs.
 */
const DOCTOR = SEED_IDS.doctor(0);
const OTHER_DOCTOR = SEED_IDS.doctor(1);
const HOSPITAL = SEED_IDS.organization(0);
const LAB = SEED_IDS.organization(2);

/**
 * Replaced before each test. The helpers below read it when they are called, so they use the
 * backend of the running test.
 */
let app: FastifyInstance;

// A fresh backend per test means no provider link carries over. Only the member is linked to the
// holder; the stranger exists but has no link, which is what the 403 cases depend on.
beforeEach(async () => {
  app = await startBackend();
  addUser(app, HOLDER, '+919800000001', 'Holder');
  addUser(app, MEMBER, '+919800000002', 'Member');
  addUser(app, STRANGER, '+919800000003', 'Stranger');
  linkFamily(app, HOLDER, MEMBER);
});

/**
 * The empty organisation list has to be present: a body that leaves it out is refused with 400, as
 * the "no lists" case shows.
 */
const doctorBody = (doctorId: string, isDefault = false) => ({
  doctor: [{ doctorId, doctorReferenceId: 'REF-1', isDefault }],
  healthOrganization: [],
});
/**
 * Carries a doctor entry whose ids are all null. It must not add a doctor, which the first test
 * confirms by finding a single doctor after two such bodies.
 */
const organizationBody = (healthOrganizationId: string, isDefault = false) => ({
  doctor: [{ doctorId: null, doctorReferenceId: null, isDefault: false }],
  healthOrganization: [{ healthOrganizationId, healthOrganizationReferenceId: null, isDefault }],
});

/**
 * userId is the owner of the list and caller the account that signs the request; they differ when
 * a linked member is edited. The body is unknown so that malformed ones can be sent, and the raw
 * reply is returned so that refusals can be checked.
 */
function add(userId: string, body: unknown, caller = HOLDER) {
  return app.inject({
    method: 'PUT',
    url: `/api/user/${userId}?section=medicalPreferences`,
    headers: authHeader(caller, app),
    payload: body as object,
  });
}

/**
 * A doctor's name sits under user and an organisation's directly in name, so both are optional
 * here.
 */
interface Kept {
  id: string;
  name?: string;
  isDefault: boolean;
  providerPatientMappingId: string;
  user?: { id: string; name: string };
}

/**
 * Expects a 200 itself, so a test of a refused read has to send its own request instead of using
 * this helper.
 */
async function kept(userId: string, caller = HOLDER) {
  const reply = await app.inject({
    url: `/api/user/${userId}?section=medicalPreferences`,
    headers: authHeader(caller, app),
  });
  expect(reply.statusCode).toBe(200);
  return (reply.json() as { result: { doctors: Kept[]; hospitals: Kept[]; labs: Kept[]; clinics: Kept[] } })
    .result;
}

/**
 * Takes the id of the link between patient and provider, not the provider's id. isDefault is
 * unknown so that a test can send null.
 */
function star(mappingId: string, isDefault: unknown, caller = HOLDER) {
  return app.inject({
    method: 'PUT',
    url: `/api/patient-provider-mapping/${mappingId}`,
    headers: authHeader(caller, app),
    payload: { patient: caller, doctor: null, healthOrganization: null, isDefault } as object,
  });
}

describe("a user's own providers", () => {
  it('keeps added doctors, hospitals and labs apart, each with its link id and flag', async () => {
    expect((await add(HOLDER, doctorBody(DOCTOR, true))).json()).toEqual({
      status: 200,
      isSuccess: true,
      message: 'Medical preferences updated',
    });
    await add(HOLDER, organizationBody(HOSPITAL));
    await add(HOLDER, organizationBody(LAB));
    const lists = await kept(HOLDER);
    expect(lists.doctors.map((doctor) => [doctor.id, doctor.user?.name, doctor.isDefault])).toEqual([
      [DOCTOR, 'Dr Asha Raman', true],
    ]);
    expect(lists.hospitals.map((hospital) => [hospital.id, hospital.name])).toEqual([
      [HOSPITAL, 'Lakeside General Hospital'],
    ]);
    expect(lists.labs.map((lab) => lab.name)).toEqual(['Clear Path Diagnostics']);
    expect(lists.clinics).toEqual([]);
    expect(lists.doctors[0]!.providerPatientMappingId).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The flag goes from false to true between the two calls, so the single [true] proves both that
  // no second entry appeared and that the existing one was updated.
  it('adds a provider kept already only once, with the newer flag', async () => {
    await add(HOLDER, doctorBody(DOCTOR, false));
    await add(HOLDER, doctorBody(DOCTOR, true));
    expect((await kept(HOLDER)).doctors.map((doctor) => doctor.isDefault)).toEqual([true]);
  });

  it("adds to a linked member's list and refuses anyone else's", async () => {
    expect((await add(MEMBER, organizationBody(LAB))).statusCode).toBe(200);
    expect((await kept(MEMBER)).labs.map((lab) => lab.id)).toEqual([LAB]);
    // The holder sent the request, so an empty list here shows that the lab went to the user in
    // the path and not to the caller.
    expect((await kept(HOLDER)).labs).toEqual([]);
    expect((await add(STRANGER, organizationBody(LAB))).statusCode).toBe(403);
    const read = await app.inject({
      url: `/api/user/${HOLDER}?section=medicalPreferences`,
      headers: authHeader(STRANGER, app),
    });
    expect(read.statusCode).toBe(403);
  });

  // Each row holds the case name, the body and the expected status. Malformed bodies give 400,
  // while a well-formed body naming an unknown doctor gives 404.
  it.each([
    ['no lists', { doctor: [] }, 400],
    [
      'a flag that is not true or false',
      { doctor: [{ doctorId: DOCTOR, isDefault: 'yes' }], healthOrganization: [] },
      400,
    ],
    ['an unknown doctor', doctorBody('no-such-doctor'), 404],
  ])('refuses a body with %s', async (_case, body, status) => {
    expect((await add(HOLDER, body)).statusCode).toBe(status);
    // Reading the list again makes sure a refused body stored nothing, which the status alone
    // would not show.
    expect((await kept(HOLDER)).doctors).toEqual([]);
  });

  it('keeps one preferred provider of each kind: a star moves it', async () => {
    await add(HOLDER, doctorBody(DOCTOR, true));
    await add(HOLDER, doctorBody(OTHER_DOCTOR));
    await add(HOLDER, organizationBody(HOSPITAL, true));
    // The star needs the link id, which is created when the provider is added, so it has to be
    // read back first.
    const other = (await kept(HOLDER)).doctors.find((doctor) => doctor.id === OTHER_DOCTOR)!;
    expect((await star(other.providerPatientMappingId, true)).json()).toMatchObject({ isSuccess: true });
    const lists = await kept(HOLDER);
    // The order stays as added although the flag moved, so this also fixes that the preferred
    // doctor is not sorted to the front.
    expect(lists.doctors.map((doctor) => [doctor.id, doctor.isDefault])).toEqual([
      [DOCTOR, false],
      [OTHER_DOCTOR, true],
    ]);
    // The hospital is another kind and stays preferred.
    expect(lists.hospitals[0]!.isDefault).toBe(true);
  });

  it("refuses a star on another user's provider, and one without a flag", async () => {
    // Added without the flag, so that a refused star which still took effect would show up as true
    // in the last check.
    await add(HOLDER, doctorBody(DOCTOR));
    const mapping = (await kept(HOLDER)).doctors[0]!.providerPatientMappingId;
    expect((await star(mapping, true, STRANGER)).statusCode).toBe(403);
    expect((await star(mapping, null)).statusCode).toBe(400);
    expect((await star('no-such-link', true)).statusCode).toBe(404);
    expect((await kept(HOLDER)).doctors[0]!.isDefault).toBe(false);
  });
});

describe('the provider directory', () => {
  async function search(url: string) {
    const reply = await app.inject({ url: `/api/${url}`, headers: authHeader(HOLDER, app) });
    return reply.json() as { result: Record<string, unknown>[] };
  }

  it('finds doctors by name or specialty, in the result form the app stores', async () => {
    // "cardio" does not occur in the name Vikram Nair, so the match must come from the specialty
    // Cardiologist, regardless of case.
    const { result } = await search(
      'doctor/search?searchText=cardio&include=personal&limit=10&skip=0&sortBy=desc',
    );
    // toEqual pins the full set of keys; only the reference id is matched by its prefix.
    expect(result).toEqual([
      {
        doctorId: OTHER_DOCTOR,
        userId: `user-${OTHER_DOCTOR}`,
        name: 'Dr Vikram Nair',
        firstName: 'Vikram',
        lastName: 'Nair',
        specialization: 'Cardiologist',
        doctorReferenceId: expect.stringMatching(/^REF-/) as unknown,
        addressLine1: 'Harbour Care Hospital, 3 Beach Street',
        addressLine2: 'Chennai',
        profilePicThumbnailUrl: null,
        isTelehealthEnabled: true,
        isMciVerified: true,
      },
    ]);
  });

  // The names are expected in descending alphabetical order, matching sortBy=desc: Lakeside before
  // Harbour, Northgate before Clear Path.
  it.each([
    ['HOSPTL', ['Lakeside General Hospital', 'Harbour Care Hospital']],
    ['LAB', ['Northgate Labs', 'Clear Path Diagnostics']],
  ])('lists the %s organisations only, newest name first', async (type, names) => {
    const { result } = await search(
      `health-organization/search/?healthOrganizationType=${type}&limit=10&searchText=&sortBy=desc&skip=0`,
    );
    expect(result.map((org) => org.healthOrganizationName)).toEqual(names);
    // A laboratory carries no reference id; a hospital does.
    expect(result.every((org) => (org.healthOrganizationReferenceId === null) === (type === 'LAB'))).toBe(
      true,
    );
  });

  it('takes a typed "&" or "%" as part of the text, not as more of the query', async () => {
    const query = (text: string) =>
      `health-organization/search/?healthOrganizationType=HOSPTL&limit=10&searchText=${encodeURIComponent(text)}&sortBy=desc&skip=0`;
    // The text is encoded, so "&" travels as %26. Were it split into a second parameter, the
    // search text would be just "Lake", and Lakeside General Hospital could match.
    expect((await search(query('Lake&healthOrganizationType=LAB'))).result).toEqual([]);
    // As an SQL LIKE wildcard, "%" would match every hospital; the empty result shows that it is
    // compared literally.
    expect((await search(query('%'))).result).toEqual([]);
  });

  it("lists a doctor's organisation with the consulting fee", async () => {
    const reply = await app.inject({
      url: `/api/provider-mapping/doctor/${DOCTOR}`,
      headers: authHeader(HOLDER, app),
    });
    // Takes the first mapping only. The fee is text with two decimals, "300.00", not a number.
    const [mapping] = (
      reply.json() as {
        result: {
          healthOrganization: { id: string };
          doctorFeeCollection: { fee: string; feeType: { code: string } }[];
        }[];
      }
    ).result;
    expect(mapping!.healthOrganization.id).toBe(HOSPITAL);
    expect(mapping!.doctorFeeCollection.map((fee) => [fee.fee, fee.feeType.code])).toEqual([
      ['300.00', 'CONSULTING'],
    ]);
  });
});
