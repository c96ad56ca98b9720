import { lazy, type ComponentType } from 'react';

/** How to load anew each component whose code failed to load, by the error it failed with. */
const failedLoads = new WeakMap<object, () => void>();

/**
 * A component whose code loads when it is first drawn. React keeps a lazy component's failed load for
 * good, so that a screen opened offline would fail until the app starts again: once its failure has
 * been drawn (`loadFailureShown`), the next drawing loads the code anew. Not before, or React's own
 * redraw after the failure would load again and again while the network is down.
 */
export function reloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loading = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        failedLoads.set(failure, () => {
          current = loading();
        });
        throw failure;
      }
    });
  let current = loading();
  function Loaded(props: P) {
    const Current = current;
    return <Current {...props} />;
  }
  return Loaded;
}

/** Told by the error boundary that drew a failure: a component that failed to load loads anew next time. */
export function loadFailureShown(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  failedLoads.get(error)?.();
  failedLoads.delete(error);
}
