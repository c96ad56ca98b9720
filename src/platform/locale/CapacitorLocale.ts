import { Device } from '@capacitor/device';
import { toLocaleName, type DeviceLocale } from '@/platform/locale/DeviceLocale';

/** The phone's language and region from the Device plugin ("en-US" becomes "en_US"). */
export class CapacitorLocale implements DeviceLocale {
  async localeName(): Promise<string | null> {
    const { value } = await Device.getLanguageTag();
    return value ? toLocaleName(value) : null;
  }
}
