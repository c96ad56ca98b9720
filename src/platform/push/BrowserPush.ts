import type { Push } from '@/platform/push/Push';

/**
 * The backend sends push messages only to Android and iOS devices, so a browser installation has no
 * token it could register; the app then goes on without push messages.
 */
export class BrowserPush implements Push {
  async token(): Promise<string | null> {
    return null;
  }
}
