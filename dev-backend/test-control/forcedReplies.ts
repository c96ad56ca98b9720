import type { FastifyReply, FastifyRequest } from 'fastify';

export interface ForcedReplyRequest {
  /** The method to match; "*" matches any. */
  method: string;
  /** The path as the app sends it; with a "?", the query must match too, else any query matches. */
  path: string;
  status: number;
  body: unknown;
  /** How many matching requests get this reply; 1 when not given. */
  times?: number;
}

interface ForcedReply {
  method: string;
  path: string;
  status: number;
  body: unknown;
  remaining: number;
}

export const ANY_METHOD = '*';

/** What the backend answers a phone whose account was signed in on another device. */
export const TAKEOVER_BODY = { status: 401, isSuccess: false, message: 'STR_UN_AUTH_USER' } as const;

/** Replies that tests put in front of the routes, each served to the next matching requests. */
export class ForcedReplies {
  private entries: ForcedReply[] = [];

  add({ method, path, status, body, times = 1 }: ForcedReplyRequest): void {
    this.entries.push({ method: method.toUpperCase(), path, status, body, remaining: times });
  }

  /** The reply for this request, if one is forced; counts it as served. Paths are compared as sent. */
  take(method: string, url: string): { status: number; body: unknown } | undefined {
    const pathOnly = url.split('?', 1)[0];
    const index = this.entries.findIndex(
      (entry) =>
        (entry.method === ANY_METHOD || entry.method === method.toUpperCase()) &&
        entry.path === (entry.path.includes('?') ? url : pathOnly),
    );
    const entry = this.entries[index];
    if (entry === undefined) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) this.entries.splice(index, 1);
    return { status: entry.status, body: entry.body };
  }

  clear(): void {
    this.entries = [];
  }
}

export const TEST_CONTROL_PREFIX = '/__test/';

/** The onRequest hook that answers a request with its forced reply before any route sees it. */
export function serveForcedReplies(
  replies: ForcedReplies,
): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
  return async (request, reply) => {
    // The control routes themselves are never forced, so a test can always undo what it forced.
    if (request.url.startsWith(TEST_CONTROL_PREFIX)) return undefined;
    const forced = replies.take(request.method, request.url);
    if (forced === undefined) return undefined;
    // Serialised here so that a forced text or null still goes out as JSON.
    return reply
      .code(forced.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(forced.body));
  };
}
