import { Capacitor } from '@capacitor/core';
import type { NativeChannels } from '@/platform/native/NativeChannels';
import { SorviaNative, type SorviaNativePlugin } from '@/platform/native/SorviaNativePlugin';
import { runDetachedInPlatform } from '@/platform/platformLog';

/**
 * The native channels through the shells' "SorviaNative" plugin. A shell without the plugin's native
 * side (the Android shell is a plain Capacitor activity today) has no launch action and sends no call
 * events; calls then come through push and local notifications.
 */
export class CapacitorNativeChannels implements NativeChannels {
  readonly hostTakesCalls: boolean;

  constructor(
    private readonly plugin: SorviaNativePlugin = SorviaNative,
    hasNativeSide: boolean = Capacitor.isPluginAvailable('SorviaNative'),
  ) {
    this.hostTakesCalls = hasNativeSide;
  }

  async getMyRoute(): Promise<string | null> {
    if (!this.hostTakesCalls) return null;
    const { route } = await this.plugin.getMyRoute();
    return typeof route === 'string' ? route : null;
  }

  onCallEvent(listener: (event: unknown) => void): () => void {
    if (!this.hostTakesCalls) return () => undefined;
    let stopped = false;
    const handle = this.plugin.addListener('callEvent', (data) => {
      if (!stopped) listener(data?.message);
    });
    return () => {
      stopped = true;
      runDetachedInPlatform(
        handle.then((h) => h.remove()),
        'Stopping the call events',
      );
    };
  }
}
