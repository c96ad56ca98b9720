import { toLocaleName, type DeviceLocale } from '@/platform/locale/DeviceLocale';

/** The browser's preferred language ("en-US" becomes "en_US"). */
export class BrowserLocale implements DeviceLocale {
  async localeName(): Promise<string | null> {
    const tag = globalThis.navigator?.language;
    return tag ? toLocaleName(tag) : null;
  }
}
