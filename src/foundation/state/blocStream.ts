import { ReplaySubject } from 'rxjs';
import { ApiResponse } from '@/foundation/network/ApiResponse';

/** A bloc's stream: a late listener still gets the latest value. */
export function blocSubject<T>(): ReplaySubject<ApiResponse<T>> {
  return new ReplaySubject<ApiResponse<T>>(1);
}

/**
 * The text an ERROR value carries: the exception's full text, as its own `toString` writes it, so a
 * lost connection reads "Error During Communication: No internet connection" rather than its bare
 * message.
 */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Runs one bloc operation: LOADING with the message, then COMPLETED with the result. A failure
 * becomes an ERROR value and the promise resolves to undefined, so a bloc's promise never rejects.
 */
export function runOnStream<T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<T>,
): Promise<T | undefined> {
  return runWithProgress(subject, loadingMessage, async () => {
    const result = await operation();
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
