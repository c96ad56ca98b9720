import type { Push } from '@/platform/push/Push';

/** A scripted token: set `currentToken` (null for none) or `failure` to make `token()` fail. */
export class FakePush implements Push {
  currentToken: string | null;
  failure: Error | null = null;
  tokenRequests = 0;

  constructor(currentToken: string | null = 'fake-push-token') {
    this.currentToken = currentToken;
  }

  async token(): Promise<string | null> {
    this.tokenRequests++;
    if (this.failure) throw this.failure;
    return this.currentToken;
  }
}
