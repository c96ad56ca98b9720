import { useCallback, useRef } from 'react';
import { log } from '@/foundation/log';

function logFailure(error: unknown): void {
  log('A screen action failed:', error);
}

/**
 * Runs one action of a screen at a time: a tap while one is in flight is ignored, so that a double
 * tap sends one request and opens one screen. A failure of the work goes to `onFailure` (logged when
 * none is given), never to an unhandled rejection.
 */
export function useSingleFlight(
  onFailure: (error: unknown) => void = logFailure,
): (work: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback(
    (work: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      work()
        .catch(onFailure)
        .finally(() => {
          busy.current = false;
        });
    },
    [onFailure],
  );
}
