import type { Push, PushArrival, PushHandler, PushKind } from '@/platform/push/Push';
import { PushDispatcher, pushMessageFrom } from '@/platform/push/PushDispatcher';

/**
 * A scripted token: set `currentToken` (null for none) or `failure` to make `token()` fail, and
 * `offersTokens` false for a platform that never has one.
 */
export class FakePush implements Push {
  offersTokens = true;
  currentToken: string | null;
  failure: Error | null = null;
  tokenRequests = 0;
  permissionRequests = 0;
  private readonly dispatcher = new PushDispatcher();

  constructor(currentToken: string | null = 'fake-push-token') {
    this.currentToken = currentToken;
  }

  async token(): Promise<string | null> {
    this.tokenRequests++;
    if (this.failure) throw this.failure;
    return this.currentToken;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }

  handle(kind: PushKind, handler: PushHandler): () => void {
    return this.dispatcher.handle(kind, handler);
  }

  /** Acts as the messaging service delivering a message map. */
  deliver(raw: Record<string, unknown>, arrival: PushArrival = 'foreground'): void {
    this.dispatcher.dispatch(pushMessageFrom(raw), arrival);
  }
}
