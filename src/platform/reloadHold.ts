/**
 * Work that a reload of the page would cut off, such as a video call or a voice recording. Each piece
 * of work holds the page while it runs; a reload for a new version of the app waits until none does.
 */
const holds = new Set<object>();
const releaseListeners = new Set<() => void>();

/** Holds the page from reloading until the answered release is called (once or more: the same). */
export function holdReload(): () => void {
  const hold = {};
  holds.add(hold);
  return () => {
    if (!holds.delete(hold)) return;
    for (const listener of [...releaseListeners]) listener();
  };
}

export function isReloadHeld(): boolean {
  return holds.size > 0;
}

/** Hears each release of a hold; answers the function that stops listening. */
export function onReloadReleased(listener: () => void): () => void {
  releaseListeners.add(listener);
  return () => releaseListeners.delete(listener);
}
