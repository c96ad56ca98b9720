/**
 * The addresses of the services the app talks to, and the places key: filled by `setValues` from the
 * configuration asset at start-up, the empty text until then. Kept apart from everything else so that
 * the network layer can read them without depending on anything above it.
 */
export class ServiceAddresses {
  /** The assistant's conversation service. */
  static VEYLA_URL: string | null = '';
  /** The places autocomplete query. */
  static GOOGLE_MAP_URL: string | null = '';
  static GOOGLE_PLACE_API_KEY: string | null = '';
  /** The place-details query. */
  static GOOGLE_MAP_PLACE_DETAIL_URL: string | null = '';
  /** The backend's main base address. */
  static BASE_URL_FROM_RES: string | null = '';
  /** The device-readings service. */
  static BASEURL_DEVICE_READINGS: string | null = '';

  private constructor() {}
}
