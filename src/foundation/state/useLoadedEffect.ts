import { useEffect, useRef } from 'react';
import { runOnceLoaded } from '@/foundation/state/runOnceLoaded';

/**
 * An effect whose code loads once the component is shown, so that the first screen does not carry it.
 * It runs once its code is there, unless the component went first, and its cleanup runs when the
 * component goes. Like an effect with no inputs, it runs once per mount: later renders' functions are
 * not read. Code that failed to load is loaded again once the phone is back online or after a wait, as
 * the effect would otherwise never run while the component lives.
 */
export function useLoadedEffect<M>(
  load: () => Promise<M>,
  effect: (code: M) => (() => void) | void,
  what: string,
): void {
  const first = useRef({ load, effect });
  useEffect(() => {
    let cleanup: (() => void) | void;
    const stop = runOnceLoaded(
      first.current.load,
      (code) => {
        cleanup = first.current.effect(code);
      },
      what,
    );
    return () => {
      stop();
      cleanup?.();
    };
  }, [what]);
}
