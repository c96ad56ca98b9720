import '../../server/decorations';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import {
  NOT_SIGNED_IN_CLOSE,
  type ClientMessage,
  type ServerMessage,
} from '../../../src/platform/docstore/documentEngine';
import { userIdFromPayload, verifyToken, type TokenPayload } from '../../server/auth';
import { onSessionEnd, sessionVerdict } from '../../server/sessions';
import { DocumentStore } from './docStore';
import {
  LIMIT_MESSAGES,
  MAX_CONNECTIONS_PER_CLIENT,
  MAX_LISTENERS_PER_CONNECTION,
  MAX_LISTENERS_PER_USER,
  MAX_UNSENT_BYTES,
  OPERATION_BURST,
  OPERATIONS_PER_SECOND,
  OperationBudget,
  SIGN_IN_DEADLINE_MS,
  TOO_MANY_CONNECTIONS_CLOSE,
} from './docStoreLimits';

/** The address of the store beside the app's endpoints (the app derives it from its backend address). */
export const DOCUMENT_STORE_PATH = '/api/docstore';

/** What the store's connections share: the store, and what each client and user is using of it. */
class DocumentStoreService {
  readonly store: DocumentStore;
  readonly connectionsByClient = new Map<string, number>();
  readonly listenersByUser = new Map<string, number>();
  readonly budgets = new Map<string, OperationBudget>();
  readonly open = new Set<WebSocket>();

  constructor(app: FastifyInstance) {
    this.store = new DocumentStore(() => app.db);
  }

  budgetOf(userId: string): OperationBudget {
    let budget = this.budgets.get(userId);
    if (budget === undefined) {
      budget = new OperationBudget(OPERATION_BURST, OPERATIONS_PER_SECOND);
      this.budgets.set(userId, budget);
    }
    return budget;
  }
}

const services = new WeakMap<FastifyInstance, DocumentStoreService>();

function serviceOf(app: FastifyInstance): DocumentStoreService {
  let service = services.get(app);
  if (!service) {
    service = new DocumentStoreService(app);
    services.set(app, service);
  }
  return service;
}

/** The app's one document store, made on first use. */
export function documentStoreOf(app: FastifyInstance): DocumentStore {
  return serviceOf(app).store;
}

/** Ends every connection and live answer (the database was replaced, and its sessions with it). */
export function closeDocumentStoreConnections(app: FastifyInstance): void {
  const service = serviceOf(app);
  for (const socket of service.open) socket.close(NOT_SIGNED_IN_CLOSE, 'Not signed in');
  service.store.forgetListeners();
}

/** The signed-in user of a token whose session is the account's current one, with its claims, or null. */
function signedIn(app: FastifyInstance, token: string): { userId: string; payload: TokenPayload } | null {
  const payload = verifyToken(token, app.settings.tokenSecret);
  if (payload === null || sessionVerdict(app.db, payload) !== 'current') return null;
  const userId = userIdFromPayload(payload);
  return userId === null ? null : { userId, payload };
}

function failure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function add(counts: Map<string, number>, key: string, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}

/** The cost of a request against its user's allowance: each written document counts. */
function costOf(message: ClientMessage): number {
  if (message.op === 'write') return Array.isArray(message.writes) ? message.writes.length : 1;
  return message.op === 'unlisten' ? 0 : 1;
}

/**
 * One client's connection: it signs in with its first message within the deadline, then writes, reads
 * and listens, within its own and its user's limits. It ends when its session does.
 */
function serveConnection(app: FastifyInstance, socket: WebSocket, request: FastifyRequest): void {
  const service = serviceOf(app);
  const { store } = service;
  const client = request.ip;
  if ((service.connectionsByClient.get(client) ?? 0) >= MAX_CONNECTIONS_PER_CLIENT) {
    socket.close(TOO_MANY_CONNECTIONS_CLOSE, LIMIT_MESSAGES.connections);
    return;
  }
  add(service.connectionsByClient, client, 1);
  service.open.add(socket);

  let token: string | null = null;
  let userId: string | null = null;
  let stopWatchingSession: () => void = () => undefined;
  const listening = new Map<number, () => void>();
  const send = (message: ServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const notSignedIn = () => socket.close(NOT_SIGNED_IN_CLOSE, 'Not signed in');
  const deadline = setTimeout(() => userId === null && notSignedIn(), SIGN_IN_DEADLINE_MS);

  // A slow reader is sent only the newest answer of each query once it has taken in what it was sent.
  const unsent = new Map<number, string>();
  let retry: NodeJS.Timeout | null = null;
  const sendSnapshot = (id: number, documentsJson: string) => {
    if (socket.readyState !== socket.OPEN || !listening.has(id)) return;
    if (socket.bufferedAmount > MAX_UNSENT_BYTES) {
      unsent.set(id, documentsJson);
      retry ??= setTimeout(sendUnsent, 50);
      return;
    }
    socket.send(`{"op":"snapshot","id":${id},"documents":${documentsJson}}`);
  };
  const sendUnsent = () => {
    retry = null;
    const waiting = [...unsent];
    unsent.clear();
    for (const [id, json] of waiting) sendSnapshot(id, json);
  };

  const stopListening = (id: number) => {
    const stop = listening.get(id);
    if (stop === undefined) return;
    stop();
    listening.delete(id);
    unsent.delete(id);
    if (userId !== null) add(service.listenersByUser, userId, -1);
  };

  const signIn = (given: unknown) => {
    token = typeof given === 'string' ? given : '';
    const found = signedIn(app, token);
    if (found === null) {
      notSignedIn();
      return;
    }
    // A connection serves one session: what it listened to for another goes.
    for (const id of [...listening.keys()]) stopListening(id);
    userId = found.userId;
    clearTimeout(deadline);
    stopWatchingSession();
    stopWatchingSession = onSessionEnd(app.db, found.payload, notSignedIn);
  };

  const serve = (message: ClientMessage, user: string) => {
    const caller = { userId: user };
    if (message.op === 'write') {
      store.write(caller, message.writes);
      send({ op: 'ok', id: message.id });
    } else if (message.op === 'get') {
      send({ op: 'result', id: message.id, documents: store.query(caller, message.query) });
    } else if (message.op === 'listen') {
      const { id } = message;
      stopListening(id);
      if (listening.size >= MAX_LISTENERS_PER_CONNECTION)
        throw new Error(LIMIT_MESSAGES.listenersPerConnection);
      if ((service.listenersByUser.get(user) ?? 0) >= MAX_LISTENERS_PER_USER)
        throw new Error(LIMIT_MESSAGES.listenersPerUser);
      // Marked before the first answer, which `listen` sends at once.
      listening.set(id, () => undefined);
      try {
        listening.set(
          id,
          store.listen(caller, message.query, (json) => sendSnapshot(id, json)),
        );
      } catch (error) {
        listening.delete(id);
        throw error;
      }
      add(service.listenersByUser, user, 1);
    } else if (message.op === 'unlisten') {
      stopListening(message.id);
    }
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
      signIn(message.token);
      return;
    }
    // Asked at every message too: a sign-in elsewhere ends what the connection may do.
    const user = token === null ? null : (signedIn(app, token)?.userId ?? null);
    if (user === null) {
      notSignedIn();
      return;
    }
    try {
      if (!service.budgetOf(user).take(costOf(message))) throw new Error(LIMIT_MESSAGES.operations);
      serve(message, user);
    } catch (error) {
      send({ op: 'error', id: message.id, message: failure(error) });
    }
  });
  socket.on('close', () => {
    clearTimeout(deadline);
    if (retry !== null) clearTimeout(retry);
    stopWatchingSession();
    for (const id of [...listening.keys()]) stopListening(id);
    add(service.connectionsByClient, client, -1);
    service.open.delete(socket);
  });
}

/** Serves the document store over a WebSocket at DOCUMENT_STORE_PATH (the app registers the WebSocket plugin). */
export function registerDocumentStore(app: FastifyInstance): void {
  app.get(DOCUMENT_STORE_PATH, { websocket: true }, (socket, request) =>
    serveConnection(app, socket, request),
  );
}
