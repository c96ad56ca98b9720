/*
 * Locks the phone's screen to upright portrait through the Capacitor plugin; a failing lock
 * rejects the call.
 */
import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '@/platform/orientation/ScreenOrientation';

export class CapacitorScreenOrientation implements ScreenOrientation {
  async lockPortraitUp(): Promise<void> {
    await Plugin.lock({ orientation: 'portrait-primary' });
  }
}
