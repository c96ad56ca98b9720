import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { userIdFromPayload, verifyToken } from './auth';
import './decorations';
import { DocumentStore } from './docStore';
import { sessionVerdict } from './sessions';
import {
  NOT_SIGNED_IN_CLOSE,
  type ClientMessage,
  type ServerMessage,
} from '../src/platform/docstore/documentEngine';

/** The address of the store beside the app's endpoints (the app derives it from its backend address). */
export const DOCUMENT_STORE_PATH = '/api/docstore';

const stores = new WeakMap<FastifyInstance, DocumentStore>();

/** The app's one document store, made on first use. */
export function documentStoreOf(app: FastifyInstance): DocumentStore {
  let store = stores.get(app);
  if (!store) {
    store = new DocumentStore(() => app.db);
    stores.set(app, store);
  }
  return store;
}

/** The signed-in user of a token whose session is the account's current one, or null. */
function sessionUser(app: FastifyInstance, token: string): string | null {
  const payload = verifyToken(token, app.settings.tokenSecret);
  if (payload === null || sessionVerdict(app.db, payload) !== 'current') return null;
  return userIdFromPayload(payload);
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One client's connection: it signs in with its first message, then writes, reads and listens. */
function serveConnection(app: FastifyInstance, socket: WebSocket): void {
  const store = documentStoreOf(app);
  let token: string | null = null;
  const listening = new Map<number, () => void>();
  const send = (message: ServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };

  socket.on('message', (raw) => {
    let message: ClientMessage;
    try {
      message = JSON.parse(String(raw)) as ClientMessage;
    } catch {
      socket.close(1003, 'Not JSON');
      return;
    }
    if (message.op === 'auth') {
      token = message.token;
      if (sessionUser(app, token) === null) socket.close(NOT_SIGNED_IN_CLOSE, 'Not signed in');
      return;
    }
    // Asked at every message: a sign-out or a sign-in elsewhere ends what the connection may do.
    const userId = token === null ? null : sessionUser(app, token);
    if (userId === null) {
      socket.close(NOT_SIGNED_IN_CLOSE, 'Not signed in');
      return;
    }
    const caller = { userId };
    try {
      if (message.op === 'write') {
        store.write(caller, message.writes);
        send({ op: 'ok', id: message.id });
      } else if (message.op === 'get') {
        send({ op: 'result', id: message.id, documents: store.query(caller, message.query) });
      } else if (message.op === 'listen') {
        listening.get(message.id)?.();
        const { id } = message;
        listening.set(
          id,
          store.listen(caller, message.query, (documents) => send({ op: 'snapshot', id, documents })),
        );
      } else if (message.op === 'unlisten') {
        listening.get(message.id)?.();
        listening.delete(message.id);
      }
    } catch (error) {
      send({ op: 'error', id: message.id, message: failure(error) });
    }
  });
  socket.on('close', () => {
    for (const stop of listening.values()) stop();
    listening.clear();
  });
}

/** Serves the document store over a WebSocket at DOCUMENT_STORE_PATH (the app registers the WebSocket plugin). */
export function registerDocumentStore(app: FastifyInstance): void {
  app.get(DOCUMENT_STORE_PATH, { websocket: true }, (socket) => serveConnection(app, socket));
}
