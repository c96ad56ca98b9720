import { Secret, SecretLoader, type AssetReader } from '../config/SecretLoader';

/** App-wide helpers and the settings read at start-up. */
export class CommonUtil {
  // Filled from the configuration asset at start-up; empty until then.
  static VEYLA_URL: string | null = '';
  static GOOGLE_MAP_URL: string | null = '';
  static GOOGLE_PLACE_API_KEY: string | null = '';
  static GOOGLE_MAP_PLACE_DETAIL_URL: string | null = '';
  static BASE_URL_FROM_RES: string | null = '';
  static BASEURL_DEVICE_READINGS: string | null = '';

  static async getResourceLoader(readAsset?: AssetReader): Promise<Secret> {
    return new SecretLoader('secrets.json', readAsset).load();
  }
}
