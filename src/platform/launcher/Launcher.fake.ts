/*
 * Keeps each request in an array instead of leaving the app. `open` does not consult `openable`,
 * so an address is recorded even when `canOpen` answers false.
 */
import type { Launcher } from '@/platform/launcher/Launcher';

/** Records what was opened; `openable` decides `canOpen`. */
export class FakeLauncher implements Launcher {
  openable = true;
  readonly opened: string[] = [];
  readonly storeReviews: { androidId: string; iosId: string }[] = [];

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  async openStoreReview(androidId: string, iosId: string): Promise<void> {
    this.storeReviews.push({ androidId, iosId });
  }
}
