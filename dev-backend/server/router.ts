import type { FastifyReply, FastifyRequest } from 'fastify';
import type { MultipartPart } from './uploads';

/** Which base address of the app a path hangs under: the main backend or the device-readings service. */
export type ApiBase = 'main' | 'device';

export const BASE_PREFIXES: Readonly<Record<ApiBase, string>> = {
  main: '/api/',
  device: '/device-api/',
};

export interface ApiCall {
  request: FastifyRequest;
  /** The signed-in user; '' on routes that do not require one. */
  userId: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  /** The decoded JSON body, or null when none came. */
  body: unknown;
  /** The parts of a multipart body in the order they came, or null. */
  parts: readonly MultipartPart[] | null;
}

export interface ApiReply {
  status: number;
  body: unknown;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
}

export function sendApiReply(reply: FastifyReply, answer: ApiReply): FastifyReply {
  reply.code(answer.status);
  if (answer.headers !== undefined) reply.headers(answer.headers);
  if (Buffer.isBuffer(answer.body)) {
    return reply.type(answer.contentType ?? 'application/octet-stream').send(answer.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.body));
}

export type ApiHandler = (call: ApiCall) => ApiReply | Promise<ApiReply>;

export interface ApiRoute {
  method: string;
  base: ApiBase;
  /**
   * The path after the base address exactly as the app writes it: every "/" counts, so "a//b" and
   * "a/b", or "x/" and "x", are different routes. A segment ":name" takes any one non-empty segment.
   */
  path: string;
  /** Query entries the request must carry with exactly these values (others may come too). */
  query?: Readonly<Record<string, string>>;
  /** False only for the few calls the app makes before it has a token. */
  auth: boolean;
  /** A sign-in or one-time-code call: it counts against the client's limit of those. */
  clientLimited?: boolean;
  /**
   * Answered from the database and the upload folder alone, keeping nothing in the process from one
   * request to the next, so that a request worker may take it.
   */
  stateless?: boolean;
  handler: ApiHandler;
}

export interface RouteMatch {
  route: ApiRoute;
  params: Record<string, string>;
  query: URLSearchParams;
}

/** The raw path split at every "/", empty segments kept, so that nothing is normalised away. */
function segmentsOf(path: string): string[] {
  return path.split('/');
}

function matchSegments(pattern: readonly string[], actual: readonly string[]): Record<string, string> | null {
  if (pattern.length !== actual.length) return null;
  const params: Record<string, string> = {};
  for (const [index, expected] of pattern.entries()) {
    const given = actual[index] ?? '';
    if (expected.startsWith(':')) {
      if (given === '') return null;
      let decoded: string;
      try {
        decoded = decodeURIComponent(given);
      } catch {
        return null;
      }
      params[expected.slice(1)] = decoded;
    } else if (expected !== given) {
      return null;
    }
  }
  return params;
}

/**
 * Dispatch by method, base and raw path (and by query where the app's path form fixes one), with no
 * normalising, since the app tells calls apart by forms such as "user/ID/?section=" and "user/ID?section=".
 */
export class ExactRouter {
  private readonly routes: { route: ApiRoute; segments: string[] }[] = [];

  add(...routes: ApiRoute[]): this {
    for (const route of routes) this.routes.push({ route, segments: segmentsOf(route.path) });
    return this;
  }

  all(): readonly ApiRoute[] {
    return this.routes.map(({ route }) => route);
  }

  /** The stateless routes alone, in the same order; a limited one would get an allowance per process. */
  statelessOnly(): ExactRouter {
    const routes = this.all().filter((route) => route.stateless === true);
    const limited = routes.find((route) => route.clientLimited === true);
    if (limited !== undefined) {
      throw new Error(
        `${limited.method} ${limited.path} counts against a client's limit: it cannot be stateless`,
      );
    }
    return new ExactRouter().add(...routes);
  }

  /** Whether a request (method and URL as they arrived) goes to a stateless route. */
  isStateless(method: string, url: string): boolean {
    return this.match(method, url)?.route.stateless === true;
  }

  /** The route for a request URL as it arrived ("/api/...?..."), or null when none answers it. */
  match(method: string, url: string): RouteMatch | null {
    const queryStart = url.indexOf('?');
    const rawPath = queryStart === -1 ? url : url.slice(0, queryStart);
    const query = new URLSearchParams(queryStart === -1 ? '' : url.slice(queryStart + 1));
    const upper = method.toUpperCase();
    for (const { route, segments } of this.routes) {
      const prefix = BASE_PREFIXES[route.base];
      if (route.method !== upper || !rawPath.startsWith(prefix)) continue;
      const params = matchSegments(segments, segmentsOf(rawPath.slice(prefix.length)));
      if (params === null) continue;
      if (route.query && Object.entries(route.query).some(([key, value]) => query.get(key) !== value))
        continue;
      return { route, params, query };
    }
    return null;
  }

  /** True when some route has this path but another method, for a 405 instead of a 404. */
  hasPath(url: string): boolean {
    return ['GET', 'POST', 'PUT', 'DELETE'].some((method) => this.match(method, url) !== null);
  }
}
