import './decorations';
import { randomUUID } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAuth, signToken, verifyToken, type TokenPayload } from './auth';
import type { BackendDatabase } from './database/db';
import { readSession } from './database/tables';

/** The reply to a token whose sign-in was ended by a later sign-in of the same account. */
export const TAKEOVER_BODY = { message: 'STR_UN_AUTH_USER' } as const;

/** What a session token says about its user: the claims the app reads from the identity token. */
export interface SessionUser {
  id: string;
  phone: string | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
}

/**
 * Starts a session for the user, ending every earlier one, and answers the final token: "token" →
 * "userId" and "providerPayload" → "IdToken", an identity token of its own with the user's claims.
 */
export function startSession(
  db: BackendDatabase,
  user: SessionUser,
  secret: string,
  now = new Date(),
): string {
  const sessionId = randomUUID();
  db.transaction(() => {
    endEverySession(db, user.id, now);
    db.run('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)', [
      sessionId,
      user.id,
      now.toISOString(),
    ]);
  });
  const idToken = signToken(
    {
      sub: user.id,
      phone_number: user.phone ?? '',
      family_name: user.last_name ?? '',
      given_name: user.first_name ?? '',
      email: user.email ?? '',
    },
    secret,
  );
  return signToken(
    { sid: sessionId, token: { userId: user.id, providerPayload: { IdToken: idToken } } },
    secret,
  );
}

/** What is to happen when a session ends, by session id, for each database. */
const sessionWatchers = new WeakMap<BackendDatabase, Map<string, Set<() => void>>>();

/**
 * Calls `ended` once the token's session ends (a sign-out, a sign-in elsewhere, a password reset), so
 * that what the session opened (a live connection) ends with it. Answers the function that stops watching.
 */
export function onSessionEnd(db: BackendDatabase, payload: TokenPayload, ended: () => void): () => void {
  const sessionId = payload.sid;
  if (typeof sessionId !== 'string') return () => undefined;
  let bySession = sessionWatchers.get(db);
  if (bySession === undefined) sessionWatchers.set(db, (bySession = new Map()));
  let watchers = bySession.get(sessionId);
  if (watchers === undefined) bySession.set(sessionId, (watchers = new Set()));
  const own = () => ended();
  watchers.add(own);
  return () => {
    watchers.delete(own);
    if (watchers.size === 0 && bySession.get(sessionId) === watchers) bySession.delete(sessionId);
  };
}

function tellEnded(db: BackendDatabase, sessionIds: readonly string[]): void {
  const bySession = sessionWatchers.get(db);
  if (bySession === undefined) return;
  for (const sessionId of sessionIds) {
    const watchers = bySession.get(sessionId);
    bySession.delete(sessionId);
    for (const ended of watchers ?? []) ended();
  }
}

/** Ends the session a token belongs to (sign-out). */
export function endSession(db: BackendDatabase, payload: TokenPayload, now = new Date()): void {
  if (typeof payload.sid !== 'string') return;
  db.run('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [
    now.toISOString(),
    payload.sid,
  ]);
  tellEnded(db, [payload.sid]);
}

/** Ends every session of the user (a password reset): a token of any of them no longer opens a route. */
export function endEverySession(db: BackendDatabase, userId: string, now = new Date()): void {
  const live = db.all('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL', [userId]);
  db.run('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL', [
    now.toISOString(),
    userId,
  ]);
  tellEnded(
    db,
    live.map((row) => readSession.only('id')(row).id),
  );
}

export type SessionVerdict = 'current' | 'taken-over' | 'unknown';

/** Whether a verified token's session is the account's current one, ended by a later sign-in, or none. */
export function sessionVerdict(db: BackendDatabase, payload: TokenPayload): SessionVerdict {
  const sessionId = payload.sid;
  if (typeof sessionId !== 'string') return 'unknown';
  const session = db.get('SELECT revoked_at FROM sessions WHERE id = ?', [sessionId]);
  if (session === undefined) return 'unknown';
  return session.revoked_at === null ? 'current' : 'taken-over';
}

function bearer(request: FastifyRequest): string {
  return (request.headers.authorization ?? '').replace(/^Bearer\s+/i, '').trim();
}

/** The verified payload of the request's token, or null. */
export function tokenPayload(request: FastifyRequest): TokenPayload | null {
  const token = bearer(request);
  return token === '' ? null : verifyToken(token, request.server.settings.tokenSecret);
}

/**
 * preHandler of protected routes: a valid signature (requireAuth), then a live session. A token of a
 * session that a later sign-in ended gets the takeover reply; a token of no session is refused.
 */
export async function requireSession(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const refused = await requireAuth(request, reply);
  if (refused !== undefined || reply.sent) return refused ?? reply;
  const payload = tokenPayload(request);
  const verdict = payload === null ? 'unknown' : sessionVerdict(request.server.db, payload);
  if (verdict === 'current') return undefined;
  request.userId = null;
  return verdict === 'taken-over'
    ? reply.code(401).send(TAKEOVER_BODY)
    : reply.code(401).send({ isSuccess: false, message: 'Unauthorized' });
}
