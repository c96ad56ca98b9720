import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** Header name to value, in the order the entries were added. */
export type HeaderMap = Record<string, string>;

/** The stored auth token, read at every call so that a token stored later is used; null when none. */
export function storedAuthToken(): string | null {
  return PreferenceUtil.getStringValue(PreferenceKeys.authToken) || null;
}

/**
 * A new map: the fixed entries, the token under `tokenName`, then the trailing entries. Without a
 * stored token the token entry is left out, rather than sending an empty or "null" credential.
 */
function withToken(before: HeaderMap, tokenName: string, after: HeaderMap = {}): HeaderMap {
  const headers: HeaderMap = { ...before };
  const token = storedAuthToken();
  if (token !== null) headers[tokenName] = token;
  return Object.assign(headers, after);
}

const JSON_TYPE = 'application/json';

/**
 * The header maps of the backend calls. The header names keep the exact case each builder uses; the
 * token goes as stored, with no scheme word. Every call builds a new map, so callers may change it.
 */
export class HeaderRequest {
  async getAuths(): Promise<HeaderMap> {
    return withToken({}, 'authorization');
  }

  async getRequestHeadersAuthAcceptNew(): Promise<HeaderMap> {
    return withToken({ accept: JSON_TYPE }, 'authorization');
  }

  async getRequestHeadersAuthAccept(): Promise<HeaderMap> {
    return withToken({ accept: JSON_TYPE }, 'Authorization');
  }

  async getRequestHeader(): Promise<HeaderMap> {
    return withToken({ 'Content-type': JSON_TYPE, accept: JSON_TYPE }, 'Authorization');
  }

  async getRequestHeadersAuthContents(): Promise<HeaderMap> {
    return withToken({ 'Content-type': JSON_TYPE }, 'authorization');
  }

  async getRequestHeadersAuthContent(): Promise<HeaderMap> {
    return withToken({ 'content-type': JSON_TYPE }, 'authorization');
  }

  async getRequestHeadersTimeSlot(): Promise<HeaderMap> {
    return withToken({}, 'Authorization', { 'Content-Type': JSON_TYPE });
  }

  async getRequestHeaderWithStar(): Promise<HeaderMap> {
    return withToken({ accept: '*/*' }, 'authorization');
  }

  async getRequestHeadersForSearch(): Promise<HeaderMap> {
    return withToken({}, 'Authorization');
  }

  async getRequesHeaderWithoutToken(): Promise<HeaderMap> {
    return { 'Content-type': JSON_TYPE, Accept: JSON_TYPE };
  }
}

/** The names of the builders, for code that picks one per call. */
export type HeaderBuilder = {
  [K in keyof HeaderRequest]: HeaderRequest[K] extends () => Promise<HeaderMap> ? K : never;
}[keyof HeaderRequest];
