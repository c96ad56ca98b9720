import type { Observer } from 'rxjs';
import { log } from '@/foundation/log';
import { ApiResponse } from '@/foundation/network/ApiResponse';
import { errorText } from '@/foundation/state/blocStream';

/**
 * One operation of the mobile-number sign-in's blocs: LOADING with `progress`, then the result. A
 * failure becomes an ERROR value carrying the error's text, and the result is null; the promise never
 * rejects.
 */
export async function reportedCall<T>(
  sink: Observer<ApiResponse<T>>,
  progress: string,
  operation: () => Promise<T>,
): Promise<T | null> {
  sink.next(ApiResponse.loading<T>(progress));
  try {
    return await operation();
  } catch (error) {
    log(`${progress} failed:`, error);
    sink.next(ApiResponse.error<T>(errorText(error)));
    return null;
  }
}
