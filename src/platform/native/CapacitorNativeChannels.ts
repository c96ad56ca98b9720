import type { NativeChannels } from '@/platform/native/NativeChannels';
import { SorviaNative, type SorviaNativePlugin } from '@/platform/native/SorviaNativePlugin';
import { runDetachedInPlatform } from '@/platform/platformLog';

/** The native channels through the shells' "SorviaNative" plugin. */
export class CapacitorNativeChannels implements NativeChannels {
  constructor(private readonly plugin: SorviaNativePlugin = SorviaNative) {}

  async getMyRoute(): Promise<string | null> {
    const { route } = await this.plugin.getMyRoute();
    return typeof route === 'string' ? route : null;
  }

  onCallEvent(listener: (event: unknown) => void): () => void {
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
