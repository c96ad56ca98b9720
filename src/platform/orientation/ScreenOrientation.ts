/**
 * Locks the screen to upright portrait; in browsers the call may resolve without a lock.
 */
export interface ScreenOrientation {
  lockPortraitUp(): Promise<void>;
}
