import { randomUUID } from 'node:crypto';
import type { BackendDatabase, SqlValue } from './database/db';
import { parseJsonText } from './jsonBody';
import type { ApiReply } from './router';

export function ok(body: unknown): ApiReply {
  return { status: 200, body };
}

/** An error reply in the app's usual envelope; the transport hands 400, 404 and 500 bodies to the callers. */
export function fail(status: number, message: string): ApiReply {
  return { status, body: { status, isSuccess: false, message } };
}

export const ACCESS_DENIED_MESSAGE = 'You are not allowed to reach this user';

export function accessDenied(): ApiReply {
  return fail(403, ACCESS_DENIED_MESSAGE);
}

export function newId(): string {
  return randomUUID();
}

export function nowText(): string {
  return new Date().toISOString();
}

/** A user may reach their own data and that of the family members linked to them. */
export function canReach(db: BackendDatabase, userId: string, targetUserId: string): boolean {
  if (userId === targetUserId) return true;
  return (
    db.get(
      `SELECT 1 AS linked FROM family_connections
       WHERE parent_user_id = ? AND child_user_id = ? AND is_active = 1`,
      [userId, targetUserId],
    ) !== undefined
  );
}

export function userExists(db: BackendDatabase, userId: string): boolean {
  return db.get('SELECT 1 AS present FROM users WHERE id = ?', [userId]) !== undefined;
}

export function flag(value: SqlValue | undefined): boolean {
  return value === 1;
}

export function text(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : value === null || value === undefined ? null : String(value);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member of a decoded JSON object; null when absent or not text. */
export function textMember(object: unknown, key: string): string | null {
  if (!isObject(object)) return null;
  const value = object[key];
  return typeof value === 'string' ? value : null;
}

/** A JSON object from text (a form field, a stored column); null for anything else or too deep a value. */
export function parseJsonObject(textValue: string | null | undefined): Record<string, unknown> | null {
  if (textValue === null || textValue === undefined) return null;
  const parsed = parseJsonText(textValue);
  return 'value' in parsed && isObject(parsed.value) ? parsed.value : null;
}
