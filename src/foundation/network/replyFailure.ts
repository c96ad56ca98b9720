// How a reply that did not succeed becomes a failure a person can read. Every screen draws its failures
// from the bloc's error text, so the backend's own words have to survive up to there.
import { isJsonObject } from '@/foundation/json';
import { FetchDataException, HttpStatusError, RefusedReply } from '@/foundation/network/AppException';

/** What a person reads when a reply says it did not succeed and gives no reason. */
export const UNSUCCESSFUL_REPLY = 'The request could not be completed. Please try again.';

/** What a person reads when a save got no usable reply: the change is not kept. */
export const NOT_SAVED = 'Your changes were not saved.';

/** The not-saved notice with the reason the failure gave, when it gave one. */
export function notSavedMessage(reason: string): string {
  return reason.trim() === '' ? NOT_SAVED : `${NOT_SAVED}\n${reason}`;
}

/** The backend's own words in a decoded reply: its "message" when that is a text that is not blank. */
export function replyMessageOf(json: unknown): string | null {
  if (!isJsonObject(json)) return null;
  const message = json.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The text of the failure for a status the app has no use for, as the app has always written it. */
export function statusCodeText(statusCode: number): string {
  return `Error occured while Communication with Server with StatusCode :${statusCode}`;
}

/**
 * The failure of a reply whose status is an error (a 429, a 500, a 502...): the backend's message
 * when its body carries one, else the status code. `json` is the decoded body, or undefined when the
 * body was no JSON.
 */
export function statusFailure(statusCode: number, json: unknown): RefusedReply | FetchDataException {
  const message = replyMessageOf(json);
  return message === null
    ? new FetchDataException(statusCodeText(statusCode))
    : new RefusedReply(message, statusCode);
}

function fieldOf(value: object, key: string): unknown {
  return (value as Record<string, unknown>)[key];
}

/**
 * The failure a decoded reply (or the model read from it) reports of itself: "isSuccess" false with
 * nothing under "result". Such a reply is no list to draw, however its status came; a reply that
 * still carries a result is left to its reader. Null when the reply reports no failure.
 */
export function unsuccessfulReplyFailure(value: unknown): RefusedReply | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  if (fieldOf(value, 'isSuccess') !== false) return null;
  const result = fieldOf(value, 'result');
  if (result !== null && result !== undefined) return null;
  const message = fieldOf(value, 'message');
  const status = fieldOf(value, 'status');
  return new RefusedReply(
    typeof message === 'string' && message.trim() !== '' ? message : UNSUCCESSFUL_REPLY,
    typeof status === 'number' ? status : null,
  );
}

/** The reply itself, or the failure it reports of itself thrown (see `unsuccessfulReplyFailure`). */
export function requireSuccessfulReply<T>(value: T): T {
  const failure = unsuccessfulReplyFailure(value);
  if (failure !== null) throw failure;
  return value;
}

/**
 * The text a failure shows: the backend's own message where the failure carries one, else the
 * exception's full text (so a lost connection reads "Error During Communication: No internet
 * connection").
 */
export function failureText(error: unknown): string {
  if (error instanceof HttpStatusError) {
    const message = replyMessageOf(error.data);
    if (message !== null) return message;
  }
  return String(error);
}
