import type { Connectivity, ConnectivityResult } from '@/platform/network/Connectivity';

// The Network Information API; Chromium on phones has it, other browsers may not.
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined)
    ?.connection;
}

/**
 * The browser's view of the network. Offline is "none"; a cellular connection is "mobile". Any other
 * online state (Wi-Fi, ethernet, or a browser that does not say) counts as "wifi": the app only asks
 * whether it can reach its backend, and a desktop or a browser without the Network Information API
 * is on a fixed line as far as the app is concerned.
 */
export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectivityResult> {
    return currentResult();
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    let last = currentResult();
    // One change often fires both an online/offline event and a connection change; report it once.
    const onChange = () => {
      const next = currentResult();
      if (next === last) return;
      last = next;
      listener(next);
    };
    const connection = networkInformation();
    globalThis.addEventListener('online', onChange);
    globalThis.addEventListener('offline', onChange);
    connection?.addEventListener('change', onChange);
    return () => {
      globalThis.removeEventListener('online', onChange);
      globalThis.removeEventListener('offline', onChange);
      connection?.removeEventListener('change', onChange);
    };
  }
}

function currentResult(): ConnectivityResult {
  if (globalThis.navigator?.onLine === false) return 'none';
  const type = networkInformation()?.type;
  if (type === 'none') return 'none';
  if (type === 'cellular') return 'mobile';
  return 'wifi';
}
