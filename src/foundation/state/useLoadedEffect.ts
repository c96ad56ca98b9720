import { useEffect, useRef } from 'react';
import { runDetached } from '@/foundation/log';
import { platform } from '@/platform/Platform';

/**
 * An effect whose code loads once the component is shown, so that the first screen does not carry it.
 * It runs once its code is there, unless the component went first, and its cleanup runs when the
 * component goes. Like an effect with no inputs, it runs once per mount: later renders' functions are
 * not read. Code that failed to load is loaded again once the phone is back online, as the effect
 * would otherwise never run while the component lives.
 */
export function useLoadedEffect<M>(
  load: () => Promise<M>,
  effect: (code: M) => (() => void) | void,
  what: string,
): void {
  const first = useRef({ load, effect });
  useEffect(() => {
    let mounted = true;
    let cleanup: (() => void) | void;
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
      const loaded = first.current.load().then(
        (code) => {
          if (mounted) cleanup = first.current.effect(code);
        },
        (error: unknown) => {
          if (mounted) untilOnline();
          throw error;
        },
      );
      runDetached(loaded, `Loading ${what}`);
    };
    attempt();
    return () => {
      mounted = false;
      stopWaiting?.();
      cleanup?.();
    };
  }, [what]);
}
