// @vitest-environment node
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '@/foundation/json';
import { setLogSinkForTests } from '@/foundation/log';
import { Navigator, Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { AddressResult, AddressTypeResult } from '@/foundation/network/AddressTypeResult';
import { ApiBaseHelper, isBackendOrigin } from '@/foundation/network/ApiBaseHelper';
import {
  FetchDataException,
  FormatException,
  HttpStatusError,
  InnerException,
} from '@/foundation/network/AppException';
import { HeaderRequest, type HeaderBuilder } from '@/foundation/network/HeaderRequest';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { PolicyClient } from '@/foundation/network/statusPolicies';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import {
  configureBases,
  DEVICE_BASE,
  MAIN_BASE,
  mockBackend,
  openPreferences,
  rawReply,
  TOKEN,
} from '@/test/mockBackend';
import { settle } from '@/test/settle';

/**
 * One mock server serves the whole file. A test sets its reply with `answer` and reads the
 * recorded requests from `seen`, which has to start empty each time because the table test expects
 * exactly one request.
 */
const backend = mockBackend();
/**
 * The operations take a body that is already encoded, so this text must reach the server character
 * for character; it is compared as text and never parsed here.
 */
const BODY = '{"userId":"u1","note":"sent as given"}';
const JSON_TYPE = 'application/json';
/**
 * Sent with a 401, this makes getProfileInfo report a takeover, while getValueBasedOnSearch and
 * updateTeleHealthProvidersNew must treat it as an ordinary failure. Both sides are tested with
 * the same text.
 */
const TAKEOVER = JSON.stringify({ isSuccess: false, message: 'STR_UN_AUTH_USER' });
/** Records the takeover replies the transport reports; the app's logout is not installed here. */
const takeovers = vi.fn();

// The headers as they arrive (HTTP names are case-insensitive); each builder's own case is pinned
// in the HeaderRequest tests, and which builder an operation uses is checked through a spy below.
const accept = { accept: JSON_TYPE, authorization: TOKEN };
/**
 * Also what getValueBasedOnSearch has to send, although it goes through no header builder.
 */
const token = { authorization: TOKEN };
/**
 * Three builders in the table (TimeSlot, AuthContent and AuthContents) lead to this same pair, so
 * the headers alone cannot tell which one ran. That is why a row names its builder as well.
 */
const jsonWithToken = { 'content-type': JSON_TYPE, authorization: TOKEN };
const full = { 'content-type': JSON_TYPE, accept: JSON_TYPE, authorization: TOKEN };

/**
 * One row of the table: a call and the exact request it must produce. The same rows drive the
 * check with a token, the check without one and the search of the debug log, so a new row is
 * covered by all three.
 */
interface Operation {
  /**
   * The test's title. Its first word has to be the operation's name, because the count of
   * operations cuts the title at the first space.
   */
  name: string;
  call: (api: ApiBaseHelper) => Promise<unknown>;
  method: string;
  /**
   * The finished address, after the operation has trimmed, encoded or joined its input, so it can
   * differ from the path handed to `call`.
   */
  url: string;
  /**
   * The only HeaderRequest method the operation may call, or null when it must call none of them.
   */
  builder: HeaderBuilder | null;
  /**
   * Compared as a whole with the recorded headers, so one header too many fails the row just as a
   * missing one does. The names are in lower case, as they are recorded on arrival.
   */
  headers: Record<string, string>;
  body: string | null;
}

/**
 * A row that leaves out the body expects a request without one (null). That holds for the GET
 * rows, and also for signoutPage, a PUT, and deleteHealthRecord, a DELETE.
 */
const op = (
  name: string,
  call: Operation['call'],
  method: string,
  url: string,
  builder: HeaderBuilder | null,
  headers: Record<string, string>,
  body: string | null = null,
): Operation => ({ name, call, method, url, builder, headers, body });

const M = MAIN_BASE;
/**
 * Used by the three device-health-record rows at the end of the table; sending one of them to the
 * main base would fail on its address.
 */
const D = DEVICE_BASE;
/**
 * Paths are expected behind the base as they were given, double slashes included. The rows that
 * differ show work done by the operation: getCategoryList and getCategoryLists trim the path,
 * getSearchMediaFromServer appends an encoded term, getValueBasedOnSearch turns "Pune" and "city"
 * into city/search/Pune, and getDeviceInfo's space arrives as %20. fetchAddressType takes no body
 * from its caller and sends its own list of one code.
 */
const OPERATIONS: Operation[] = [
  op(
    'getDeviceSelection',
    (a) => a.getDeviceSelection('user-profile-setting/user/my-profile'),
    'GET',
    M + 'user-profile-setting/user/my-profile',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'createDeviceSelection',
    (a) => a.createDeviceSelection('user-profile-setting', BODY),
    'POST',
    M + 'user-profile-setting',
    'getRequestHeadersTimeSlot',
    jsonWithToken,
    BODY,
  ),
  op(
    'updateDeviceSelection',
    (a) => a.updateDeviceSelection('user-profile-setting', BODY),
    'PUT',
    M + 'user-profile-setting',
    'getRequestHeadersTimeSlot',
    jsonWithToken,
    BODY,
  ),
  op(
    'signIn',
    (a) => a.signIn('auth/signin', BODY),
    'POST',
    M + 'auth/signin',
    'getRequesHeaderWithoutToken',
    { 'content-type': JSON_TYPE, accept: JSON_TYPE },
    BODY,
  ),
  op(
    'verifyOTP',
    (a) => a.verifyOTP('auth/verifyotp', BODY),
    'POST',
    M + 'auth/verifyotp',
    'getRequesHeaderWithoutToken',
    { 'content-type': JSON_TYPE, accept: JSON_TYPE },
    BODY,
  ),
  op(
    'signoutPage',
    (a) => a.signoutPage('auth/signout'),
    'PUT',
    M + 'auth/signout',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'getHealthRecordLists',
    (a) => a.getHealthRecordLists(BODY, 'health-records//filter'),
    'POST',
    M + 'health-records//filter',
    'getRequestHeadersAuthContents',
    jsonWithToken,
    BODY,
  ),
  op(
    'moveMetaDataToOtherUser',
    (a) => a.moveMetaDataToOtherUser('health-records//move', BODY),
    'POST',
    M + 'health-records//move',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'deleteHealthRecord',
    (a) => a.deleteHealthRecord('health-records//delete-file/f1,f2'),
    'DELETE',
    M + 'health-records//delete-file/f1,f2',
    'getRequestHeadersAuthContent',
    jsonWithToken,
  ),
  op(
    'bookmarkRecord',
    (a) => a.bookmarkRecord('health-records//bookmark-healthrecord', BODY),
    'POST',
    M + 'health-records//bookmark-healthrecord',
    'getRequestHeadersAuthContent',
    jsonWithToken,
    BODY,
  ),
  op(
    'getCategoryList (path trimmed)',
    (a) => a.getCategoryList('  categories/?sortBy=categoryName.asc&offset=0&limit=10 \n'),
    'GET',
    M + 'categories/?sortBy=categoryName.asc&offset=0&limit=10',
    'getRequestHeadersAuthContent',
    jsonWithToken,
  ),
  op(
    'getCategoryLists (path trimmed)',
    (a) => a.getCategoryLists(' category '),
    'GET',
    M + 'category',
    'getAuths',
    token,
  ),
  op(
    'getMediaTypes',
    (a) => a.getMediaTypes('mediaTypes/?sortBy=name.asc&offset=0&limit=100'),
    'GET',
    M + 'mediaTypes/?sortBy=name.asc&offset=0&limit=100',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'getMediaTypesList',
    (a) => a.getMediaTypesList('health-record-type'),
    'GET',
    M + 'health-record-type',
    'getAuths',
    token,
  ),
  op(
    'getSearchMediaFromServer',
    (a) => a.getSearchMediaFromServer('users/u1/search/healthRecords?keyword=', 'blood test'),
    'GET',
    M + 'users/u1/search/healthRecords?keyword=blood%20test',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'getProfileInfo',
    (a) => a.getProfileInfo('user/u1/?section=generalInfo'),
    'GET',
    M + 'user/u1/?section=generalInfo',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'updateSelfProfileNew',
    (a) => a.updateSelfProfileNew('user/u1?section=generalInfo', BODY),
    'PUT',
    M + 'user/u1?section=generalInfo',
    'getRequestHeadersAuthContent',
    jsonWithToken,
    BODY,
  ),
  op(
    'getFamilyMembersList',
    (a) => a.getFamilyMembersList('userProfiles/u1/myconnection?isOriginalPicRequired=false'),
    'GET',
    M + 'userProfiles/u1/myconnection?isOriginalPicRequired=false',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'getFamilyMembersListNew',
    (a) => a.getFamilyMembersListNew('user/u1/myconnection/'),
    'GET',
    M + 'user/u1/myconnection/',
    'getRequestHeadersAuthAcceptNew',
    accept,
  ),
  op(
    'addUserLinking',
    (a) => a.addUserLinking('user-relationship', BODY),
    'POST',
    M + 'user-relationship',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'addUserDeLinking',
    (a) => a.addUserDeLinking('user-relationship/de-link', BODY),
    'POST',
    M + 'user-relationship/de-link',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'getCustomRoles',
    (a) => a.getCustomRoles('reference-data?search-name=Relationship'),
    'GET',
    M + 'reference-data?search-name=Relationship',
    'getRequestHeaderWithStar',
    { accept: '*/*', authorization: TOKEN },
  ),
  op(
    'fetchAddressType',
    (a) => a.fetchAddressType('reference-value/data-codes'),
    'POST',
    M + 'reference-value/data-codes',
    'getRequestHeadersAuthContent',
    jsonWithToken,
    '["ADDTYP"]',
  ),
  op(
    'getValueBasedOnSearch',
    (a) => a.getValueBasedOnSearch('Pune', 'city'),
    'GET',
    M + 'city/search/Pune',
    null,
    token,
  ),
  op(
    'getMedicalPreferencesList',
    (a) => a.getMedicalPreferencesList('user/u1?section=medicalPreferences'),
    'GET',
    M + 'user/u1?section=medicalPreferences',
    'getRequestHeadersAuthAcceptNew',
    accept,
  ),
  op(
    'updateTeleHealthProvidersNew',
    (a) => a.updateTeleHealthProvidersNew('user/u1?section=medicalPreferences', BODY),
    'PUT',
    M + 'user/u1?section=medicalPreferences',
    null,
    { accept: JSON_TYPE, authorization: TOKEN, 'content-type': 'application/json; charset=utf-8' },
    BODY,
  ),
  op(
    'bookMarkDoctor',
    (a) => a.bookMarkDoctor('patient-provider-mapping/m1', BODY),
    'PUT',
    M + 'patient-provider-mapping/m1',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'getHealthOrgApi',
    (a) => a.getHealthOrgApi('provider-mapping/doctor/d1'),
    'GET',
    M + 'provider-mapping/doctor/d1',
    'getRequestHeadersAuthAccept',
    accept,
  ),
  op(
    'associateRecords',
    (a) => a.associateRecords('share-record?shareToType=doctor', BODY),
    'POST',
    M + 'share-record?shareToType=doctor',
    'getRequestHeadersAuthContent',
    jsonWithToken,
    BODY,
  ),
  op(
    'getDoctorsListFromSearchNew',
    (a) =>
      a.getDoctorsListFromSearchNew(
        'doctor/search?searchText=Rao&include=personal&limit=10&skip=0&sortBy=desc',
      ),
    'GET',
    M + 'doctor/search?searchText=Rao&include=personal&limit=10&skip=0&sortBy=desc',
    'getRequestHeadersForSearch',
    token,
  ),
  op(
    'getHospitalListFromSearchNew',
    (a) =>
      a.getHospitalListFromSearchNew(
        'health-organization/search/?healthOrganizationType=HOSPTL&limit=1&searchText=City&sortBy=desc&skip=0',
      ),
    'GET',
    M +
      'health-organization/search/?healthOrganizationType=HOSPTL&limit=1&searchText=City&sortBy=desc&skip=0',
    'getRequestHeadersAuthAcceptNew',
    accept,
  ),
  op(
    'getTimeSlotsList',
    (a) => a.getTimeSlotsList('doctor/checkavailability', BODY),
    'POST',
    M + 'doctor/checkavailability',
    'getRequestHeadersTimeSlot',
    jsonWithToken,
    BODY,
  ),
  op(
    'bookAppointment',
    (a) => a.bookAppointment('appointment', BODY),
    'POST',
    M + 'appointment',
    'getRequestHeadersTimeSlot',
    jsonWithToken,
    BODY,
  ),
  op(
    'updatePayment',
    (a) => a.updatePayment('payment/update-payment-status/', BODY),
    'POST',
    M + 'payment/update-payment-status/',
    'getRequestHeadersTimeSlot',
    jsonWithToken,
    BODY,
  ),
  op(
    'saveDeviceData',
    (a) => a.saveDeviceData('device-health-record', BODY),
    'POST',
    D + 'device-health-record',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'getByRecordDataType',
    (a) => a.getByRecordDataType('device-health-record/user/u1/device-interval', BODY),
    'POST',
    D + 'device-health-record/user/u1/device-interval',
    'getRequestHeader',
    full,
    BODY,
  ),
  op(
    'getDeviceInfo',
    (a) => a.getDeviceInfo('device-health-record/user/u1/latest-sync?source=Google Fit'),
    'GET',
    D + 'device-health-record/user/u1/latest-sync?source=Google%20Fit',
    'getRequestHeader',
    full,
  ),
];

/**
 * Read from the prototype while the tests run, so a builder added to HeaderRequest is watched
 * without a change here. Class methods are not enumerable, so Object.keys would find none of them;
 * getOwnPropertyNames does, but it also returns the constructor, which is no builder.
 */
const BUILDERS = Object.getOwnPropertyNames(HeaderRequest.prototype).filter(
  (name) => name !== 'constructor',
) as HeaderBuilder[];

/**
 * Needs at least one recorded request: the `!` only quiets the compiler, and with nothing recorded
 * this gives undefined, on which reading `url` or `headers` throws.
 */
const lastSeen = () => backend.seen.at(-1)!;
/**
 * Builds a new object, because header sets such as `full` are shared between rows and deleting
 * from them would change the rows that run later. The sign-in rows have no such header and come
 * out equal to what went in.
 */
const withoutAuthorization = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'authorization'));

// With 'error', msw fails a request that no handler matches instead of letting it go out to the
// network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
// Puts back what single tests change: the token, which some tests remove or replace, and the base
// addresses, which others configure differently. It runs before the hooks inside a describe, so
// those can rely on a stored token.
beforeEach(async () => {
  setSessionTakeoverHandler(takeovers);
  configureBases();
  await openPreferences({ authToken: TOKEN, userID: 'u1' });
  // Discards the log lines; the debug log test puts a collecting sink in its place.
  setLogSinkForTests(() => undefined);
});
// The takeover handler is set through a module function and would outlive the test, so it is taken
// off again. The mock's calls are cleared because later tests expect exactly one takeover or none.
afterEach(() => {
  backend.reset();
  setSessionTakeoverHandler(null);
  takeovers.mockReset();
});

describe('the backend operations', () => {
  it('covers all thirty-seven', () => {
    // A set of first words, so "getCategoryList (path trimmed)" counts as getCategoryList and a
    // row entered twice cannot make up for a missing one. Adding an operation's row means raising
    // this number too.
    expect(new Set(OPERATIONS.map((row) => row.name.split(' ')[0]))).toHaveProperty('size', 37);
  });

  it.each(OPERATIONS)('$name: $method $url', async ({ call, method, url, builder, headers, body }) => {
    // The spies sit on the prototype, so they see calls on whichever HeaderRequest instance the
    // client holds. They still run the real method, so the headers below are genuinely built while
    // the calls are recorded.
    const spies = BUILDERS.map((name) => [name, vi.spyOn(HeaderRequest.prototype, name)] as const);
    await call(new ApiBaseHelper());

    // Checked before lastSeen, which looks at the final request alone and would hide an earlier or
    // repeated one.
    expect(backend.seen).toHaveLength(1);
    expect(lastSeen()).toEqual({ method, url, headers, body });
    // Keeps the builders called at least once, in prototype order; for getDeviceInfo that leaves
    // ['getRequestHeader'].
    const used = spies.filter(([, spy]) => spy.mock.calls.length > 0).map(([name]) => name);
    // The list has to match exactly, so a second builder called along the way fails the row. For a
    // null builder the list must be empty, which shows that the operation made its headers by
    // itself.
    expect(used).toEqual(builder ? [builder] : []);
  });

  it.each(OPERATIONS)(
    '$name sends no authorization header when no token is stored',
    async ({ call, headers }) => {
      // Takes away the token that the shared set-up has just stored, before the client is made.
      await PreferenceUtil.saveString('authToken', null);
      await call(new ApiBaseHelper());
      // The header must be missing altogether, not present with an empty or "null" value. For a
      // row that expects the token alone, such as getCategoryLists, no headers are left to expect.
      expect(lastSeen().headers).toEqual(withoutAuthorization(headers));
    },
  );

  it('uses a token stored after the client was made', async () => {
    await PreferenceUtil.saveString('authToken', null);
    // Made while no token is stored, so a client that read the token in its constructor would go
    // on sending none. The token has to be looked up for each request.
    const api = new ApiBaseHelper();
    await PreferenceUtil.saveString('authToken', 'fresh-token');
    await api.getProfileInfo('user/u1?section=generalInfo');
    // The stored text is the whole header value, with no scheme word in front of it.
    expect(lastSeen().headers.authorization).toBe('fresh-token');
  });

  it('reaches the configured addresses when made before the configuration was loaded', async () => {
    configureBases('', '');
    // Both clients are made before configureBases sets the addresses the test expects. A base
    // copied during construction would be out of date by the time of the requests below, so it has
    // to be read when sending.
    const api = new ApiBaseHelper();
    const client = new PolicyClient();
    configureBases();
    await api.getProfileInfo('user/u1');
    await api.getDeviceInfo('device-health-record/user/u1/latest-measure-sync');
    await client.send('sharedClient', 'GET', 'appointment/user/u1');
    // The requests are awaited one after another, so their order is fixed: main base, device base,
    // then the main base again through PolicyClient.
    expect(backend.seen.map((seen) => seen.url)).toEqual([
      MAIN_BASE + 'user/u1',
      DEVICE_BASE + 'device-health-record/user/u1/latest-measure-sync',
      MAIN_BASE + 'appointment/user/u1',
    ]);
  });
});

describe('values typed by the user are encoded into the address', () => {
  // Each term must stay one value of the keyword parameter. Left as typed, "#top" would be cut off
  // as a fragment, and "a&keyword=b" would arrive as keyword "a" followed by a second keyword "b";
  // encoded, it is the single value a%26keyword%3Db.
  it.each([
    ['blood test', 'blood%20test'],
    ['../../admin?x=1#top', '..%2F..%2Fadmin%3Fx%3D1%23top'],
    ['a&keyword=b', 'a%26keyword%3Db'],
  ])('the record search term %j', async (term, encoded) => {
    await new ApiBaseHelper().getSearchMediaFromServer('users/u1/search/healthRecords?keyword=', term);
    expect(lastSeen().url).toBe(MAIN_BASE + 'users/u1/search/healthRecords?keyword=' + encoded);
  });

  it('the city search term', async () => {
    // Here the term is a segment of the path, so the slashes matter most. As typed, the address
    // would be resolved to city/search/x, with "New Delhi" dropped by the "..". With each slash
    // sent as %2F the term remains one segment.
    await new ApiBaseHelper().getValueBasedOnSearch('New Delhi/../x', 'city');
    expect(lastSeen().url).toBe(MAIN_BASE + 'city/search/New%20Delhi%2F..%2Fx');
  });
});

describe('the auth token goes only to the backend', () => {
  // Scheme, host and port must all match, while the path is free. The https and :8443 rows differ
  // in one of these. Two rows begin with the backend's host name yet belong elsewhere: one
  // continues it into a longer name, the other has it before an "@", where it is user information
  // and not the host. Text that is no address gives false and does not throw.
  it.each([
    [MAIN_BASE + 'user/u1', true],
    [DEVICE_BASE + 'latest-sync', true],
    ['http://api.sorvia.test/other/path?x=1', true],
    ['https://api.sorvia.test/api/', false],
    ['http://api.sorvia.test:8443/api/', false],
    ['http://api.sorvia.test.evil.test/api/', false],
    ['http://api.sorvia.test@evil.test/api/', false],
    ['https://cdn.example.org/pic.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['not an address', false],
  ])('%s is the backend: %s', (url, expected) => {
    expect(isBackendOrigin(url)).toBe(expected);
  });

  // The last two rows are operations without a header builder, so the rule is checked for both
  // ways of making headers.
  it.each([
    ['getProfileInfo', (a: ApiBaseHelper) => a.getProfileInfo('.evil.test/steal')],
    ['getValueBasedOnSearch', (a: ApiBaseHelper) => a.getValueBasedOnSearch('x', 'city')],
    [
      'updateTeleHealthProvidersNew',
      (a: ApiBaseHelper) => a.updateTeleHealthProvidersNew('.evil.test/x', BODY),
    ],
  ])('%s sends no token when the path leads to another host', async (_name, call) => {
    // This base has no slash at its end, so a path joined to it runs on into the host name:
    // "city/search/x" makes the last label "testcity" instead of "test". The token therefore has
    // to be decided on the finished address, not on the configured base.
    configureBases('http://api.sorvia.test');
    await call(new ApiBaseHelper());
    // Makes sure of the premise: only when the request really left the backend's host does the
    // missing header below show anything.
    expect(new URL(lastSeen().url).host).not.toBe('api.sorvia.test');
    expect(lastSeen().headers).not.toHaveProperty('authorization');
  });
});

describe('fetchAddressType', () => {
  const fetchTypes = () => new ApiBaseHelper().fetchAddressType('reference-value/data-codes');

  it('reads a 200 as the address types', async () => {
    const result = [{ id: 'a1', code: 'RESADD', name: 'Resident Address' }];
    backend.answer(() => HttpResponse.json({ isSuccess: true, result }));
    await expect(fetchTypes()).resolves.toEqual(
      new AddressTypeResult({ isSuccess: true, result: [new AddressResult(result[0])] }),
    );
  });

  // Unlike the failures further down, an error status does not reject here. The body says
  // isSuccess false, yet the model holds null, so a caller sees "unset" and not "refused". The 401
  // row carries the takeover message as well, and still the token stays stored and no takeover is
  // reported.
  it.each([500, 401])(
    'reads a %i through the error summary, leaving isSuccess and result unset',
    async (status) => {
      backend.answer(() =>
        rawReply(status, JSON.stringify({ status, isSuccess: false, message: 'STR_UN_AUTH_USER' })),
      );
      await expect(fetchTypes()).resolves.toEqual(new AddressTypeResult({ isSuccess: null, result: null }));
      expect(PreferenceUtil.getStringValue('authToken')).toBe(TOKEN);
      expect(takeovers).not.toHaveBeenCalled();
    },
  );

  // These cases reject, each with its own error class. The last row shows that the error summary
  // is typed too: a status of "400" as text fails, where the number in the test above is accepted.
  it.each([
    ['a failed connection, as the client raised it', () => HttpResponse.error(), TypeError],
    ['a malformed 200', () => rawReply(200, '{"isSuccess":'), FormatException],
    ['a wrongly typed 200', () => HttpResponse.json({ isSuccess: 'yes' }), JsonTypeError],
    ['an error reply with a text status', () => rawReply(400, '{"status":"400"}'), JsonTypeError],
  ])('fails with %s', async (_case, reply, errorType) => {
    backend.answer(reply);
    // Turns the rejection into a value so that two checks can look at the same error. Should the
    // call resolve instead, the model it gives fails the first check.
    const failure = await fetchTypes().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(errorType);
    // Rules out that the error was wrapped on its way to the caller.
    expect(failure).not.toBeInstanceOf(FetchDataException);
  });
});

describe('getValueBasedOnSearch', () => {
  let navigator: Navigator;
  const search = () => new ApiBaseHelper().getValueBasedOnSearch('Pune', 'city');

  beforeEach(() => {
    // A navigator with a single known route is attached, so that a logout which changed screens
    // would show in its list of routes. Nothing is drawn, so the route builds null.
    navigator = new Navigator(new Route({ name: '/dashboard-screen', build: () => null }));
    navigatorKey.attach(navigator);
  });
  // The key is cleared only for the navigator it currently holds, so the same instance has to be
  // passed here.
  afterEach(() => navigatorKey.detach(navigator));

  it('gives the decoded JSON of a 200', async () => {
    backend.answer(() => HttpResponse.json({ isSuccess: true, result: [{ name: 'Pune' }] }));
    await expect(search()).resolves.toEqual({ isSuccess: true, result: [{ name: 'Pune' }] });
  });

  // Three different replies end in one error: a missing record, a takeover 401 and even a 204,
  // which is a success status but brings no data.
  it.each([
    ['404', () => rawReply(404, '{"isSuccess":false}')],
    ['takeover 401', () => rawReply(401, TAKEOVER)],
    ['204', () => rawReply(204, '')],
  ])('fails a %s with "No Data Found" and logs nobody out', async (_case, reply) => {
    backend.answer(reply);
    const failure = await search().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InnerException);
    // The text is the bare message; an ordinary Error would put its class name and a colon in
    // front.
    expect(String(failure)).toBe('No Data Found');
    // The checks below are about things that must not happen. A logout started without being
    // awaited could come after them, so pending work gets its turn first.
    await settle();
    expect(PreferenceUtil.getStringValue('authToken')).toBe(TOKEN);
    expect(takeovers).not.toHaveBeenCalled();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/dashboard-screen']);
  });

  it('passes a failed connection on as the client raised it', async () => {
    backend.answer(() => HttpResponse.error());
    const failure = await search().catch((error: unknown) => error);
    // A connection that failed stays distinguishable from a search without results, which gives an
    // InnerException.
    expect(failure).toBeInstanceOf(TypeError);
  });
});

describe('updateTeleHealthProvidersNew', () => {
  const save = () =>
    new ApiBaseHelper().updateTeleHealthProvidersNew('user/u1?section=medicalPreferences', BODY);

  // The result follows the kind of reply: "Saved" is not valid JSON, so decoding every 200 as JSON
  // would fail the second row.
  it.each([
    ['a JSON reply decoded', () => HttpResponse.json({ isSuccess: true }), { isSuccess: true }],
    ['a text reply as text', () => rawReply(200, 'Saved', 'text/plain'), 'Saved'],
  ])('resolves with %s', async (_case, reply, expected) => {
    backend.answer(reply);
    await expect(save()).resolves.toEqual(expected);
  });

  // The error keeps the decoded body in `data`, so a caller can still read the server's message. A
  // body that is not JSON, like the HTML page of the 502, leaves `data` null without hiding the
  // status. The 401 is handled like the others, though its body is the takeover reply.
  it.each([
    [
      400,
      () => rawReply(400, '{"isSuccess":false,"message":"Invalid"}'),
      { isSuccess: false, message: 'Invalid' },
    ],
    [401, () => rawReply(401, TAKEOVER), { isSuccess: false, message: 'STR_UN_AUTH_USER' }],
    [502, () => rawReply(502, '<html>Bad gateway</html>'), null],
  ])('fails a %i with the status error instead of returning the body', async (status, reply, data) => {
    backend.answer(reply);
    const failure = await save().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).toMatchObject({ statusCode: status, data });
    expect(PreferenceUtil.getStringValue('authToken')).toBe(TOKEN);
    expect(takeovers).not.toHaveBeenCalled();
  });

  it('passes a failed connection on as the client raised it', async () => {
    backend.answer(() => HttpResponse.error());
    await expect(save()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the debug log', () => {
  it('never shows the auth token', async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    // The token is placed in the reply too, once as the plain `result` and once under `authToken`
    // in a nested object, so the search covers logged reply bodies as well as request headers.
    backend.answer(() =>
      HttpResponse.json({ isSuccess: true, result: TOKEN, response: { authToken: TOKEN, id: 'u1' } }),
    );
    // Only the logged lines count here, so failures are swallowed. fetchAddressType, for one,
    // cannot read this reply, because its `result` is a text and not a list.
    for (const { call } of OPERATIONS) await call(new ApiBaseHelper()).catch(() => undefined);
    // Brings the takeover path into the search as well, since the replies before it were all
    // successful.
    backend.answer(() => rawReply(401, TAKEOVER));
    await new ApiBaseHelper().getProfileInfo('user/u1');
    // Shows that the 401 did reach the takeover path, and that none of the calls in the loop had
    // reported one.
    expect(takeovers).toHaveBeenCalledOnce();

    // Without this, a log that stayed silent would pass the search below. More than 37 lines means
    // at least as many as the 38 calls made: the table's 37 and the takeover.
    expect(lines.length).toBeGreaterThan(OPERATIONS.length);
    // Comparing the matching lines with an empty list, rather than counting them, makes a failure
    // print the lines at fault.
    expect(lines.filter((line) => line.includes(TOKEN) || line.includes('tok-7d1f'))).toEqual([]);
  });
});
