import { lazy, useState, type ComponentType } from 'react';

/** How to load anew each component whose code failed to load, by the error it failed with. */
const failedLoads = new WeakMap<object, () => void>();

/**
 * A component whose code loads when it is first drawn, or ahead of that by its `load`. React keeps a
 * lazy component's failed load for good, so that a screen opened offline would fail until the app
 * starts again: once its failure has been drawn (`loadFailureShown`), the next drawing loads the code
 * anew. Not before, or React's own redraw after the failure would load again and again while the
 * network is down.
 */
export function reloadableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { load: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  const loadAndKeep = async () => (loaded = await load());
  const loading = () =>
    lazy(async () => {
      try {
        return { default: await loadAndKeep() };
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
    // Code already there is drawn at once: a lazy component would wait for its promise all the same,
    // under its fallback, and React holds content that follows a fallback back for a while. Taken at
    // the first drawing and kept, so that the element's type never changes while it lives.
    const [Ready] = useState(() => loaded);
    const Current = Ready ?? current;
    return <Current {...props} />;
  }
  return Object.assign(Loaded, { load: loadAndKeep });
}

/** Told by the error boundary that drew a failure: a component that failed to load loads anew next time. */
export function loadFailureShown(error: unknown): void {
  if (typeof error !== 'object' || error === null) return;
  failedLoads.get(error)?.();
  failedLoads.delete(error);
}
