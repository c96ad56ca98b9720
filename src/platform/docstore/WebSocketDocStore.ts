import {
  snapshotOf,
  toWireData,
  toWireQuery,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type DocTransaction,
} from '@/platform/docstore/DocStore';
import {
  applyWrite,
  documentSegments,
  NOT_SIGNED_IN_CLOSE,
  runQuery,
  type WireData,
  type WireDocument,
  type WireWrite,
} from '@/platform/docstore/documentEngine';
import type { ClientMessage, ServerMessage } from '@/platform/docstore/documentEngine';

/** WebSocket's OPEN state, written out so that the class runs where no global WebSocket is defined. */
const SOCKET_OPEN = 1;
/** After a break the first try comes soon; each failed one doubles the wait, up to the longest. */
export const RECONNECT_FIRST_DELAY_MS = 1000;
export const RECONNECT_LONGEST_DELAY_MS = 60_000;

interface Listener {
  query: DocQuery;
  next: (documents: DocSnapshot[]) => void;
  failed?: (error: Error) => void;
  /** The backend's last answer; null until the first. */
  fromServer: WireDocument[] | null;
  last: string | null;
}

interface Waiting {
  resolve: (documents: WireDocument[]) => void;
  reject: (error: Error) => void;
}

interface Connection {
  socket: WebSocket;
  token: string;
}

/**
 * The backend's own document store over a WebSocket. The connection signs in with the session's token
 * (read afresh, so a new sign-in opens a new connection) and comes back after a break with its
 * listeners, waiting longer after each try the backend does not answer. A write shows at once in this
 * client's listeners, its server times pending, until the backend's own answer follows.
 */
export class WebSocketDocStore implements DocStore {
  private connection: Connection | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Connections lost in a row without an answer from the backend. */
  private failedTries = 0;
  private closed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private readonly listeners = new Map<number, Listener>();
  /** Writes sent and not yet confirmed, by request id. */
  private readonly pending = new Map<number, WireWrite[]>();

  constructor(
    private readonly address: string,
    private readonly token: () => string | null,
    private readonly openSocket: (address: string) => WebSocket = (address) => new WebSocket(address),
  ) {}

  set(path: string, data: DocData, options?: { merge: boolean }): Promise<void> {
    return this.write([{ kind: options?.merge === true ? 'merge' : 'set', path, data: toWireData(data) }]);
  }

  update(path: string, data: DocData): Promise<void> {
    return this.write([{ kind: 'update', path, data: toWireData(data) }]);
  }

  runTransaction(work: (transaction: DocTransaction) => void): Promise<void> {
    const writes: WireWrite[] = [];
    work({
      set: (path, data, options) =>
        writes.push({ kind: options?.merge === true ? 'merge' : 'set', path, data: toWireData(data) }),
    });
    return this.write(writes);
  }

  async getDocs(query: DocQuery): Promise<DocSnapshot[]> {
    const id = this.nextId++;
    const answer = this.request(id);
    this.send({ op: 'get', id, query: toWireQuery(query) });
    return (await answer).map(snapshotOf);
  }

  onSnapshot(
    query: DocQuery,
    next: (documents: DocSnapshot[]) => void,
    failed?: (error: Error) => void,
  ): () => void {
    const id = this.nextId++;
    // Connected first: a new connection listens again only for the listeners it finds.
    this.connected();
    this.listeners.set(id, { query, next, failed, fromServer: null, last: null });
    this.send({ op: 'listen', id, query: toWireQuery(query) });
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.connection?.socket.readyState === SOCKET_OPEN) this.send({ op: 'unlisten', id });
    };
  }

  /**
   * Ends the connection for good: no reconnect is left waiting, listeners hear nothing more and
   * requests still unanswered fail. Using the store afterwards is an error.
   */
  close(): void {
    this.closed = true;
    this.cancelReconnect();
    this.listeners.clear();
    const connection = this.connection;
    this.connection = null;
    connection?.socket.close();
    this.failWaiting(new Error('The document store was closed'));
  }

  private async write(writes: WireWrite[]): Promise<void> {
    for (const write of writes) documentSegments(write.path);
    const id = this.nextId++;
    const answer = this.request(id);
    this.pending.set(id, writes);
    this.send({ op: 'write', id, writes });
    this.tellAll();
    try {
      await answer;
    } finally {
      this.pending.delete(id);
      this.tellAll();
    }
  }

  private request(id: number): Promise<WireDocument[]> {
    this.connected();
    return new Promise((resolve, reject) => this.waiting.set(id, { resolve, reject }));
  }

  private send(message: ClientMessage): void {
    const socket = this.connected();
    if (socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify(message));
    else socket.addEventListener('open', () => socket.send(JSON.stringify(message)), { once: true });
  }

  /** The connection of the current session, opened (and signed in) when there is none. */
  private connected(): WebSocket {
    if (this.closed) throw new Error('The document store was closed');
    const token = this.token() ?? '';
    if (this.connection && this.connection.token === token) return this.connection.socket;
    this.connection?.socket.close();
    this.cancelReconnect();
    const socket = this.openSocket(this.address);
    const connection = { socket, token };
    this.connection = connection;
    socket.addEventListener('open', () => socket.send(JSON.stringify({ op: 'auth', token })), { once: true });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (this.connection === connection) this.failedTries = 0;
      this.receive(String(event.data));
    });
    // A refused or broken connection reports an error, then closes; the close is handled below.
    // (Node's socket throws an error that has no listener.)
    socket.addEventListener('error', () => undefined);
    socket.addEventListener('close', (event: CloseEvent) => this.lost(connection, event.code));
    // The sign-in goes first; listeners of an earlier connection listen again on this one.
    for (const [id, listener] of this.listeners) {
      const listen: ClientMessage = { op: 'listen', id, query: toWireQuery(listener.query) };
      socket.addEventListener('open', () => socket.send(JSON.stringify(listen)), { once: true });
    }
    return socket;
  }

  private lost(connection: Connection, code: number): void {
    if (this.connection !== connection) return;
    this.connection = null;
    this.failWaiting(new Error('The connection to the document store was lost'));
    // Listeners stay; the next request (or the reconnect below) listens again. A refused session
    // is not tried again by itself: the next sign-in brings a new token.
    if (code !== NOT_SIGNED_IN_CLOSE && this.listeners.size > 0) this.reconnectLater();
  }

  private reconnectLater(): void {
    const delay = Math.min(RECONNECT_FIRST_DELAY_MS * 2 ** this.failedTries, RECONNECT_LONGEST_DELAY_MS);
    this.failedTries += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.listeners.size > 0) this.connected();
    }, delay);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private failWaiting(failure: Error): void {
    for (const waiting of this.waiting.values()) waiting.reject(failure);
    this.waiting.clear();
  }

  private receive(raw: string): void {
    const message = JSON.parse(raw) as ServerMessage;
    if (message.op === 'snapshot') {
      const listener = this.listeners.get(message.id);
      if (!listener) return;
      listener.fromServer = message.documents;
      this.tell(listener);
      return;
    }
    if (message.op === 'error') {
      const listener = this.listeners.get(message.id);
      if (listener) {
        this.listeners.delete(message.id);
        listener.failed?.(new Error(message.message));
      }
    }
    const waiting = this.waiting.get(message.id);
    if (!waiting) return;
    this.waiting.delete(message.id);
    if (message.op === 'error') waiting.reject(new Error(message.message));
    else waiting.resolve(message.op === 'result' ? message.documents : []);
  }

  private tellAll(): void {
    for (const listener of this.listeners.values()) this.tell(listener);
  }

  /** The backend's answer with this client's unconfirmed writes laid over it. */
  private tell(listener: Listener): void {
    if (listener.fromServer === null) return;
    const documents = new Map<string, WireData>(listener.fromServer.map((doc) => [doc.path, doc.data]));
    for (const writes of this.pending.values()) {
      for (const write of writes) {
        try {
          documents.set(write.path, applyWrite(documents.get(write.path) ?? null, write));
        } catch {
          // An update of a document this listener does not hold: the backend decides.
        }
      }
    }
    const shown = runQuery(
      [...documents].map(([path, data]) => ({ path, data })),
      toWireQuery(listener.query),
    ).map(snapshotOf);
    const json = JSON.stringify(shown);
    if (json === listener.last) return;
    listener.last = json;
    listener.next(shown);
  }
}
