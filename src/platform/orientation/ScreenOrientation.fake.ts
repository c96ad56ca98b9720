/*
 * Records a portrait lock in `locked`, or throws `failWith` first and leaves `locked` as it was.
 */
import type { ScreenOrientation } from '@/platform/orientation/ScreenOrientation';

export class FakeScreenOrientation implements ScreenOrientation {
  locked = false;
  failWith: Error | null = null;
  async lockPortraitUp(): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.locked = true;
  }
}
