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
  return runShowing(subject, loadingMessage, operation, () => true);
}

/** Runs as `runOnStream`, putting the outcome on the stream only while `shown` holds. */
async function runShowing<T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<T>,
  shown: () => boolean,
): Promise<T | undefined> {
  subject.next(ApiResponse.loading<T>(loadingMessage));
  try {
    const result = requireSuccessfulReply(await operation());
    if (!shown()) return undefined;
    subject.next(ApiResponse.completed(result));
    return result;
  } catch (error) {
    if (shown()) subject.next(ApiResponse.error<T>(errorText(error)));
    return undefined;
  }
}

/** The latest run of `runLatestOnStream` on each stream. */
const latestRuns = new WeakMap<object, object>();

/**
 * As `runOnStream`, where a later run on the same stream supersedes this one: once another has
 * started, this run's outcome (its result or its failure) is not put on the stream and the promise
 * resolves to undefined. A stream that shows one member's records at a time then never shows a slow
 * reply for the member shown before.
 */
export function runLatestOnStream<T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<T>,
): Promise<T | undefined> {
  const run = {};
  latestRuns.set(subject, run);
  return runShowing(subject, loadingMessage, operation, () => latestRuns.get(subject) === run);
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
