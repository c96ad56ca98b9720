import { BUILD_FILE } from '@/platform/serviceworker/buildFile';

// What the service worker does with the app's own files that it did not keep on the first visit (the
// optional heavy parts, the screens that need the network, some pictures): it keeps each one the first
// time it is fetched, so that it opens offline from then on.

/** The app's addresses that are no files of the app: the backend, its test routes, the payment pages. */
const NOT_APP_FILES = /^\/(?:api|__test|gateway|payment)\//;
/** Always the server's own, as it names the build the server has now. */
const SERVER_BUILD = `/${BUILD_FILE}`;
/** Built files carry their content's hash in their name: a kept copy never goes stale. */
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[\w-]{8,}\.\w+$/;

export type FirstUseStrategy = 'cache-first' | 'network-first' | 'none';

export interface RequestFacts {
  method: string;
  /** The request's address, relative to the app's origin; null for another origin's. */
  path: string | null;
  mode: RequestMode;
  hasRange: boolean;
}

/**
 * How a request is answered: a hashed build file from the kept copy once there is one, another packaged
 * file from the network with the kept copy offline, and anything else (another origin, the backend,
 * a page, a partial request) as the browser would without the worker.
 */
export function firstUseStrategy({ method, path, mode, hasRange }: RequestFacts): FirstUseStrategy {
  if (method !== 'GET' || path === null || mode === 'navigate' || hasRange) return 'none';
  if (NOT_APP_FILES.test(path) || path === SERVER_BUILD) return 'none';
  return HASHED_BUILD_FILE.test(path) ? 'cache-first' : 'network-first';
}

export const FIRST_USE_CACHE = 'sorvia-kept-on-first-use';

async function keep(cache: Cache, request: Request, response: Response): Promise<Response> {
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

/** Answers the request by the strategy, keeping a good reply for later. */
export async function answer(request: Request, strategy: 'cache-first' | 'network-first'): Promise<Response> {
  const cache = await caches.open(FIRST_USE_CACHE);
  if (strategy === 'cache-first') {
    const kept = await cache.match(request);
    return kept ?? keep(cache, request, await fetch(request));
  }
  try {
    return await keep(cache, request, await fetch(request));
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}
