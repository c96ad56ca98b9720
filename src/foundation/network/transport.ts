import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { isJsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { FetchDataException } from '@/foundation/network/AppException';
import type { HeaderMap } from '@/foundation/network/HeaderRequest';
import { statusFailure } from '@/foundation/network/replyFailure';
import { decodeJson, decodeJsonInSlices, decodeReplyText } from '@/foundation/network/replyText';
import { reportSessionTakeover } from '@/foundation/network/sessionTakeover';

/** A reply as the app handles it: status, headers and the whole body, already read. */
export interface HttpReply {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: HeaderMap;
  body?: BodyInit;
}

export const NO_INTERNET = 'No internet connection';
/** The backend's reply when the account was signed in on another device. */
export const TAKEOVER_MESSAGE = 'STR_UN_AUTH_USER';
/** The one 403 whose body reaches the caller. */
export const CODE_MISMATCH_MESSAGE = 'Verification Code Mismatched';
/** 200 replies with exactly these content types are handed over as bytes. */
const RAW_CONTENT_TYPES = new Set(['image/jpg', 'image/png', 'image/*', 'audio/mp3']);
/** A 200 body at least this long (the record list runs to megabytes) is parsed in slices. */
const LONG_BODY_BYTES = 256 * 1024;

/**
 * The base address immediately followed by the path (which carries its own slashes and query). A
 * missing base or an address that does not parse fails here, before anything is sent.
 */
export function backendUrl(base: string | null, path: string): URL {
  if (!base) throw new Error('The backend address is not configured yet');
  const url = parseUrl(base + path);
  if (!url) throw new Error(`Not a valid backend address: ${base + path}`);
  return url;
}

// Not URL.canParse: the older phone web views lack it.
function parseUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function originOf(address: string | null): string | null {
  const url = address ? parseUrl(address) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return url.origin;
}

/** Whether the address lies on the backend: the origin of the main or the device-readings base. */
export function isBackendOrigin(url: string | URL): boolean {
  const origin = originOf(url.toString());
  if (origin === null) return false;
  return (
    origin === originOf(qeltConstants.BASE_URL) ||
    origin === originOf(ServiceAddresses.BASEURL_DEVICE_READINGS)
  );
}

/** The headers to send to the address: without any authorization entry unless it is the backend. */
export function authorizationForBackendOnly(url: string | URL, headers: HeaderMap): HeaderMap {
  if (isBackendOrigin(url)) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
  );
}

/**
 * Sends the request and reads the whole reply. Failures are the client's own: a lost connection is
 * the TypeError that fetch raises. The token goes only to the backend's origin.
 */
export async function sendRaw(url: URL, request: HttpRequest): Promise<HttpReply> {
  let headers: Headers;
  try {
    headers = new Headers(authorizationForBackendOnly(url, request.headers));
  } catch (error) {
    // Not a TypeError, which would read as a lost connection; the values are not named, as they hold the token.
    throw new Error('A request header has a value HTTP cannot carry', { cause: error });
  }
  const response = await fetch(url, { method: request.method, headers, body: request.body });
  const bodyBytes = new Uint8Array(await response.arrayBuffer());
  return { statusCode: response.status, headers: response.headers, bodyBytes };
}

/** Whether the error is a failed connection: fetch reports every one (offline, refused, reset) as a TypeError. */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** Runs one send; a failed connection becomes the FetchDataException "No internet connection". */
export async function translateSocketFailure<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if (isSocketFailure(error)) throw new FetchDataException(NO_INTERNET);
    throw error;
  }
}

/** `sendRaw` with a failed connection reported as "No internet connection". */
export function send(url: URL, request: HttpRequest): Promise<HttpReply> {
  return translateSocketFailure(() => sendRaw(url, request));
}

/** The body as text, in the charset its content type names (UTF-8 when none). */
export function replyText(reply: HttpReply): string {
  return decodeReplyText(reply.bodyBytes, reply.headers.get('content-type'));
}

export function replyJson(reply: HttpReply, decode: JsonDecoder = decodeJson): unknown {
  return decode(replyText(reply));
}

/** Turns a reply's text into its JSON value; the device readings keep 97.0 apart from 97. */
export type JsonDecoder = (text: string) => unknown;

/** How replies' texts become JSON: at once, or for a long text in slices of their own tasks. */
export interface ReplyDecoder {
  readonly decode: JsonDecoder;
  /** The same value as `decode`, and the same failure; it starts in a task of its own. */
  readonly decodeInSlices: (text: string) => Promise<unknown>;
}

export const PLAIN_JSON: ReplyDecoder = { decode: decodeJson, decodeInSlices: decodeJsonInSlices };

function messageOf(json: unknown): unknown {
  return isJsonObject(json) ? json.message : undefined;
}

/**
 * A reply turned into the operation's result by its status: the decoded JSON, raw bytes, or null.
 * Any other status (a 500 among them) throws: a RefusedReply with the backend's message when the
 * body has one, else FetchDataException naming the status.
 */
export function returnResponse(reply: HttpReply, decode: JsonDecoder = decodeJson): unknown {
  switch (reply.statusCode) {
    case 200: {
      const contentType = reply.headers.get('content-type');
      if (contentType !== null && RAW_CONTENT_TYPES.has(contentType)) {
        log(`Received ${reply.bodyBytes.length} bytes of ${contentType}`);
        return reply.bodyBytes;
      }
      const text = replyText(reply);
      const json = decode(text);
      log(text);
      return json;
    }
    case 201:
    case 400:
    case 404:
      return replyJson(reply, decode);
    case 401: {
      const json = replyJson(reply, decode);
      if (messageOf(json) !== TAKEOVER_MESSAGE) return json;
      reportSessionTakeover();
      return null;
    }
    case 403:
      return forbiddenResult(reply);
    default:
      // A 500 too: its body is an error, never a reply with an empty result.
      throw errorStatusFailure(reply, decode);
  }
}

function isLongJsonSuccess(reply: HttpReply): boolean {
  if (reply.statusCode !== 200 || reply.bodyBytes.length < LONG_BODY_BYTES) return false;
  const contentType = reply.headers.get('content-type');
  return contentType === null || !RAW_CONTENT_TYPES.has(contentType);
}

/**
 * As `returnResponse`; a long 200 body is parsed in slices of their own tasks, apart from the task that
 * read the reply and decoded its text, so that a list of megabytes leaves no long task.
 */
export async function returnResponseInTasks(
  reply: HttpReply,
  decoder: ReplyDecoder = PLAIN_JSON,
): Promise<unknown> {
  if (!isLongJsonSuccess(reply)) return returnResponse(reply, decoder.decode);
  const text = replyText(reply);
  const json = await decoder.decodeInSlices(text);
  log(text);
  return json;
}

/** The failure of an error status, in the backend's words when its body has them. */
export function errorStatusFailure(reply: HttpReply, decode: JsonDecoder = decodeJson): Error {
  let json: unknown;
  try {
    json = replyJson(reply, decode);
  } catch {
    // A body that is no JSON (a proxy's error page) has no words for the person; the status stands.
  }
  return statusFailure(reply.statusCode, json);
}

/** Only the code-mismatch reply passes; any other 403, one whose body is no JSON included, gives null. */
function forbiddenResult(reply: HttpReply): unknown {
  let json: unknown;
  try {
    json = replyJson(reply);
  } catch {
    return null;
  }
  return messageOf(json) === CODE_MISMATCH_MESSAGE ? json : null;
}
