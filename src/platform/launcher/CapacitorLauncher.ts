import { Capacitor } from '@capacitor/core';
import type { Launcher } from '@/platform/launcher/Launcher';

/**
 * The shells hand every address that is not the app's own to the phone, which opens the app that
 * handles it (the messaging app, the store). Whether one exists cannot be asked without an
 * app-launcher plugin, so `canOpen` answers true and a missing app shows the phone's own notice.
 */
export class CapacitorLauncher implements Launcher {
  constructor(private readonly navigate: (url: string) => void = (url) => globalThis.location.assign(url)) {}

  async canOpen(_url: string): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    this.navigate(url);
  }

  async openStoreReview(androidId: string, iosId: string): Promise<void> {
    this.navigate(
      Capacitor.getPlatform() === 'ios'
        ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(iosId)}?action=write-review`
        : `market://details?id=${encodeURIComponent(androidId)}`,
    );
  }
}
