import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Connectivity, ConnectivityResult } from '@/platform/network/Connectivity';
import { runDetachedInPlatform } from '@/platform/platformLog';

/**
 * The phone's network through the Network plugin. The plugin says "unknown" for links it cannot name
 * (ethernet, some VPNs); while connected those count as "wifi", since the app only needs to know
 * whether it can reach its backend.
 */
export function toConnectivityResult(status: ConnectionStatus): ConnectivityResult {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      return status.connected ? 'wifi' : 'none';
  }
}

export class CapacitorConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return toConnectivityResult(await Network.getStatus());
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(toConnectivityResult(status)),
    );
    // The listener is registered asynchronously; stopping before that completes still removes it.
    return () =>
      runDetachedInPlatform(
        handle.then((h) => h.remove()),
        'Removing the network listener',
      );
  }
}
