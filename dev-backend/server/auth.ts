import './decorations';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type TokenPayload = Record<string, unknown>;

const HEADER = encodeSegment({ alg: 'HS256', typ: 'JWT' });
const DEFAULT_LIFETIME_SECONDS = 24 * 60 * 60;
const SEGMENT = /^[A-Za-z0-9_-]+$/;

export const UNAUTHORIZED_BODY = { isSuccess: false, message: 'Unauthorized' } as const;

function encodeSegment(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

function signature(signedPart: string, secret: string): string {
  return createHmac('sha256', secret).update(signedPart).digest('base64url');
}

function decodeObject(segment: string): TokenPayload | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as TokenPayload)
      : null;
  } catch {
    return null;
  }
}

/**
 * A JWT-shaped HS256 token of the payload. "iat" and "exp" (seconds) are added unless the payload
 * already has them.
 */
export function signToken(
  payload: TokenPayload,
  secret: string,
  { lifetimeSeconds = DEFAULT_LIFETIME_SECONDS, now = Date.now() } = {},
): string {
  const issuedAt = Math.floor(now / 1000);
  const claims = { iat: issuedAt, exp: issuedAt + lifetimeSeconds, ...payload };
  const signedPart = `${HEADER}.${encodeSegment(claims)}`;
  return `${signedPart}.${signature(signedPart, secret)}`;
}

/** The payload of a token signed with this secret and not yet expired; null for anything else. */
export function verifyToken(token: string, secret: string, now = Date.now()): TokenPayload | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return null;
  const [header, payload, given] = parts as [string, string, string];

  const expected = Buffer.from(signature(`${header}.${payload}`, secret));
  const actual = Buffer.from(given);
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;

  // Checked after the signature, so a forged header cannot pick the algorithm.
  if (decodeObject(header)?.alg !== 'HS256') return null;
  const claims = decodeObject(payload);
  if (claims === null || typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  return claims;
}

/** The user id where the app reads it from its token: "token" → "userId". */
export function userIdFromPayload(payload: TokenPayload): string | null {
  const inner = payload.token;
  if (typeof inner !== 'object' || inner === null) return null;
  const userId = (inner as Record<string, unknown>).userId;
  return typeof userId === 'string' && userId !== '' ? userId : null;
}

/** The app sends the bare token; other clients may put "Bearer " before it. */
function tokenFromHeader(header: string | undefined): string | null {
  if (header === undefined) return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? null : token;
}

/**
 * preHandler for protected routes: puts the signed-in user's id on the request, or answers 401.
 * Node gives header names in lower case, so "Authorization" and "authorization" both arrive here.
 */
export async function requireAuth(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const token = tokenFromHeader(request.headers.authorization);
  const payload = token === null ? null : verifyToken(token, request.server.settings.tokenSecret);
  const userId = payload === null ? null : userIdFromPayload(payload);
  if (userId === null) return reply.code(401).send(UNAUTHORIZED_BODY);
  request.userId = userId;
  return undefined;
}
