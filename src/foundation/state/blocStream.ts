import { type Observable, ReplaySubject } from 'rxjs';
import { ApiResponse, Status } from '@/foundation/network/ApiResponse';
import { failureText, requireSuccessfulReply } from '@/foundation/network/replyFailure';

/** A bloc's stream: a late listener still gets the latest value. */
export function blocSubject<T>(): ReplaySubject<ApiResponse<T>> {
  return new ReplaySubject<ApiResponse<T>>(1);
}

/**
 * The text an ERROR value carries: the backend's own message where the failure has one ("Too many
 * attempts..."), else the exception's full text, as its own `toString` writes it, so a lost
 * connection reads "Error During Communication: No internet connection" rather than its bare message.
 */
export function errorText(error: unknown): string {
  return failureText(error);
}

/**
 * Runs one bloc operation: LOADING with the message, then COMPLETED with the result. A failure
 * becomes an ERROR value and the promise resolves to undefined, so a bloc's promise never rejects.
 * A reply that reports its own failure ("isSuccess" false and no result) is a failure too: it is
 * never drawn as an empty list.
 */
export function runOnStream<T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<T>,
): Promise<T | undefined> {
  return runWithProgress(subject, loadingMessage, async () => {
    const result = requireSuccessfulReply(await operation());
    subject.next(ApiResponse.completed(result));
    return result;
  });
}

/**
 * As `runOnStream`, for operations whose callers take the result from the promise: the stream carries
 * only LOADING and, after a failure, ERROR, so its value type need not be the result's.
 */
export async function runWithProgress<T, R = T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<R>,
): Promise<R | undefined> {
  subject.next(ApiResponse.loading<T>(loadingMessage));
  try {
    return await operation();
  } catch (error) {
    subject.next(ApiResponse.error<T>(errorText(error)));
    return undefined;
  }
}

/**
 * The text of the failure a bloc call left on its stream, for callers that took the result from the
 * promise and got nothing; the empty text when the stream's latest value is no failure.
 */
export function latestFailure<T>(stream: Observable<ApiResponse<T>>): string {
  let text = '';
  stream
    .subscribe((value) => {
      text = value.status === Status.ERROR ? (value.message ?? '') : '';
    })
    .unsubscribe();
  return text;
}
