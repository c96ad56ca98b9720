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

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port; nothing else
// from the Host header is put into the addresses.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the app was opened at, from the Host header, so that the app works at whatever address it
 * was reached (127.0.0.1, localhost, a LAN address); the configured address when there is none.
 */
export function requestOrigin(request: FastifyRequest, settings: Pick<Settings, 'host' | 'port'>): string {
  const host = request.headers.host;
  if (host !== undefined && HOST_HEADER.test(host)) return `${request.protocol}://${host}`;
  return `http://${hostForAddress(settings.host)}:${settings.port}`;
}

/** A listening address as it goes into a URL: an IPv6 one in brackets. */
export function hostForAddress(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
