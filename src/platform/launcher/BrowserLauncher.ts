import { appStoreAddress, playStoreAddress, type Launcher } from '@/platform/launcher/Launcher';

/**
 * A browser cannot tell whether an app handles an address, so every address counts as openable; it is
 * opened in a new browsing context, without a handle back to this page.
 */
export class BrowserLauncher implements Launcher {
  constructor(
    private readonly userAgent: () => string = () => globalThis.navigator?.userAgent ?? '',
    private readonly openWindow: (url: string) => void = (url) => {
      globalThis.open(url, '_blank', 'noopener,noreferrer');
    },
  ) {}

  async canOpen(_url: string): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<void> {
    this.openWindow(url);
  }

  async openStoreReview(androidId: string, iosId: string): Promise<void> {
    const apple = /iPhone|iPad|iPod|Macintosh/.test(this.userAgent());
    this.openWindow(apple ? appStoreAddress(iosId) : playStoreAddress(androidId));
  }
}
