import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a bloc's stream, or null until the first one arrives. The subscription
 * follows the stream given, so a screen that makes a new bloc listens to the new one.
 */
export function useStream<T>(stream: Observable<T>): T | null {
  const [latest, setLatest] = useState<{ stream: Observable<T>; value: T } | null>(null);
  useEffect(() => {
    const subscription = stream.subscribe((value) => setLatest({ stream, value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  // A value of an earlier stream is not shown for the new one.
  return latest !== null && latest.stream === stream ? latest.value : null;
}
