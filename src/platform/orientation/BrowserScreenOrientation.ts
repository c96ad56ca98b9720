import type { ScreenOrientation } from '@/platform/orientation/ScreenOrientation';

type LockableOrientation = { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers allow an orientation lock only in full screen or an installed app; elsewhere the page
 * cannot lock and the installed app's manifest asks for portrait instead, so a refusal is expected.
 */
export class BrowserScreenOrientation implements ScreenOrientation {
  async lockPortraitUp(): Promise<void> {
    const orientation = (globalThis.screen?.orientation ?? null) as LockableOrientation | null;
    if (!orientation?.lock) return;
    try {
      await orientation.lock('portrait-primary');
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
    }
  }
}
