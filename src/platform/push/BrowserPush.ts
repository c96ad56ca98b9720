import type { Push, PushHandler, PushKind } from '@/platform/push/Push';
import { PushDispatcher, pushMessageFrom } from '@/platform/push/PushDispatcher';
import { readWorkerMessage } from '@/platform/serviceworker/actionNotification';

/**
 * The backend sends push messages only to Android and iOS devices, so a browser installation has no
 * token it could register. Messages that do reach the app's service worker while a page of the app is
 * open (a chat message, say) are handed to the page and go to their handlers as foreground messages.
 */
export class BrowserPush implements Push {
  readonly offersTokens = false;
  private readonly dispatcher = new PushDispatcher();

  constructor(
    workers: () => EventTarget | undefined = () =>
      typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  ) {
    workers()?.addEventListener('message', (event) => {
      const message = readWorkerMessage((event as MessageEvent).data);
      if (message?.type === 'push') this.dispatcher.dispatch(pushMessageFrom(message.message), 'foreground');
    });
  }

  async token(): Promise<string | null> {
    return null;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  handle(kind: PushKind, handler: PushHandler): () => void {
    return this.dispatcher.handle(kind, handler);
  }
}
