// The backend's calls do not all treat a status alike. Each way is one named policy here, so that a
// service names its policy instead of repeating a status table, and every policy ends a session taken
// over by another device through the one forced logout.
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { isJsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { FetchDataException, HttpStatusError, RefusedReply } from '@/foundation/network/AppException';
import { HeaderRequest, type HeaderBuilder } from '@/foundation/network/HeaderRequest';
import { replyMessageOf, UNSUCCESSFUL_REPLY } from '@/foundation/network/replyFailure';
import { reportSessionTakeover } from '@/foundation/network/sessionTakeover';
import {
  backendUrl,
  errorStatusFailure,
  replyJson,
  returnResponse,
  sendRaw,
  TAKEOVER_MESSAGE,
  translateSocketFailure,
  type HttpReply,
  type HttpRequest,
} from '@/foundation/network/transport';

export type StatusPolicy =
  /** The shared client's table: 200/201/400/404/500 decoded, 401 takeover, 403 only a code mismatch. */
  | 'sharedClient'
  /** Any 2xx decoded; every other status fails. */
  | 'anySuccess'
  /** Only a 200 whose "isSuccess" is true; every other reply fails. */
  | 'appointmentList'
  /** The shared table, except that a 404 fails. */
  | 'appointmentChange';

export const LIST_FAILURE = 'Failed to Invoke: ';
/** A list reply that came but did not say "isSuccess": true: a failure, with the reply's own reason. */
export class UnsuccessfulReply extends FetchDataException {
  constructor(readonly reason: string = UNSUCCESSFUL_REPLY) {
    super(LIST_FAILURE);
    this.name = 'UnsuccessfulReply';
  }
}

/** The body of a failed reply when it is JSON, for its message. */
function bodyOf(reply: HttpReply): unknown {
  try {
    return replyJson(reply);
  } catch {
    return undefined;
  }
}

/** 200 replies with exactly these content types are bytes, which no appointment reply can be read from. */
const RAW_CONTENT_TYPES = new Set(['image/jpg', 'image/png', 'image/*', 'audio/mp3']);

function isTakeover(reply: HttpReply): boolean {
  if (reply.statusCode !== 401) return false;
  try {
    const json = replyJson(reply);
    return isJsonObject(json) && json.message === TAKEOVER_MESSAGE;
  } catch {
    return false;
  }
}

/** The decoded body of an error reply, for its message; null when it is no JSON. */
function errorBody(reply: HttpReply): unknown {
  try {
    return replyJson(reply);
  } catch {
    return null;
  }
}

/** The reply as the policy reads it: its decoded value, raw bytes or null; or it throws. */
export function replyByPolicy(reply: HttpReply, policy: StatusPolicy): unknown {
  // Read here rather than by the shared table, which logs a 200's body: these hold health data.
  const ok200 = () =>
    RAW_CONTENT_TYPES.has(reply.headers.get('content-type') ?? '') ? reply.bodyBytes : replyJson(reply);
  switch (policy) {
    case 'sharedClient':
      return reply.statusCode === 200 ? ok200() : returnResponse(reply);
    case 'anySuccess':
      if (isTakeover(reply)) reportSessionTakeover();
      if (reply.statusCode < 200 || reply.statusCode > 299)
        throw new HttpStatusError(reply.statusCode, errorBody(reply));
      return replyJson(reply);
    case 'appointmentList': {
      if (isTakeover(reply)) {
        reportSessionTakeover();
        throw new FetchDataException(LIST_FAILURE);
      }
      if (reply.statusCode !== 200) {
        const message = replyMessageOf(bodyOf(reply));
        throw message === null
          ? new FetchDataException(LIST_FAILURE)
          : new RefusedReply(message, reply.statusCode);
      }
      const json = replyJson(reply);
      if (!isJsonObject(json) || json.isSuccess !== true)
        throw new UnsuccessfulReply(replyMessageOf(json) ?? UNSUCCESSFUL_REPLY);
      return json;
    }
    case 'appointmentChange':
      if (reply.statusCode === 404) throw errorStatusFailure(reply);
      return reply.statusCode === 200 ? ok200() : returnResponse(reply);
  }
}

/** Sends backend calls under a named status policy; the log gets the method, path and status, never a body. */
export class PolicyClient {
  constructor(readonly headerRequest = new HeaderRequest()) {}

  /** Read when sending, so a client made before the configuration is loaded still reaches the backend. */
  get baseUrl(): string {
    return qeltConstants.BASE_URL;
  }

  async send(
    policy: StatusPolicy,
    method: HttpRequest['method'],
    path: string,
    { body, headers = 'getRequestHeadersAuthContent' }: { body?: string; headers?: HeaderBuilder } = {},
  ): Promise<unknown> {
    const url = backendUrl(this.baseUrl, path);
    const reply = await translateSocketFailure(async () =>
      sendRaw(url, { method, headers: await this.headerRequest[headers](), body }),
    );
    log(`${method} ${url.pathname} answered ${reply.statusCode} (${policy})`);
    return replyByPolicy(reply, policy);
  }
}
