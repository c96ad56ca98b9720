import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings';

/**
 * The app's configuration asset. The app reads its nine values by position, not by key, so the key
 * order here is the contract. Every address points back at this backend.
 */
export function secretsAsset(origin: string, placesKey: string): Record<string, string> {
  return {
    assistantUrl: `${origin}/assistant/`,
    unused1: '',
    placesAutocompleteUrl: `${origin}/places/autocomplete/json`,
    placesKey,
    placeDetailsUrl: `${origin}/places/details/json`,
    unused5: '',
    unused6: '',
    backendUrl: `${origin}/api/`,
    deviceReadingsUrl: `${origin}/device-api/`,
  };
}

/**
 * The origin the app was opened at, when the settings allow it (127.0.0.1 and localhost at the port,
 * unless listed otherwise), so that the app works at each of them; any other Host header, made up or
 * forwarded, gets the first allowed origin instead of an address it chose.
 */
export function requestOrigin(request: FastifyRequest, settings: Pick<Settings, 'allowedOrigins'>): string {
  const host = request.headers.host;
  const asked = host === undefined ? null : `${request.protocol}://${host}`.toLowerCase();
  const [first = ''] = settings.allowedOrigins;
  return asked !== null && settings.allowedOrigins.includes(asked) ? asked : first;
}
