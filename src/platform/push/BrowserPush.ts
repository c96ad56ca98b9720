import type { Push, PushHandler, PushKind } from '@/platform/push/Push';
import { PushDispatcher } from '@/platform/push/PushDispatcher';

/**
 * The backend sends push messages only to Android and iOS devices, so a browser installation has no
 * token it could register and receives no messages; the handlers stay registered all the same.
 */
export class BrowserPush implements Push {
  private readonly dispatcher = new PushDispatcher();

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
