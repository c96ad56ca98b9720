import { runDetached } from '@/foundation/log';
import { platform } from '@/platform/Platform';

/** The wait before code that failed to load is loaded again while the phone stays online; it doubles. */
export const FIRST_RELOAD_DELAY_MS = 5_000;
/** The longest such wait. */
export const LONGEST_RELOAD_DELAY_MS = 60_000;

/**
 * Loads code and then runs what needs it. Code that failed to load is logged and loaded again once the
 * phone is back online, or after a wait that doubles at each failure (a server that failed to answer
 * while the phone stayed online brings no network change), as what needs it would otherwise never run.
 * The answer stops it: what has not run by then never does.
 */
export function runOnceLoaded<M>(load: () => Promise<M>, run: (code: M) => void, what: string): () => void {
  let stopped = false;
  let delay = FIRST_RELOAD_DELAY_MS;
  let stopWaiting: (() => void) | null = null;
  const again = () => {
    stopWaiting?.();
    stopWaiting = null;
    attempt();
  };
  const waitToLoadAgain = () => {
    const stopListening = platform().connectivity.onConnectivityChanged((result) => {
      if (result !== 'none') again();
    });
    const timer = setTimeout(again, delay);
    delay = Math.min(delay * 2, LONGEST_RELOAD_DELAY_MS);
    stopWaiting = () => {
      stopListening();
      clearTimeout(timer);
    };
  };
  const attempt = () => {
    const loaded = load().then(
      (code) => {
        if (!stopped) run(code);
      },
      (error: unknown) => {
        if (!stopped) waitToLoadAgain();
        throw error;
      },
    );
    runDetached(loaded, `Loading ${what}`);
  };
  attempt();
  return () => {
    stopped = true;
    stopWaiting?.();
    stopWaiting = null;
  };
}
