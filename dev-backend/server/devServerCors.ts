import type { FastifyReply, FastifyRequest } from 'fastify';

/** The Vite dev server, the only other origin that may call this backend from a browser. */
export const DEV_SERVER_ORIGINS: ReadonlySet<string> = new Set([
  'http://localhost:5173',
  'http://127.0.0.1:5173',
]);

/** onRequest hook: CORS headers for the dev server's origin, and the answer to its preflight requests. */
export async function allowDevServer(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const origin = request.headers.origin;
  if (origin === undefined) return undefined;
  reply.header('vary', 'Origin');
  if (!DEV_SERVER_ORIGINS.has(origin)) return undefined;

  reply.header('access-control-allow-origin', origin);
  if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
    return undefined;
  }
  reply.header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
  const requestedHeaders = request.headers['access-control-request-headers'];
  if (requestedHeaders !== undefined) reply.header('access-control-allow-headers', requestedHeaders);
  reply.header('access-control-max-age', '600');
  return reply.code(204).send();
}
