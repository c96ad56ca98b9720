// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { SEED_IDS } from '../areas/catalogue/seedData';
import {
  addUser,
  authHeader,
  createRecord,
  linkFamily,
  multipartForm,
  startBackend,
  stopBackends,
  type FormPart,
} from '../testkit/apiTestKit';
import { buildApiRouter } from './apiServer';
import { BASE_PREFIXES } from './router';

// Sends the backend one well-formed request per entry of a table and checks the status, the
// content type and the names of the reply's top-level keys. The same table is then matched against
// the router, so a new route without an entry fails the coverage test. The later groups check who
// may reach whose data, which spellings of a path are distinct, and that those spellings survive a
// real socket. Tests that send requests start a backend of their own, so an entry may delete or
// move its record without upsetting the next one.
afterEach(stopBackends);

/**
 * The holder is the usual caller, the member is linked to the holder, and the stranger is linked
 * to nobody. The link works one way: the holder may read the member's data, but the member gets
 * 403 for the holder's.
 */
const HOLDER = 'u-holder';
const MEMBER = 'u-member';
const STRANGER = 'u-stranger';

/**
 * What an entry needs to write its address or body. Both ids come from the same created record, so
 * the file belongs to that record.
 */
interface Fixture {
  app: FastifyInstance;
  recordId: string;
  fileId: string;
}

/**
 * The users are added before the link and the record that refer to them. The record belongs to the
 * holder, which the access test below confirms by reading its row. No password, appointment or
 * payment is set up here, and several entries expect a refusal for that reason.
 */
async function fixture(): Promise<Fixture> {
  const app = await startBackend();
  addUser(app, HOLDER, '+919800000001', 'Holder');
  addUser(app, MEMBER, '+919800000002', 'Member');
  addUser(app, STRANGER, '+919800000003', 'Stranger');
  linkFamily(app, HOLDER, MEMBER);
  const { recordId, fileId } = await createRecord(app, HOLDER, HOLDER);
  return { app, recordId, fileId };
}

/**
 * These ids are computed while the module loads, before any backend has started, so they have to
 * come out the same for each seeded database.
 */
const DOCTOR = SEED_IDS.doctor(0);
const RELATIONSHIP = SEED_IDS.referenceValue(0, 3);
const SWITCHES = {
  allowDigit: true,
  allowDevice: false,
  googleFit: true,
  healthFit: false,
  bpMonitor: true,
  glucoMeter: false,
  pulseOximeter: false,
  thermoMeter: true,
  weighScale: false,
};
/**
 * The content is just the three letters "png", not a real image. Entries that send it expect 200,
 * so a server that began to inspect image bytes would need a true picture here.
 */
const picture = (name: string): FormPart => ({
  name,
  filename: 'photo.png',
  data: Buffer.from('png'),
  contentType: 'image/png',
});

/**
 * The address and the bodies are functions because the table is built before any fixture exists;
 * they run once the record and file ids are known. An entry gives json or form or neither, and if
 * it gave both, call would send the form. The keys are listed in the order in which the reply
 * writes them.
 */
interface EndpointCase {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: (f: Fixture) => string;
  json?: (f: Fixture) => unknown;
  form?: (f: Fixture) => FormPart[];
  status: number;
  keys: string[];
}

/** One well-formed call of each endpoint the app makes, as the app writes it, and the reply's keys. */
const ENDPOINTS: Record<string, EndpointCase> = {
  joinVideoCall: {
    // No call was placed to this person on the channel: the token is refused.
    method: 'POST',
    url: () => '/api/video-call/join-token',
    json: () => ({ channelName: 'no-call-here' }),
    status: 403,
    keys: ['status', 'isSuccess', 'message'],
  },
  getNotificationList: {
    method: 'GET',
    url: () =>
      '/api/notification-log/user/notifications-list?medium=Push&fromDate=&toDate=2026-12-26%2018:30:05.123',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getDeviceSelection: {
    method: 'GET',
    url: () => '/api/user-profile-setting/user/my-profile',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  createDeviceSelection: {
    method: 'POST',
    url: () => '/api/user-profile-setting',
    json: () => ({ profileSetting: SWITCHES }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  updateDeviceSelection: {
    method: 'PUT',
    url: () => '/api/user-profile-setting',
    // The id belongs to no setting saved here, yet the update is expected to answer 200, unlike
    // the mapping, appointment and payment entries below, where 'none' leads to 404.
    json: () => ({ id: 'none', profileSetting: SWITCHES }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  signIn: {
    method: 'POST',
    url: () => '/api/auth/signin',
    // The country code and the number travel apart here. Joined, '+91' and the ten digits give the
    // number the fixture added the holder with, whereas the password sign-in entries send that
    // joined form as userName.
    json: () => ({ countryCode: '+91', phoneNumber: '9800000001' }),
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  generateOTP: {
    method: 'POST',
    url: () => '/api/auth/generateOTP',
    json: () => ({ countryCode: '+91', phoneNumber: '9800000001', operation: 'signIn' }),
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  verifyotp: {
    method: 'POST',
    url: () => '/api/auth/verifyotp',
    json: () => ({ countryCode: '+91', phoneNumber: '9800000001', otp: '0000', operation: 'signIn' }),
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  signoutPage: {
    method: 'PUT',
    url: () => '/api/auth/signout',
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  getHealthRecordLists: {
    method: 'POST',
    // The double slash is part of the route. With one slash or three the same call is answered
    // 404, as the exact path tests show, so it must not be tidied.
    url: () => '/api/health-records//filter',
    json: () => ({ userId: HOLDER }),
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  moveMetaDataToOtherUser: {
    method: 'POST',
    url: () => '/api/health-records//move',
    // The destination has to be someone the caller is linked to. When the stranger, who has no
    // link to the holder, tries to move this record in the access tests, the answer is 403.
    json: (f) => ({ healthRecordMetaId: f.recordId, destinationUserId: MEMBER, sourceUserId: HOLDER }),
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  deleteHealthRecord: {
    method: 'DELETE',
    url: (f) => `/api/health-records//${f.recordId}`,
    status: 200,
    keys: ['status', 'isSuccess', 'message'],
  },
  deleteHealthRecordFile: {
    method: 'DELETE',
    url: (f) => `/api/health-records//delete-file/${f.fileId}`,
    status: 200,
    keys: ['status', 'isSuccess', 'message'],
  },
  bookmarkRecord: {
    method: 'POST',
    url: () => '/api/health-records//bookmark-healthrecord',
    json: (f) => ({ healthRecordMetaIds: [f.recordId], isBookmarked: true }),
    status: 200,
    keys: ['status', 'isSuccess', 'message'],
  },
  getCategoryList: {
    method: 'GET',
    url: () => '/api/categories/?sortBy=categoryName.asc&offset=0&limit=100',
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  getCategoryLists: { method: 'GET', url: () => '/api/category', status: 200, keys: ['isSuccess', 'result'] },
  getMediaTypes: {
    method: 'GET',
    url: () => '/api/mediaTypes/?sortBy=name.asc&offset=0&limit=100',
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  getMediaTypesList: {
    method: 'GET',
    url: () => '/api/health-record-type',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getSearchMediaFromServer: {
    method: 'GET',
    url: () => `/api/users/${HOLDER}/search/healthRecords?keyword=antibiotics`,
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  getProfileInfoMain: {
    method: 'GET',
    // The slash before the question mark chooses the handler: with it the router picks
    // activeUserProfile, and without it, as in the next entry, memberProfile.
    url: () => `/api/user/${HOLDER}/?section=generalInfo`,
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  getProfileInfoMember: {
    method: 'GET',
    url: () => `/api/user/${MEMBER}?section=generalInfo`,
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  updateSelfProfileNew: {
    method: 'PUT',
    url: () => `/api/user/${HOLDER}?section=generalInfo`,
    json: () => ({
      firstName: 'Asha',
      userAddressCollection3: [{ addressLine1: '1 Main Road', city: 'Pune' }],
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  getFamilyMembersList: {
    method: 'GET',
    url: () => `/api/userProfiles/${HOLDER}/myconnection?isOriginalPicRequired=false`,
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
  getFamilyMembersListNew: {
    method: 'GET',
    // The closing slash is required here; the same path without it is expected to give 404. The
    // entry above is a different route, under userProfiles, and has no closing slash.
    url: () => `/api/user/${HOLDER}/myconnection/`,
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  addUserLinking: {
    method: 'POST',
    url: () => '/api/user-relationship',
    // The phone number is the holder's own, sent without a country code. The expected 200 shows
    // that a virtual member may be added with a number that another user already has.
    json: () => ({
      isVirtualUser: true,
      firstName: 'Baby',
      lastName: 'User',
      dateOfBirth: null,
      relationship: RELATIONSHIP,
      phoneNumber: '9800000001',
      email: '',
      isPrimary: true,
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  addUserDeLinking: {
    method: 'POST',
    url: () => '/api/user-relationship/de-link',
    // The fixture links this member to the holder, so there is a link to remove. Without that step
    // the call would have nothing to act on.
    json: () => ({ relatedTo: MEMBER, relationshipType: 'parentToChild' }),
    status: 200,
    keys: ['isSuccess', 'message'],
  },
  getCustomRoles: {
    method: 'GET',
    url: () => '/api/reference-data?search-name=Relationship',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  fetchAddressType: {
    method: 'POST',
    url: () => '/api/reference-value/data-codes',
    // The body is a bare JSON array of codes, not an object with a field that holds them.
    json: () => ['ADDTYP'],
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getValueBasedOnSearchCity: {
    method: 'GET',
    url: () => '/api/city/search/Ben',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getValueBasedOnSearchState: {
    method: 'GET',
    url: () => '/api/state/search/Tamil%20Nadu',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getMedicalPreferencesList: {
    method: 'GET',
    url: () => `/api/user/${HOLDER}?section=medicalPreferences`,
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  updateTeleHealthProvidersNew: {
    method: 'PUT',
    // The method and path are those of updateSelfProfileNew; only the section value in the query
    // tells the routes apart. The replies differ too: this one has status and no result.
    url: () => `/api/user/${HOLDER}?section=medicalPreferences`,
    json: () => ({
      doctor: [{ doctorId: DOCTOR, doctorReferenceId: null, isDefault: true }],
      healthOrganization: [],
    }),
    status: 200,
    keys: ['status', 'isSuccess', 'message'],
  },
  bookMarkDoctor: {
    method: 'PUT',
    // No mapping has the id 'none', so a well-formed call ends in 404. The cancel, reschedule and
    // payment entries use the same means: the path and reply shape are checked without first
    // creating the thing they name.
    url: () => '/api/patient-provider-mapping/none',
    json: () => ({ isDefault: true }),
    status: 404,
    keys: ['status', 'isSuccess', 'message'],
  },
  getHealthOrgApi: {
    method: 'GET',
    url: () => `/api/provider-mapping/doctor/${DOCTOR}`,
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  associateRecords: {
    method: 'POST',
    url: () => '/api/share-record?shareToType=doctor',
    json: (f) => ({ doctorId: DOCTOR, healthRecordMetaIds: [f.recordId] }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  fetchAppointments: {
    method: 'GET',
    url: () => `/api/appointment?patientId=${HOLDER}`,
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getCancelAppointment: {
    method: 'PUT',
    url: () => '/api/appointment',
    json: () => ({ cancellationSource: 'patient', bookingIds: ['none'], dates: ['2031-01-01T09:00:00'] }),
    status: 404,
    keys: ['status', 'isSuccess', 'message'],
  },
  resheduleAppointment: {
    method: 'PUT',
    url: () => '/api/appointment/reschedule',
    json: () => ({
      bookingIds: ['none'],
      rescheduledDate: '2031-01-01',
      slotNumber: '2',
      rescheduleSource: 'patient',
      doctorSessionId: 'none',
    }),
    status: 404,
    keys: ['status', 'isSuccess', 'message'],
  },
  getDoctorsListFromSearchNew: {
    method: 'GET',
    url: () => '/api/doctor/search?searchText=Asha&include=personal&limit=10&skip=0&sortBy=desc',
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  getHospitalListFromSearchNew: {
    method: 'GET',
    url: () =>
      '/api/health-organization/search/?healthOrganizationType=HOSPTL&limit=10&searchText=Lake&sortBy=desc&skip=0',
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getTimeSlotsList: {
    method: 'POST',
    url: () => '/api/doctor/checkavailability',
    // This asks about the same doctor, organization and day as bookAppointment below, but writes
    // the day with a midnight time, where the booking sends the bare date.
    json: () => ({
      date: '2030-05-06 00:00:00.000',
      doctorId: DOCTOR,
      healthOrganizationId: SEED_IDS.organization(0),
    }),
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  bookAppointment: {
    method: 'POST',
    url: () => '/api/appointment',
    // The session id is made of a part of the day, the doctor and the organization, joined by
    // dots, so it must name a pair that the seed data really connects. The date, 6 May 2030, is a
    // Monday; another day must be one on which that session has a slot 2.
    json: () => ({
      createdBy: HOLDER,
      bookedFor: HOLDER,
      doctorSessionId: `morning.${DOCTOR}.${SEED_IDS.organization(0)}`,
      scheduledDate: '2030-05-06',
      slotNumber: '2',
      isMedicalRecordsShared: false,
      isFollowUp: false,
      healthRecordReference: [],
      parentAppointment: '',
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  updatePayment: {
    method: 'POST',
    url: () => '/api/payment/update-payment-status/',
    json: () => ({ paymentId: 'none', paymentOrderId: 'none', paymentRequestId: 'none' }),
    status: 404,
    keys: ['status', 'isSuccess', 'message'],
  },
  saveDeviceData: {
    method: 'POST',
    url: () => '/device-api/device-health-record',
    // Two later tests send this entry again and read the sync back. They expect the three outer
    // times, 09:00 for the start and 10:00 for both the end and the last sync, and ask for the
    // source 'Google Fit', so a change here has to be made there too.
    json: () => ({
      user: { id: HOLDER },
      startDateTime: '2030-01-01T09:00:00.000',
      endDateTime: '2030-01-01T10:00:00.000',
      lastSyncDateTime: '2030-01-01T10:00:00.000',
      sourceType: 'Google Fit',
      deviceType: 'Weighing Scale',
      deviceDataType: 'Weight',
      rawHealthData: [
        {
          startDateTime: '2030-01-01T10:00:00.000',
          endDateTime: '2030-01-01T10:00:00.000',
          weight: 70,
          weightUnit: 'Kg',
        },
      ],
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  getByRecordDataType: {
    method: 'POST',
    url: () => `/device-api/device-health-record/user/${HOLDER}/device-interval`,
    // This case saves no reading first, so it checks that result is present even when the interval
    // has nothing from this test in it. The two entries that follow ask for the latest sync and
    // measure in the same state.
    json: () => ({
      startDateTime: '2030-01-01T00:00:00.000',
      endDateTime: '2030-02-01T00:00:00.000',
      deviceDataType: 'Weight',
    }),
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getDeviceInfoLatestSync: {
    method: 'GET',
    url: () => `/device-api/device-health-record/user/${HOLDER}/latest-sync?source=Google%20Fit`,
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  getDeviceInfoLatestMeasure: {
    method: 'GET',
    url: () => `/device-api/device-health-record/user/${HOLDER}/latest-measure-sync`,
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  createMediaData: {
    method: 'POST',
    url: () => '/api/health-records/',
    // The blank at the end of 'isBookmarked ' is part of the field name, as in the update below.
    // The record is created for the linked member while the holder is the caller, and no file is
    // attached.
    form: () => [
      { name: 'metadata', value: '{"memoText":"note"}' },
      { name: 'userId', value: MEMBER },
      { name: 'isBookmarked ', value: 'false' },
    ],
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  updateHealthRecords: {
    method: 'PUT',
    url: () => '/api/health-records/',
    // The id field names the record to change; the create call above has the same path and no such
    // field.
    form: (f) => [
      { name: 'metadata', value: '{"memoText":"edited"}' },
      { name: 'userId', value: HOLDER },
      { name: 'isBookmarked ', value: 'false' },
      { name: 'id', value: f.recordId },
    ],
    status: 200,
    keys: ['isSuccess', 'result'],
  },
  saveImageAndGetDeviceInfo: {
    method: 'POST',
    url: () => '/api/health-records/digit-recognization/save-health-record',
    // The part called fileName carries the file itself, not the text of a name; the name is in its
    // filename attribute.
    form: () => [
      { name: 'metadata', value: '{"healthRecordType":{"name":"Glucometer"}}' },
      { name: 'userId', value: HOLDER },
      { name: 'fileName', filename: 'Glucometer_17.jpg', data: Buffer.from('jpg') },
    ],
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  postDeviceId: {
    method: 'POST',
    url: () => '/api/device-info',
    json: () => ({
      deviceInfo: {
        user: { id: HOLDER },
        phoneNumber: '+919800000001',
        email: null,
        isActive: true,
        deviceTokenId: 'push-1',
      },
      platformCode: 'ANDPLT',
      deviceTypeCode: 'ANDROID',
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  uploadUserProfilePicToServer: {
    method: 'PUT',
    url: () => `/api/user/${HOLDER}?section=profilePicture`,
    form: () => [picture('profilePicture')],
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  getUserProfilePic: {
    method: 'GET',
    // The upload in the entry above runs against another backend, so the holder has no picture
    // here and 404 is the right answer.
    url: () => `/api/user/${HOLDER}?section=profilePicture`,
    status: 404,
    keys: ['status', 'isSuccess', 'message'],
  },
  // The primary sign-up and sign-in: the fixture's users have no password, so the steps that need one
  // answer with their refusal.
  patientsignupservice: {
    method: 'POST',
    url: () => '/api/auth/register-user',
    // The number ends in 8 while the fixture's users end in 1, 2 and 3, so the sign-up meets no
    // existing user. The signup form further down ends in 9 for the same reason.
    json: () => ({
      firstName: 'New',
      lastName: 'Person',
      source: 'SorviaMobile',
      password: 'Secret#123',
      userContactCollection3: [{ phoneNumber: '9800000008', email: 'new@example.com', isPrimary: true }],
    }),
    status: 200,
    keys: ['isSuccess', 'message', 'result'],
  },
  patientloginservice: {
    method: 'POST',
    url: () => '/api/auth/login',
    json: () => ({ userName: '+919800000001', password: 'Secret#123' }),
    status: 401,
    keys: ['status', 'isSuccess', 'message'],
  },
  verifyOtpService: {
    method: 'POST',
    url: () => '/api/auth/verify-otp',
    json: () => ({ userName: '+919800000001', verificationCode: '000000' }),
    status: 401,
    keys: ['status', 'isSuccess', 'message'],
  },
  verifyPatientService: {
    method: 'POST',
    url: () => '/api/auth/confirm-user',
    // The same six zeros are refused with 400 here and in the password reset, but with 401 in the
    // second step of the sign-in above.
    json: () => ({ userName: '+919800000001', userId: HOLDER, verificationCode: '000000' }),
    status: 400,
    keys: ['status', 'isSuccess', 'message'],
  },
  resendOtpservice: {
    method: 'POST',
    url: () => '/api/auth/resend-confirm-code',
    json: () => ({ userName: '+919800000001' }),
    status: 200,
    keys: ['isSuccess', 'message'],
  },
  forgotPasswordservice: {
    method: 'POST',
    url: () => '/api/auth/forgot-password',
    json: () => ({ userName: '+919800000001' }),
    status: 200,
    keys: ['isSuccess', 'message'],
  },
  forgotConfirmPasswordservice: {
    method: 'POST',
    url: () => '/api/auth/confirm-forgot-password',
    json: () => ({ userName: '+919800000001', verificationCode: '000000', password: 'Secret#123' }),
    status: 400,
    keys: ['status', 'isSuccess', 'message'],
  },
  signUpPage: {
    method: 'POST',
    url: () => '/api/auth/signup',
    // The picture part is named profilePic here, whereas the profile update names it
    // profilePicture. The two names are not interchangeable between the entries.
    form: () => [
      { name: 'countryCode', value: '+91' },
      { name: 'phoneNumber', value: '9800000009' },
      { name: 'email', value: 'new@example.com' },
      { name: 'gender', value: 'Female' },
      { name: 'firstName', value: 'New' },
      { name: 'lastName', value: 'Person' },
      picture('profilePic'),
    ],
    status: 200,
    keys: ['status', 'isSuccess', 'message', 'response'],
  },
};

/**
 * Sends an entry without going through a socket. A form brings its own headers, a JSON body gets
 * the JSON content type, and a call with no body gets no content type at all. The caller's headers
 * are spread last, so they win over these.
 */
async function call(f: Fixture, endpoint: EndpointCase, headers: Record<string, string>) {
  // The form is built once and used for both headers and payload, because the content type names
  // the boundary that separates the parts. Building it twice could give a header that does not fit
  // the body.
  const form = endpoint.form === undefined ? undefined : multipartForm(endpoint.form(f));
  return f.app.inject({
    method: endpoint.method,
    url: endpoint.url(f),
    headers: {
      ...(form?.headers ?? (endpoint.json ? { 'content-type': 'application/json' } : {})),
      ...headers,
    },
    payload: form?.payload ?? (endpoint.json === undefined ? undefined : JSON.stringify(endpoint.json(f))),
  });
}

describe('every endpoint the app calls', () => {
  it.each(Object.entries(ENDPOINTS))(
    '%s answers at its exact path with its reply keys',
    async (_name, endpoint) => {
      const f = await fixture();
      const reply = await call(f, endpoint, authHeader(HOLDER));
      // The body is passed as the failure message, so a wrong status shows the server's own
      // explanation.
      expect(reply.statusCode, reply.body).toBe(endpoint.status);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // Comparing arrays makes the order of the keys count as well as their names. The values are
      // not looked at, so an entry says nothing about whether isSuccess is true.
      expect(Object.keys(reply.json() as object)).toEqual(endpoint.keys);
    },
  );

  it('covers every route of the table', () => {
    const router = buildApiRouter();
    // The address functions read only the two ids, so this fixture can do without an app. A new
    // entry whose address used f.app would fail here.
    const f = { recordId: 'r', fileId: 'f' } as Fixture;
    // Routes are compared by identity, so the matches and the full list must come from the same
    // router. An address that matches nothing adds undefined to the set, which hides no route from
    // the check below.
    const reached = new Set(
      Object.values(ENDPOINTS).map((endpoint) => router.match(endpoint.method, endpoint.url(f))?.route),
    );
    const unreached = router
      .all()
      .filter((route) => !reached.has(route))
      .map((route) => `${route.method} ${route.path}`);
    // The file and logo addresses are loaded as pictures, and the member code check by the code screen;
    // the fitness store's stand-ins (its data and its browser sign-in) are the outside service's, with
    // tests of their own.
    expect(unreached).toEqual([
      'GET files/:name',
      'GET record-logos/:name',
      'POST user-relationship/verify-otp',
      'POST fitness/v1/users/me/dataset:aggregate',
      'POST fitness/stand-in/sign-in',
    ]);
  });
});

describe('access', () => {
  // The rows are worked out while the tests are collected, from the router itself, so a new route
  // that requires sign-in is covered without an entry here.
  const protectedRoutes = buildApiRouter()
    .all()
    .filter((route) => route.auth)
    .map((route) => {
      // Each parameter becomes a fixed text, so a path part ':name' turns into 'some-id'. The id
      // need not exist, because the call has to be refused before anything is looked up.
      const pathWithIds = route.path.replace(/:[a-zA-Z]+/g, 'some-id');
      // Some routes match only with a certain query. For { section: 'generalInfo' } this gives
      // 'section=generalInfo'; without it the call could miss its route and never reach the token
      // check.
      const query = new URLSearchParams(route.query ?? {}).toString();
      return [
        `${route.method} ${route.path}`,
        route.method,
        `${BASE_PREFIXES[route.base]}${pathWithIds}${query ? `?${query}` : ''}`,
      ];
    });

  it.each(protectedRoutes)('%s refuses a call without a valid token', async (_name, method, url) => {
    const app = await startBackend();
    // A missing token and a meaningless one must get exactly the same reply, so the caller cannot
    // tell the two cases apart.
    for (const headers of [{}, { authorization: 'not-a-token' }]) {
      const reply = await app.inject({ method: method as 'GET', url, headers });
      expect([reply.statusCode, reply.json()]).toEqual([401, { isSuccess: false, message: 'Unauthorized' }]);
    }
  });

  it('takes the token under any case of the header name, with or without "Bearer "', async () => {
    const f = await fixture();
    const token = authHeader(HOLDER).authorization;
    for (const headers of [{ Authorization: token }, { AUTHORIZATION: `Bearer ${token}` }]) {
      const reply = await f.app.inject({ url: '/api/category', headers });
      expect(reply.statusCode).toBe(200);
    }
  });

  it.each([
    ['own records', HOLDER, HOLDER, 200],
    ['a linked member', HOLDER, MEMBER, 200],
    ['a user not linked', HOLDER, STRANGER, 403],
    ['the holder, seen from the member', MEMBER, HOLDER, 403],
  ])('the record list of %s', async (_name, caller, owner, status) => {
    const f = await fixture();
    const reply = await f.app.inject({
      method: 'POST',
      url: '/api/health-records//filter',
      headers: { 'Content-type': 'application/json', ...authHeader(caller) },
      payload: JSON.stringify({ userId: owner }),
    });
    expect(reply.statusCode).toBe(status);
  });

  it.each([
    ['profile', (id: string) => `/api/user/${id}?section=generalInfo`],
    ['search', (id: string) => `/api/users/${id}/search/healthRecords?keyword=`],
    ['device readings', (id: string) => `/device-api/device-health-record/user/${id}/latest-measure-sync`],
  ])('the %s of a user not linked is refused', async (_name, url) => {
    const f = await fixture();
    expect((await f.app.inject({ url: url(STRANGER), headers: authHeader(HOLDER) })).statusCode).toBe(403);
    // The member's data at the same address must be readable, which shows that the 403 above comes
    // from the missing link and not from a wrong path.
    expect((await f.app.inject({ url: url(MEMBER), headers: authHeader(HOLDER) })).statusCode).toBe(200);
  });

  it("another user cannot delete, bookmark or move the holder's record", async () => {
    const f = await fixture();
    const headers = { 'content-type': 'application/json', ...authHeader(STRANGER) };
    const attempts = [
      { method: 'DELETE' as const, url: `/api/health-records//${f.recordId}` },
      {
        method: 'POST' as const,
        url: '/api/health-records//bookmark-healthrecord',
        payload: JSON.stringify({ healthRecordMetaIds: [f.recordId], isBookmarked: true }),
      },
      {
        method: 'POST' as const,
        url: '/api/health-records//move',
        payload: JSON.stringify({ healthRecordMetaId: f.recordId, destinationUserId: STRANGER }),
      },
    ];
    for (const attempt of attempts)
      expect((await f.app.inject({ ...attempt, headers })).statusCode).toBe(403);
    // A 403 alone would not prove that nothing was changed, so the row is read directly. A delete
    // that went through would leave no such row, a move would change user_id, and a bookmark would
    // turn the stored 0 into 1.
    const row = f.app.db.get('SELECT user_id, is_bookmarked FROM health_records WHERE id = ?', [f.recordId]);
    expect(row).toEqual({ user_id: HOLDER, is_bookmarked: 0 });
  });
});

describe('exact paths', () => {
  it('sends the two profile path forms to different handlers, and no other form', () => {
    const router = buildApiRouter();
    const withSlash = router.match('GET', '/api/user/u-1/?section=generalInfo');
    const withoutSlash = router.match('GET', '/api/user/u-1?section=generalInfo');
    // The handlers are recognised by their function names, so renaming either function breaks this
    // test even if the routes stay as they are.
    expect(withSlash?.route.handler.name).toBe('activeUserProfile');
    expect(withoutSlash?.route.handler.name).toBe('memberProfile');
    expect(router.match('GET', '/api/user/u-1//?section=generalInfo')).toBeNull();
    expect(router.match('GET', '/api/user/u-1?section=other')).toBeNull();
  });

  it.each([
    ['POST', '/api/health-records/filter', 404],
    ['POST', '/api/health-records///filter', 404],
    ['POST', '/api/payment/update-payment-status', 404],
    ['GET', '/api/categories?sortBy=categoryName.asc', 404],
    ['GET', '/api/health-organization/search?healthOrganizationType=Hospital', 404],
    ['GET', '/api/user/u-holder/myconnection', 404],
    ['GET', '/api/health-records//filter', 405],
  ])('%s %s is not an endpoint', async (method, url, status) => {
    // The call carries a valid token, so the status comes from the path and not from a missing
    // sign-in. The 405 row differs from the others in that its path does exist, but for POST.
    const f = await fixture();
    const reply = await f.app.inject({ method: method as 'GET', url, headers: authHeader(HOLDER) });
    expect(reply.statusCode).toBe(status);
  });

  it('reads a query blank sent as %20', async () => {
    const f = await fixture();
    // The sync has to be stored first; its sourceType, 'Google Fit', is what the decoded query
    // value must equal for the lookup to find it.
    await call(f, ENDPOINTS.saveDeviceData as EndpointCase, authHeader(HOLDER));
    const reply = await f.app.inject({
      url: `/device-api/device-health-record/user/${HOLDER}/latest-sync?source=Google%20Fit`,
      headers: authHeader(HOLDER),
    });
    expect(reply.json()).toEqual({
      isSuccess: true,
      result: {
        startDateTime: '2030-01-01T09:00:00.000',
        endDateTime: '2030-01-01T10:00:00.000',
        lastSyncDateTime: '2030-01-01T10:00:00.000',
      },
    });
  });
});

describe('over real HTTP', () => {
  it('keeps double slashes, the slash before "?" and a %20 blank as the app sends them', async () => {
    const f = await fixture();
    // Port 0 lets the system choose a free port, which is read back below. Unlike inject, this
    // sends the addresses through a real client and the server's own HTTP parsing.
    await f.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = f.app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    const headers = { ...authHeader(HOLDER), 'content-type': 'application/json' };

    const list = await fetch(`${base}/api/health-records//filter`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ userId: HOLDER }),
    });
    // The list must hold this record and no other, so the check also fails if another user's
    // record slips in.
    expect(((await list.json()) as { result: { id: string }[] }).result.map((r) => r.id)).toEqual([
      f.recordId,
    ]);

    for (const url of [
      `${base}/api/user/${HOLDER}/?section=generalInfo`,
      `${base}/api/user/${HOLDER}?section=generalInfo`,
    ]) {
      expect((await fetch(url, { headers })).status).toBe(200);
    }
    // Since the double slash was answered above and the single one is not, nothing between client
    // and router merges slashes.
    expect(
      (await fetch(`${base}/api/health-records/filter`, { method: 'POST', headers, body: '{}' })).status,
    ).toBe(404);

    await call(f, ENDPOINTS.saveDeviceData as EndpointCase, authHeader(HOLDER));
    // The blank is left raw here on purpose: fetch encodes it as %20 when it parses the address.
    const sync = await fetch(
      `${base}/device-api/device-health-record/user/${HOLDER}/latest-sync?source=Google Fit`,
      {
        headers,
      },
    );
    expect(await sync.json()).toMatchObject({
      isSuccess: true,
      result: { lastSyncDateTime: '2030-01-01T10:00:00.000' },
    });
  });
});
