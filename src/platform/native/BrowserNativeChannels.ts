import type { NativeChannels } from '@/platform/native/NativeChannels';

/** The launch address's query parameter that carries the launch action, e.g. "?route=reschedule&...". */
export const START_ROUTE_PARAMETER = 'route';

/**
 * The web build's native channels. The launch action comes with the launch address (a notification
 * opens the app with it); call events come from the app's service worker as message texts.
 */
export class BrowserNativeChannels implements NativeChannels {
  readonly hostTakesCalls = false;

  constructor(
    private readonly launchAddress: () => string = () => globalThis.location.href,
    private readonly workers: () => EventTarget | undefined = () => globalThis.navigator?.serviceWorker,
  ) {}

  async getMyRoute(): Promise<string | null> {
    return new URL(this.launchAddress()).searchParams.get(START_ROUTE_PARAMETER);
  }

  onCallEvent(listener: (event: unknown) => void): () => void {
    const container = this.workers();
    if (!container) return () => undefined;
    const onMessage = (event: Event) => listener((event as MessageEvent).data);
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }
}
