import { runDetached } from '@/foundation/log';
import { platform } from '@/platform/Platform';

/**
 * Loads code and then runs what needs it. Code that failed to load is logged and loaded again once the
 * phone is back online, as what needs it would otherwise never run. The answer stops it: what has not
 * run by then never does.
 */
export function runOnceLoaded<M>(load: () => Promise<M>, run: (code: M) => void, what: string): () => void {
  let stopped = false;
  let stopWaiting: (() => void) | null = null;
  const untilOnline = () => {
    stopWaiting = platform().connectivity.onConnectivityChanged((result) => {
      if (result === 'none') return;
      stopWaiting?.();
      stopWaiting = null;
      attempt();
    });
  };
  const attempt = () => {
    const loaded = load().then(
      (code) => {
        if (!stopped) run(code);
      },
      (error: unknown) => {
        if (!stopped) untilOnline();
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
