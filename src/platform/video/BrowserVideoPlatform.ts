import { LazyVideoEngine } from '@/platform/video/LazyVideoEngine';
import type { CallCredentials, VideoEngine, VideoPlatform } from '@/platform/video/VideoEngine';

/**
 * Calls in a browser (and in the phone shells' web views): over the backend's own relay when it names
 * one, else over the video service. The screen stays on through the Wake Lock API where the browser
 * has it; a browser has no ongoing-call notice, so that switch does nothing.
 */
export class BrowserVideoPlatform implements VideoPlatform {
  private wakeLock: WakeLockSentinel | null = null;

  engineFor({ signallingUrl }: CallCredentials): VideoEngine {
    // The engines' code loads when a call starts, not with the first screen.
    return new LazyVideoEngine(async () =>
      signallingUrl !== null
        ? new (await import('@/platform/video/WebRtcVideoEngine')).WebRtcVideoEngine(signallingUrl)
        : new (await import('@/platform/video/AgoraVideoEngine')).AgoraVideoEngine(),
    );
  }

  async setScreenKeepOn(on: boolean): Promise<void> {
    if (!on) {
      const held = this.wakeLock;
      this.wakeLock = null;
      await held?.release();
      return;
    }
    if (this.wakeLock || !('wakeLock' in navigator)) return;
    this.wakeLock = await navigator.wakeLock.request('screen');
  }

  async ongoingCallNotice(_mode: 'start' | 'stop'): Promise<void> {
    // Only the phone shells show an ongoing-call notice.
  }
}
