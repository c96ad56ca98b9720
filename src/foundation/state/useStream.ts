import { startTransition, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { Status, type ApiResponse } from '@/foundation/network/ApiResponse';

export interface StreamOptions<T> {
  /**
   * Whether a value is drawn in a transition: React then draws it in slices that yield to the
   * browser, rather than in one task, and keeps what is on the screen until it is drawn. For values
   * whose drawing is long (thousands of records); a later value not drawn so still wins.
   */
  inTransition?: (value: T) => boolean;
}

/**
 * The latest value of a bloc's stream, or null until the first one arrives. The subscription
 * follows the stream given, so a screen that makes a new bloc listens to the new one.
 */
export function useStream<T>(stream: Observable<T>, { inTransition }: StreamOptions<T> = {}): T | null {
  const [latest, setLatest] = useState<{ stream: Observable<T>; value: T } | null>(null);
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      const show = () => setLatest({ stream, value });
      if (inTransition?.(value)) startTransition(show);
      else show();
    });
    return () => subscription.unsubscribe();
  }, [stream, inTransition]);
  // A value of an earlier stream is not shown for the new one.
  return latest !== null && latest.stream === stream ? latest.value : null;
}

/**
 * For a bloc stream whose result draws a lot (a tab of thousands of records, the categories' strip
 * over it): the result is drawn in a transition, its loading and its failure at once.
 */
export const COMPLETED_IN_TRANSITION: StreamOptions<ApiResponse<unknown>> = {
  inTransition: (value) => value.status === Status.COMPLETED,
};
