/*
 * Feeds hand-made replies to `replyByPolicy` under the four status policies and compares how each
 * policy treats the same reply. `outcome` folds a returned value or a thrown error into one word,
 * so that a table row can hold the expectations side by side. The takeover handler is module-level
 * state, so a mock is installed before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDataException, HttpStatusError, RefusedReply } from '@/foundation/network/AppException';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { replyByPolicy, UnsuccessfulReply, type StatusPolicy } from '@/foundation/network/statusPolicies';
import type { HttpReply } from '@/foundation/network/transport';

function reply(statusCode: number, body: string, contentType = 'application/json'): HttpReply {
  return {
    statusCode,
    headers: new Headers({ 'content-type': contentType }),
    bodyBytes: new TextEncoder().encode(body),
  };
}

const takeover = vi.fn();
beforeEach(() => {
  takeover.mockClear();
  setSessionTakeoverHandler(takeover);
});
afterEach(() => setSessionTakeoverHandler(null));

/**
 * Valid JSON, used even for the picture and most error rows, so that status, content type and
 * policy decide the outcome and not an unreadable body.
 */
const OK = '{"isSuccess":true}';
const TAKEOVER = '{"message":"STR_UN_AUTH_USER"}';
type Outcome = 'json' | 'bytes' | 'null' | 'fails' | 'empty' | 'http' | 'refused';

function outcome(policy: StatusPolicy, given: HttpReply): Outcome {
  try {
    const read = replyByPolicy(given, policy);
    return read instanceof Uint8Array ? 'bytes' : read === null ? 'null' : 'json';
  } catch (error) {
    // Must come before the FetchDataException check: UnsuccessfulReply extends that class and
    // would otherwise be reported as 'fails'.
    if (error instanceof UnsuccessfulReply) return 'empty';
    if (error instanceof HttpStatusError) return 'http';
    if (error instanceof RefusedReply) return 'refused';
    if (error instanceof FetchDataException) return 'fails';
    // An error of no expected kind is rethrown, so a defect shows as itself and not as a wrong
    // outcome.
    throw error;
  }
}

// Each row: the reply, then what the shared table, any-success, the list and a change make of it.
describe.each<[string, HttpReply, Outcome, Outcome, Outcome, Outcome]>([
  ['200', reply(200, OK), 'json', 'json', 'json', 'json'],
  ['200 with "isSuccess" false', reply(200, '{"isSuccess":false}'), 'json', 'json', 'empty', 'json'],
  ['200 picture', reply(200, OK, 'image/png'), 'bytes', 'json', 'json', 'bytes'],
  ['201', reply(201, OK), 'json', 'json', 'fails', 'json'],
  ['400', reply(400, OK), 'json', 'http', 'fails', 'json'],
  ['404', reply(404, OK), 'json', 'http', 'fails', 'fails'],
  ['403', reply(403, '{"message":"no"}'), 'null', 'http', 'refused', 'null'],
  ['502', reply(502, OK), 'fails', 'http', 'fails', 'fails'],
])('a %s reply', (_case, given, shared, anySuccess, list, change) => {
  it.each<[StatusPolicy, Outcome]>([
    ['sharedClient', shared],
    ['anySuccess', anySuccess],
    ['appointmentList', list],
    ['appointmentChange', change],
  ])('under %s gives %s', (policy, expected) => {
    expect(outcome(policy, given)).toBe(expected);
  });
});

describe('a reply that the account was signed in elsewhere', () => {
  it.each<[StatusPolicy, Outcome]>([
    ['sharedClient', 'null'],
    ['anySuccess', 'http'],
    ['appointmentList', 'fails'],
    ['appointmentChange', 'null'],
  ])('under %s ends the session once and gives %s', (policy, expected) => {
    // `anySuccess` reports the takeover and then still throws, as 401 is no 2xx. `appointmentList`
    // throws before it looks for a message, hence 'fails' and not 'refused', although this body
    // has one.
    expect(outcome(policy, reply(401, TAKEOVER))).toBe(expected);
    expect(takeover).toHaveBeenCalledTimes(1);
  });
});
