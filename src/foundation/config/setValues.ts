import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';

type Receiver = (value: string | null) => void;

/** The places key of a release build (VITE_SORVIA_PLACES_KEY); the repository holds none. */
function builtPlacesKey(): string | null {
  const key: unknown = import.meta.env.VITE_SORVIA_PLACES_KEY;
  return typeof key === 'string' && key !== '' ? key : null;
}

// Position in the configuration asset -> the setting it fills. Positions 1, 5 and 6 are checked but unused.
const RECEIVERS: ReadonlyArray<Receiver | null> = [
  (v) => (ServiceAddresses.VEYLA_URL = v),
  null,
  (v) => (ServiceAddresses.GOOGLE_MAP_URL = v),
  (v) => (ServiceAddresses.GOOGLE_PLACE_API_KEY = builtPlacesKey() ?? v),
  (v) => (ServiceAddresses.GOOGLE_MAP_PLACE_DETAIL_URL = v),
  null,
  null,
  (v) => (ServiceAddresses.BASE_URL_FROM_RES = v),
  (v) => (ServiceAddresses.BASEURL_DEVICE_READINGS = v),
];

/**
 * Assigns the configuration values by position, strictly in order: each position must exist and hold
 * a text (or null). The positions before a failure stay assigned; values after the ninth are ignored.
 */
export function setValues(values: readonly unknown[]): void {
  RECEIVERS.forEach((receive, position) => {
    if (position >= values.length) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..${values.length - 1}: ${position}`);
    }
    const value = values[position];
    if (value !== null && typeof value !== 'string') {
      throw new TypeError(`Configuration value ${position} is a ${typeof value}, not a string`);
    }
    receive?.(value);
  });
}
