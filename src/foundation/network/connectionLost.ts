import { AppException, FetchDataException } from '@/foundation/network/AppException';
import { NO_INTERNET } from '@/foundation/network/transport';

/** What a failed connection reads as, in an error value of a bloc as in the exception itself. */
const CONNECTION_LOST_TEXT = new FetchDataException(NO_INTERNET).toString();

/**
 * Whether a failure (the exception, or the text a bloc's ERROR value carries) is a connection that
 * could not be made, as when the phone is offline.
 */
export function isConnectionLost(failure: unknown): boolean {
  const text = failure instanceof AppException ? failure.toString() : failure;
  return text === CONNECTION_LOST_TEXT;
}
