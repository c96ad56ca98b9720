// Shared set-up of the network tests: configured base addresses, an open preference store and a
// mock backend that records what reached it.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { ServiceAddresses } from '@/foundation/config/ServiceAddresses';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { freshApp } from '@/test/freshApp';

export const MAIN_BASE = 'http://api.sorvia.test/api/';
export const DEVICE_BASE = 'http://readings.sorvia.test/device-api/';
export const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi0xMjM.tok-7d1f';

export function configureBases(main: string | null = MAIN_BASE, device: string | null = DEVICE_BASE): void {
  ServiceAddresses.BASE_URL_FROM_RES = main;
  ServiceAddresses.BASEURL_DEVICE_READINGS = device;
}

/** A fresh, open preference store holding the given texts. */
export async function openPreferences(texts: Record<string, string> = {}): Promise<FakeKeyValueStore> {
  return (await freshApp({ texts })).store;
}

/** One request as the backend saw it; header names come lower-cased, as HTTP carries them. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** null when the request had no body at all. */
  body: string | null;
}

export type Replier = (request: Request) => Response | Promise<Response>;

/** A mock backend answering every request with `reply` (a 200 `{}` unless set) and recording it. */
/** A mock backend for the test file: listening before its tests, cleared after each, closed at the end. */
export function mockBackendForThisFile(): ReturnType<typeof mockBackend> {
  const backend = mockBackend();
  beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => backend.reset());
  afterAll(() => backend.server.close());
  return backend;
}

export function mockBackend() {
  const seen: SeenRequest[] = [];
  let reply: Replier = () => HttpResponse.json({});
  const server = setupServer(
    http.all('*', async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: request.body === null ? null : await request.clone().text(),
      });
      return reply(request);
    }),
  );
  return {
    server,
    seen,
    answer(next: Replier) {
      reply = next;
    },
    reset() {
      seen.length = 0;
      reply = () => HttpResponse.json({});
    },
  };
}

/** A reply with the given status, body bytes or text, and content type (none when null). */
export function rawReply(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
) {
  const headers = new Headers();
  if (contentType !== null) headers.set('content-type', contentType);
  // Bytes, because a text body would be given a "text/plain" content type of its own.
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : new Uint8Array(body);
  return new Response(status === 204 ? null : bytes, { status, headers });
}
