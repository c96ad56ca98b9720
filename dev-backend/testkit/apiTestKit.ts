import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { SEED_IDS } from '../areas/catalogue/seedData';
import { buildApp } from '../server/app';
import { issueOneTimeCode, isRefused, type SentCode } from '../server/codes';
import { startSession, type SessionUser } from '../server/sessions';
import { loadSettings, type Settings } from '../server/settings';

// Shared by the endpoint tests: an in-memory backend with test control on, users, tokens, forms.

export const TEST_SECRET = 'endpoint-test-secret-0123456789';

const started: FastifyInstance[] = [];
const folders: string[] = [];

/** A new temporary folder that `stopBackends` removes. */
export function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(path.join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

export async function startBackend(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const staticDir = temporaryFolder('sorvia-static-');
  const app = await buildApp({
    ...loadSettings({ SORVIA_DB_IN_MEMORY: '1', SORVIA_TOKEN_SECRET: TEST_SECRET, SORVIA_TEST_CONTROL: '1' }),
    staticDir,
    ...overrides,
  });
  started.push(app);
  return app;
}

/** A backend listening on a port of its own, for the app's own code to reach over HTTP; with its main base address. */
export async function startListeningBackend(): Promise<{ app: FastifyInstance; mainBase: string }> {
  const app = await startBackend();
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, mainBase: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/` };
}

/** For afterEach: closes every backend started and removes their folders. */
export async function stopBackends(): Promise<void> {
  await Promise.all(started.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

// One sign-in per user and backend, as a person signed in on one phone would have.
const sessions = new WeakMap<FastifyInstance, Map<string, string>>();

/** A signed-in user's header (the user row must exist), on the backend started last unless another is named. */
export function authHeader(
  userId: string,
  app: FastifyInstance | undefined = started.at(-1),
): { authorization: string } {
  if (!app) throw new Error('No backend started to sign in to');
  let tokens = sessions.get(app);
  if (!tokens) sessions.set(app, (tokens = new Map()));
  let token = tokens.get(userId);
  if (!token) {
    const user = app.db.get('SELECT * FROM users WHERE id = ?', [userId]) as SessionUser | undefined;
    if (!user) throw new Error(`No user ${userId} to sign in`);
    token = startSession(app.db, user, TEST_SECRET);
    tokens.set(userId, token);
  }
  return { authorization: token };
}

export function addUser(app: FastifyInstance, id: string, phone: string | null, firstName = 'Test'): void {
  app.db.run(
    'INSERT INTO users (id, phone, first_name, last_name, confirmed, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    [id, phone, firstName, 'User', new Date().toISOString()],
  );
}

export function linkFamily(app: FastifyInstance, parentId: string, childId: string): void {
  app.db.run(
    `INSERT INTO family_connections (id, parent_user_id, child_user_id, nick_name, is_active, created_on)
     VALUES (?, ?, ?, 'Kid', 1, ?)`,
    [`link-${parentId}-${childId}`, parentId, childId, new Date().toISOString()],
  );
}

/** Sends the user a code as the routes do, under the backend's limits; fails the test when they refuse it. */
export async function sendTestCode(app: FastifyInstance, userId: string, purpose: string): Promise<SentCode> {
  const sent = await issueOneTimeCode(app.db, userId, purpose, { limits: app.settings.codeLimits });
  if (isRefused(sent)) throw new Error(`the code limits refused a code to ${userId}`);
  return sent;
}

/** A JSON POST as the app sends it. */
export function postJson(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
}

/** The latest code the backend "sent" to a phone, read through the test-only route. */
export async function codeSentTo(app: FastifyInstance, phone: string): Promise<string> {
  const reply = await app.inject({ url: `/__test/codes?phone=${encodeURIComponent(phone)}` });
  return (reply.json() as { code: string }).code;
}

export type FormPart =
  { name: string; value: string } | { name: string; filename: string; data: Buffer; contentType?: string };

/** A multipart body as a phone's HTTP client writes it. */
export function multipartForm(parts: readonly FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  const boundary = `----sorvia${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\ncontent-disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\n` +
            `content-type: ${part.contentType ?? 'application/octet-stream'}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const PRESCRIPTION_METADATA = JSON.stringify({
  healthRecordCategory: { id: SEED_IDS.category(0), categoryDescription: 'Catcode001' },
  healthRecordType: { id: SEED_IDS.recordType(0), name: 'Prescription' },
  memoText: 'Antibiotics after the fever',
  hasVoiceNotes: false,
  dateOfVisit: '2024-03-02',
  isDraft: false,
  sourceName: 'Sorvia',
  memoTextRaw: 'Antibiotics after the fever',
  fileName: 'Prescription12',
});

/** Creates a record with one picture through the app's create form; gives its id and its file's id. */
export async function createRecord(
  app: FastifyInstance,
  callerId: string,
  ownerId: string,
  picture = Buffer.from('picture-bytes'),
): Promise<{ recordId: string; fileId: string }> {
  const form = multipartForm([
    { name: 'metadata', value: PRESCRIPTION_METADATA },
    { name: 'userId', value: ownerId },
    { name: 'isBookmarked', value: 'false' },
    { name: 'fileName', filename: 'Prescription12.jpg', data: picture },
  ]);
  const reply = await app.inject({
    method: 'POST',
    url: '/api/health-records/',
    headers: { ...form.headers, ...authHeader(callerId) },
    payload: form.payload,
  });
  if (reply.statusCode !== 200) throw new Error(`record create answered ${reply.statusCode}: ${reply.body}`);
  const saved = (reply.json() as { result: { id: string; healthRecordCollection: { id: string }[] }[] })
    .result[0];
  const fileId = saved?.healthRecordCollection[0]?.id;
  if (saved === undefined || fileId === undefined) throw new Error(`record create answered ${reply.body}`);
  return { recordId: saved.id, fileId };
}
