import './decorations';
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CodeRefused } from './codes';
import { sendApiReply, type ApiReply } from './router';

export const CLIENT_LIMIT_MESSAGE = 'Too many attempts. Please wait a moment and try again.';
export const CODE_LIMIT_MESSAGE = 'Too many codes were asked for this number. Please try again later.';

/** A limit reached, in the app's refusal envelope, with the wait in "retry-after". */
export function tooManyRequests(retryAfterSeconds: number, message: string): ApiReply {
  return {
    status: 429,
    body: { status: 429, isSuccess: false, message },
    headers: { 'retry-after': String(retryAfterSeconds) },
  };
}

export function codeLimitReply({ retryAfterSeconds }: CodeRefused): ApiReply {
  return tooManyRequests(retryAfterSeconds, CODE_LIMIT_MESSAGE);
}

/**
 * Sets up the per-client limit on sign-in and code calls (by client address): every call that
 * `limitClient` guards counts against one allowance per window, whichever route it is.
 */
export async function registerClientLimit(app: FastifyInstance): Promise<void> {
  const { requests, windowSeconds } = app.settings.clientLimit;
  await app.register(fastifyRateLimit, { global: false, max: requests, timeWindow: windowSeconds * 1000 });
  const check = app.createRateLimit();
  app.decorate('limitClient', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = await check(request);
    if (limit.isAllowed || !limit.isExceeded) return undefined;
    return sendApiReply(reply, tooManyRequests(limit.ttlInSeconds, CLIENT_LIMIT_MESSAGE));
  });
}
