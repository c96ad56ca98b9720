import { useEffect, useRef } from 'react';
import { runDetached } from '@/foundation/log';

/**
 * An effect whose code loads once the component is shown, so that the first screen does not carry it.
 * It runs once its code is there, unless the component went first, and its cleanup runs when the
 * component goes. Like an effect with no inputs, it runs once per mount: later renders' functions are
 * not read.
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
    runDetached(
      first.current.load().then((code) => {
        if (mounted) cleanup = first.current.effect(code);
      }),
      `Loading ${what}`,
    );
    return () => {
      mounted = false;
      cleanup?.();
    };
  }, [what]);
}
