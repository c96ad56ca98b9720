import type { Navigator } from '@/foundation/navigation/Navigator';

/** Lets code outside components (session expiry, native events, push messages) reach the navigator. */
export class NavigatorKey {
  private mounted: Navigator | null = null;

  /** The mounted host's navigator; null before the host mounts and after it unmounts. */
  get currentState(): Navigator | null {
    return this.mounted;
  }

  /** Called by the host that mounts with this key. */
  attach(navigator: Navigator): void {
    this.mounted = navigator;
  }

  /** Called by the host on unmount; a key that a newer host has taken over is left alone. */
  detach(navigator: Navigator): void {
    if (this.mounted === navigator) this.mounted = null;
  }
}

/** The app's one navigator key, handed to the root `NavigatorHost`. */
export const navigatorKey = new NavigatorKey();
