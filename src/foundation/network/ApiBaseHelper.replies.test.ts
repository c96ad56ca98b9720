// @vitest-environment node
import { HttpResponse, passthrough } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { FetchDataException, FormatException, RefusedReply } from '@/foundation/network/AppException';
import { keptReplyText } from '@/foundation/network/keptReplyText';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { configureBases, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';

/**
 * The one mock server shared by every test here: a test sets its reply with `backend.answer`
 * before calling the helper, and `backend.seen` shows whether a request went out.
 */
const backend = mockBackend();
const PROFILE_PATH = 'user/u1?section=generalInfo';
/**
 * Goes through the helper's shared `call` path with the plain JSON decoder, so what these tests
 * find about statuses, charsets and connections holds for the other calls built the same way.
 */
const getProfile = () => new ApiBaseHelper().getProfileInfo(PROFILE_PATH);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * 0x89 cannot start a UTF-8 character and 0xff never occurs in one, so a reply that was read as
 * text could not give these bytes back.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff]);

// A request that no handler matches fails the test instead of reaching the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => backend.server.close());
// Tests below change the base address, the stored token and the log sink, so all three are set
// again before each test.
beforeEach(async () => {
  configureBases();
  await openPreferences({ authToken: TOKEN, userID: 'u1' });
  setLogSinkForTests(() => undefined);
});
afterEach(() => backend.reset());

describe('replies returned to the caller, by status', () => {
  // The 400, 401, 403 and 404 rows resolve like a success, so a caller has to look at `isSuccess`
  // and cannot rely on a rejection. The 401 and 403 rows depend on their message: other texts
  // under the same statuses give null.
  it.each([
    ['200 JSON', 200, { isSuccess: true, result: { firstName: 'Asha' } }],
    ['201', 201, { isSuccess: true, message: 'Created' }],
    ['400, an error body the caller reads', 400, { isSuccess: false, message: 'Invalid user id' }],
    ['404', 404, { isSuccess: false, message: 'Not found' }],
    ['401 with another message', 401, { isSuccess: false, message: 'Token expired' }],
    ['403 with the code mismatch', 403, { isSuccess: false, message: 'Verification Code Mismatched' }],
  ])('%s gives the decoded JSON', async (_case, status, body) => {
    backend.answer(() => rawReply(status, JSON.stringify(body)));
    await expect(getProfile()).resolves.toEqual(body);
  });

  // A 403 never fails on its body here: text that is no JSON, or no text at all, counts as having
  // no matching message. A malformed 401 differs and rejects with a format error.
  it.each([
    ['another message', JSON.stringify({ message: 'Requested operation forbidden. OTP Mismatched' })],
    ['no message', JSON.stringify({ isSuccess: false })],
    ['a body that is no JSON', '<html>Forbidden</html>'],
    ['an empty body', ''],
  ])('403 with %s gives null', async (_case, body) => {
    backend.answer(() => rawReply(403, body));
    await expect(getProfile()).resolves.toBeNull();
  });

  it.each([
    ['a 500', 500, { isSuccess: false, message: 'Internal error' }, 'Internal error'],
    ['a 429', 429, { status: 429, isSuccess: false, message: 'Too many attempts.' }, 'Too many attempts.'],
    ['a 502 from the backend', 502, { message: 'Upstream down' }, 'Upstream down'],
  ])('%s with a message in its body fails with that message alone', async (_case, status, body, text) => {
    backend.answer(() => rawReply(status, JSON.stringify(body)));
    // Turning the rejection into a value lets several checks look at one failure. Had the call
    // resolved, the class check would fail on the resolved value.
    const failure = await getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RefusedReply);
    expect((failure as RefusedReply).statusCode).toBe(status);
    // The text carries no "Error During Communication: " prefix, so it can be shown as the backend
    // wrote it.
    expect(String(failure)).toBe(text);
  });

  // A message of blanks counts as none: `{"message":"  "}` under 429 falls back to the text ending
  // in ":429".
  it.each([
    ['a 500 whose body is no JSON', 500, '<h1>Bad gateway</h1>'],
    ['a 500 without a message', 500, '{"isSuccess":false}'],
    ['a 429 with a blank message', 429, '{"message":"  "}'],
    ['an empty 502', 502, ''],
  ])('%s fails naming the status', async (_case, status, body) => {
    backend.answer(() => rawReply(status, body));
    const failure = await getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe(
      `Error During Communication: Error occured while Communication with Server with StatusCode :${status}`,
    );
  });

  // 202 and 204 fail although HTTP counts them as successes; of the 2xx statuses tried here, just
  // 200 and 201 resolve. The `{}` body has no message, so the status is named instead.
  it.each([202, 204, 409, 502, 503])('%i throws FetchDataException naming the status', async (status) => {
    backend.answer(() => rawReply(status, '{}'));
    const failure = await getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe(
      `Error During Communication: Error occured while Communication with Server with StatusCode :${status}`,
    );
  });
});

describe('200 content types', () => {
  it.each(['image/jpg', 'image/png', 'image/*', 'audio/mp3'])(
    '%s gives the body bytes unchanged',
    async (type) => {
      backend.answer(() => rawReply(200, PNG_BYTES, type));
      const result = await getProfile();
      expect(result).toBeInstanceOf(Uint8Array);
      // Spread into plain arrays, the comparison is of the byte values alone, in order.
      expect([...(result as Uint8Array)]).toEqual([...PNG_BYTES]);
    },
  );

  // The type has to match the exact header text: a parameter (`image/png; charset=utf-8`) or
  // capitals (`IMAGE/PNG`) are enough to send the body to the JSON reader, where these bytes fail.
  it.each(['image/jpeg', 'audio/mpeg', 'image/png; charset=utf-8', 'IMAGE/PNG', 'text/html'])(
    '%s takes the JSON path and fails with a format error',
    async (type) => {
      backend.answer(() => rawReply(200, PNG_BYTES, type));
      await expect(getProfile()).rejects.toBeInstanceOf(FormatException);
    },
  );
});

describe('reply text and its charset', () => {
  // The two Latin-1 rows hold 0x80, which ISO-8859-1 maps to U+0080 and windows-1252 to the euro
  // sign. The platform's `TextDecoder` treats both labels as windows-1252, so using it for them
  // would give "€" and fail these rows.
  it.each([
    ['UTF-8 without a charset', null, utf8('{"name":"José Ñandú"}'), 'José Ñandú'],
    ['a quoted UTF-8 charset', 'application/json; charset="UTF-8"', utf8('{"name":"Müller"}'), 'Müller'],
    [
      'an unknown charset, read as UTF-8',
      'application/json; charset=x-unknown',
      utf8('{"name":"Zoë"}'),
      'Zoë',
    ],
    [
      'ISO-8859-1, byte for code point',
      'application/json; charset=iso-8859-1',
      new Uint8Array([...utf8('{"name":"Jos'), 0xe9, 0x80, ...utf8('"}')]),
      'José\u0080',
    ],
    [
      'latin1, not windows-1252',
      'application/json;charset=latin1',
      new Uint8Array([...utf8('{"name":"'), 0x80, 0xe9, ...utf8('"}')]),
      '\u0080é',
    ],
  ])('%s', async (_case, type, bytes, name) => {
    // A null type in the table means a JSON type without a charset, not a missing header; the
    // missing header has its own test below.
    backend.answer(() => rawReply(200, bytes, type ?? 'application/json'));
    await expect(getProfile()).resolves.toEqual({ name });
  });

  // 0xe9 opens a three-byte sequence in UTF-8, but a quote follows it, so the byte is invalid
  // there, and it is above the ASCII range too. Decoding must fail: a replacement character would
  // let a damaged name through as valid JSON.
  it.each([
    ['an invalid byte under an explicit utf-8', 'application/json; charset=utf-8'],
    ['a Latin-1 byte without a charset (read as UTF-8)', 'application/json'],
    ['a byte above 127 under us-ascii', 'application/json; charset=us-ascii'],
  ])('%s fails with a format error', async (_case, type) => {
    backend.answer(() => rawReply(200, new Uint8Array([...utf8('{"name":"Jos'), 0xe9, ...utf8('"}')]), type));
    await expect(getProfile()).rejects.toBeInstanceOf(FormatException);
  });

  it('reads a body that comes with no content type as UTF-8 JSON', async () => {
    backend.answer(() => rawReply(200, utf8('{"name":"Ravi Kümar"}'), null));
    await expect(getProfile()).resolves.toEqual({ name: 'Ravi Kümar' });
  });
});

describe('bad replies fail the call, never the app', () => {
  // A 401 is decoded before its message can be compared, so a body such as `Unauthorized` fails
  // just as a malformed 200 does.
  it.each([
    ['an empty 200', 200, ''],
    ['a malformed 200', 200, '{"isSuccess": tru'],
    ['an empty 201', 201, ''],
    ['a malformed 401', 401, 'Unauthorized'],
  ])('%s rejects with a format error', async (_case, status, body) => {
    backend.answer(() => rawReply(status, body));
    await expect(getProfile()).rejects.toBeInstanceOf(FormatException);
  });
});

describe('a failed connection', () => {
  it('becomes "No internet connection"', async () => {
    backend.answer(() => HttpResponse.error());
    const failure = await getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No internet connection');
  });

  it('becomes "No internet connection" when the connection is refused', async () => {
    // Relies on nothing listening on port 9 of the local machine; `passthrough` then lets the real
    // connection attempt be refused.
    configureBases('http://127.0.0.1:9/api/');
    backend.answer(() => passthrough());
    await expect(getProfile()).rejects.toThrow(new FetchDataException('No internet connection'));
  });

  // Both cases break before a request exists: the address cannot be built, or the line break in
  // the token is not allowed in a header value. Reporting them as "No internet connection" would
  // hide the real cause.
  it.each([
    ['no base address yet', () => configureBases('')],
    ['a token HTTP cannot carry', () => PreferenceUtil.saveString('authToken', 'tok\nen')],
  ])('is not confused with a failure before sending: %s', async (_case, arrange) => {
    await arrange();
    const failure = await getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(FetchDataException);
    // The error text must not repeat the token, not even the piece before its line break.
    expect(String(failure)).not.toContain('tok');
    expect(backend.seen).toHaveLength(0);
  });
});

describe('the takeover 401', () => {
  const takeovers = vi.fn();

  beforeEach(() => setSessionTakeoverHandler(takeovers));
  // The installed handler outlives a test, so it is removed and its call count cleared.
  afterEach(() => {
    setSessionTakeoverHandler(null);
    takeovers.mockReset();
  });

  // Nothing merges takeovers that arrive together, so a handler must cope with being called more
  // than once.
  it('gives null to both of two replies at once, and reports each to the takeover handler', async () => {
    backend.answer(() => rawReply(401, JSON.stringify({ isSuccess: false, message: 'STR_UN_AUTH_USER' })));
    await expect(Promise.all([getProfile(), getProfile()])).resolves.toEqual([null, null]);
    expect(takeovers).toHaveBeenCalledTimes(2);
  });

  // The comparison is case-sensitive: the lower-case text is an ordinary 401, and the stored token
  // stays in place.
  it('does not report a 401 whose message only resembles the takeover', async () => {
    backend.answer(() => rawReply(401, JSON.stringify({ message: 'str_un_auth_user' })));
    await expect(getProfile()).resolves.toEqual({ message: 'str_un_auth_user' });
    expect(takeovers).not.toHaveBeenCalled();
    expect(PreferenceUtil.getStringValue('authToken')).toBe(TOKEN);
  });

  it('still gives null when no handler is installed', async () => {
    // Undoes the handler that `beforeEach` has just installed.
    setSessionTakeoverHandler(null);
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    backend.answer(() => rawReply(401, JSON.stringify({ isSuccess: false, message: 'STR_UN_AUTH_USER' })));
    await expect(getProfile()).resolves.toBeNull();
    expect(lines).toContain('A takeover reply arrived before any session-takeover handler was installed');
  });
});

// Each memo contains `},{` and `]` inside a string, so a reader that cuts the list into pieces
// without tracking quotes and escapes would cut in the middle of a memo.
describe('a long reply (a record list of thousands)', () => {
  /** A record list of about 900 KB; each record's files are a list of objects, as the backend sends them. */
  const records = Array.from({ length: 5_000 }, (_, index) => ({
    id: `r-${index}`,
    memoText: `Memo ${index} "quoted" },{"id":"x"}] ${'é'.repeat(40)}`,
    healthRecordCollection: [{ id: `f-${index}-1` }, { id: `f-${index}-2` }],
  }));
  const listText = JSON.stringify({ isSuccess: true, result: records });
  const getList = () => new ApiBaseHelper().getHealthRecordLists('{"userId":"u1"}', 'health-records//filter');

  it('gives the decoded list without parsing the whole text at once, and keeps the text as it came', async () => {
    backend.answer(() => rawReply(200, listText, 'application/json; charset=utf-8'));
    // As in a production build: the debug log's own reading of the text is not the reply's.
    setLogSinkForTests(() => undefined, false);
    const parse = vi.spyOn(JSON, 'parse');
    const list = await getList();
    // Measured before `mockRestore`, which drops the recorded calls. The spy has to be gone before
    // the expectation below parses the whole text itself.
    const longestParse = Math.max(...parse.mock.calls.map(([text]) => text.length));
    parse.mockRestore();
    expect(list).toStrictEqual(JSON.parse(listText));
    // A single parse of the whole reply would be as long as `listText`, so staying under half
    // proves it was read in pieces.
    expect(longestParse).toBeLessThan(listText.length / 2);
    expect(keptReplyText(list)).toBe(listText);
  });

  // The faults sit at the very end: the bad byte comes 30 characters before it, and the cut text
  // lacks just its last `]}`. Records already decoded by then must not be returned as a partial
  // list.
  it.each([
    [
      'a byte that is no UTF-8',
      () =>
        rawReply(200, new Uint8Array([...utf8(listText.slice(0, -30)), 0xe9, ...utf8(listText.slice(-30))])),
      FormatException,
      'The reply is not valid utf-8 text',
    ],
    [
      'a text that is no JSON',
      () => rawReply(200, listText.slice(0, -2)),
      FormatException,
      'The reply is not valid JSON',
    ],
    [
      "a 500 with the backend's message",
      () => rawReply(500, JSON.stringify({ isSuccess: false, message: 'Try later', result: records })),
      RefusedReply,
      'Try later',
    ],
  ])('fails as a short one does: %s', async (_case, reply, type, message) => {
    backend.answer(reply);
    const failure = await getList().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
  });

  it('keeps 97.0 apart from 97 in a long device-readings reply', async () => {
    const readings = Array.from({ length: 8_000 }, (_, index) => ({
      id: `d-${index}`,
      value: 97.5,
      pulse: 72,
    }));
    // `JSON.stringify` would write 97.0 as 97, so the text is edited afterwards. `replace` with a
    // string pattern changes the first match alone: reading 0 becomes 97.0 and the others stay
    // 97.5.
    const text = JSON.stringify({ isSuccess: true, result: readings }).replace(
      '"value":97.5',
      '"value":97.0',
    );
    backend.answer(() => rawReply(200, text));
    const reply = (await new ApiBaseHelper().getByRecordDataType('device-health-record/user/u1', '{}')) as {
      result: { value: unknown; pulse: unknown }[];
    };
    // The value is not the number 97 but something whose text is still "97.0", while an integer
    // such as `pulse` stays a plain number.
    expect(String(reply.result[0]!.value)).toBe('97.0');
    expect(reply.result[0]!.value).not.toBe(97);
    expect(reply.result[1]!.pulse).toBe(72);
  });
});
