/*
 * Pins which decoded replies count as failures and what text a person then reads. Refused replies
 * go through both unsuccessfulReplyFailure, which returns the failure, and requireSuccessfulReply,
 * which throws it, so the two must agree. The last table feeds ready-made exceptions to
 * failureText.
 */
import { describe, expect, it } from 'vitest';
import { FetchDataException, HttpStatusError, RefusedReply } from '@/foundation/network/AppException';
import {
  failureText,
  requireSuccessfulReply,
  UNSUCCESSFUL_REPLY,
  unsuccessfulReplyFailure,
} from '@/foundation/network/replyFailure';

describe('a reply that reports its own failure', () => {
  // The blank message ' ' trims to nothing, so it gets the same notice as a missing one.
  it.each([
    ['"isSuccess" false without a result', { isSuccess: false }, UNSUCCESSFUL_REPLY],
    ['with its message', { isSuccess: false, message: 'Invalid user', result: null }, 'Invalid user'],
    ['with a blank message', { isSuccess: false, message: ' ' }, UNSUCCESSFUL_REPLY],
  ])('%s is a failure in its own words', (_case, reply, text) => {
    const failure = unsuccessfulReplyFailure(reply);
    expect(failure).toBeInstanceOf(RefusedReply);
    expect(String(failure)).toBe(text);
    expect(() => requireSuccessfulReply(reply)).toThrow(text);
  });

  // A failure needs the flag to be exactly false and the result null or absent; { result: null }
  // alone passes.
  it.each([
    ['a success', { isSuccess: true, result: [] }],
    ['a failure flag that still carries its result', { isSuccess: false, result: [{ id: 'd1' }] }],
    ['no flag at all', { result: null }],
    ['a list', [{ isSuccess: false }]],
    ['nothing', null],
  ])('%s is left to its reader', (_case, reply) => {
    expect(unsuccessfulReplyFailure(reply)).toBeNull();
    // Identity, not equality: the caller gets back the very value it passed.
    expect(requireSuccessfulReply(reply)).toBe(reply);
  });
});

describe('the text a failure shows', () => {
  it.each([
    ['a refusal: its message alone', new RefusedReply('Too many attempts.', 429), 'Too many attempts.'],
    [
      'a lost connection: the full text',
      new FetchDataException('No internet connection'),
      'Error During Communication: No internet connection',
    ],
    ['a status error with a message', new HttpStatusError(500, { message: 'Down for now' }), 'Down for now'],
    [
      'a status error without one',
      new HttpStatusError(503, null),
      'HttpStatusError: Http status error [503]',
    ],
  ])('%s', (_case, error, text) => {
    // With null data the 503 has no message to find, so String(error) supplies the text.
    expect(failureText(error)).toBe(text);
  });
});
