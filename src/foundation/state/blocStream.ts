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
export async function runOnStream<T>(
  subject: ReplaySubject<ApiResponse<T>>,
  loadingMessage: string,
  operation: () => Promise<T>,
): Promise<T | undefined> {
  subject.next(ApiResponse.loading<T>(loadingMessage));
  try {
    const result = await operation();
    subject.next(ApiResponse.completed(result));
    return result;
  } catch (error) {
    subject.next(ApiResponse.error<T>(errorText(error)));
    return undefined;
  }
}
