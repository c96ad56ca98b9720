// dev-backend's own document store: the chat's documents kept in the database, with the app's rules
// for writes and queries, live answers for listeners, and the checks of who may reach what.
import { groupChatId } from '../../../src/communication/chat/models/groupChatId';
import {
  applyWrite,
  documentSegments,
  parentCollection,
  resolveDataTimes,
  runQuery,
  collectionSegments,
  type WireData,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from '../../../src/platform/docstore/documentEngine';
import { canReach } from '../../server/apiCommon';
import type { BackendDatabase } from '../../server/database/db';
import { readDocument } from '../../server/database/tables';
import { isCallee } from '../calls/videoCallRecords';
import { LIMIT_MESSAGES, MAX_DOCUMENT_BYTES, MAX_LIVE_DOCUMENTS, MAX_MESSAGE_TEXT } from './docStoreLimits';
import { LiveAnswer } from './liveQuery';

export const DOCUMENTS_TABLE = `CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  data TEXT NOT NULL
)`;

export class AccessDeniedError extends Error {
  constructor(what: string) {
    super(`Not allowed: ${what}`);
    this.name = 'AccessDeniedError';
  }
}

/** Who asks: a signed-in user, or dev-backend itself playing a doctor. */
export type Caller = { userId: string } | 'backend';

/** Whether the doctor has (had) a booking with this user. */
function isDoctorOf(db: BackendDatabase, userId: string, doctorId: string): boolean {
  return (
    db.get('SELECT 1 AS found FROM bookings WHERE patient_id = ? AND doctor_id = ?', [userId, doctorId]) !==
    undefined
  );
}

/** Whether the conversation's name is that of a user the caller may act for with one of that user's doctors. */
function conversationParties(db: BackendDatabase, sessionUser: string, groupId: string): boolean {
  // Ids hold "-" themselves, so every split of the name is tried against the rule that made it.
  for (let at = groupId.indexOf('-'); at > 0; at = groupId.indexOf('-', at + 1)) {
    const first = groupId.slice(0, at);
    const second = groupId.slice(at + 1);
    for (const [own, peer] of [
      [first, second],
      [second, first],
    ] as const) {
      if (canReach(db, sessionUser, own) && isDoctorOf(db, own, peer) && groupChatId(own, peer) === groupId)
        return true;
    }
  }
  return false;
}

export class DocumentTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentTooLargeError';
  }
}

/** A message's text, and a chat list's copy of it, fit the app's messages; no document is larger than that. */
function checkSize(write: WireWrite): void {
  for (const field of ['content', 'lastMessage']) {
    const text = write.data[field];
    if (typeof text === 'string' && text.length > MAX_MESSAGE_TEXT)
      throw new DocumentTooLargeError(LIMIT_MESSAGES.messageTooLong);
  }
  if (Buffer.byteLength(JSON.stringify(write.data)) > MAX_DOCUMENT_BYTES)
    throw new DocumentTooLargeError(LIMIT_MESSAGES.documentTooLarge);
}

/** The rules of the chat's documents: a user's own, and those of conversations with their doctors. */
export class DocumentRules {
  constructor(private readonly db: BackendDatabase) {}

  checkQuery(sessionUser: string, query: WireQuery): void {
    const parts = collectionSegments(query.collection);
    const [root, owner = '', sub] = parts;
    const ownUsers =
      query.where?.field === 'id' &&
      typeof query.where.value === 'string' &&
      canReach(this.db, sessionUser, query.where.value);
    const allowed =
      (parts.length === 1 && root === 'users' && ownUsers) ||
      (parts.length === 3 &&
        root === 'chat_list' &&
        sub === 'user_list' &&
        canReach(this.db, sessionUser, owner)) ||
      (parts.length === 3 &&
        root === 'messages' &&
        owner === sub &&
        conversationParties(this.db, sessionUser, owner));
    if (!allowed) throw new AccessDeniedError(`reading ${query.collection}`);
  }

  checkWrite(sessionUser: string, write: WireWrite): void {
    const parts = documentSegments(write.path);
    const [root, first, sub, second] = parts;
    const reach = (id: string | undefined) => id !== undefined && canReach(this.db, sessionUser, id);
    let allowed = false;
    if (parts.length === 2 && root === 'users') {
      // A chat user is written by its own side only: a patient cannot rename the doctor they chat with.
      allowed = reach(first);
    } else if (parts.length === 4 && root === 'chat_list' && sub === 'user_list') {
      allowed =
        (reach(first) && isDoctorOf(this.db, first!, second!)) ||
        (reach(second) && isDoctorOf(this.db, second!, first!));
    } else if (parts.length === 4 && root === 'messages' && first === sub) {
      allowed =
        conversationParties(this.db, sessionUser, first!) &&
        reach(typeof write.data.idFrom === 'string' ? write.data.idFrom : undefined);
    } else if (parts.length === 2 && root === 'call_log') {
      // The answer to a call: only by the patient it was placed to.
      allowed = isCallee(this.db, first!, sessionUser);
    }
    if (!allowed) throw new AccessDeniedError(`writing ${write.path}`);
    checkSize(write);
  }
}

/** One listener of a live answer: it is given the answer's documents as JSON text. */
type Deliver = (documentsJson: string) => void;

interface LiveEntry {
  answer: LiveAnswer;
  listeners: Set<Deliver>;
}

/**
 * The documents in the database, with live answers to the queries listened to. Listeners of the same
 * query share one answer; a write touches only the answers of its own collection, each brought up
 * to date by the documents written rather than asked again, and each answer that changed is sent
 * once for all the writes of one turn.
 */
export class DocumentStore {
  /** By collection, then by query. */
  private readonly live = new Map<string, Map<string, LiveEntry>>();
  private readonly changed = new Set<LiveEntry>();
  private flushing: NodeJS.Immediate | null = null;

  constructor(
    private readonly db: () => BackendDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** Applies the writes together, the caller's rights checked first; the answers they change are then sent. */
  write(caller: Caller, writes: readonly WireWrite[]): void {
    const db = this.db();
    if (caller !== 'backend') {
      const rules = new DocumentRules(db);
      for (const write of writes) rules.checkWrite(caller.userId, write);
    }
    const now = this.now();
    const written = db.transaction(() =>
      writes.map((write) => {
        const row = db.get('SELECT data FROM documents WHERE path = ?', [write.path]);
        const existing =
          row === undefined ? null : (JSON.parse(readDocument.only('data')(row).data) as WireData);
        const data = resolveDataTimes(applyWrite(existing, write), now);
        db.run(
          `INSERT INTO documents (path, collection, data) VALUES (?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
          [write.path, parentCollection(write.path), JSON.stringify(data)],
        );
        return { path: write.path, data };
      }),
    );
    for (const { path, data } of written) {
      for (const entry of this.live.get(parentCollection(path))?.values() ?? []) {
        if (entry.answer.change(path, data)) this.changed.add(entry);
      }
    }
    if (this.changed.size > 0) this.flushing ??= setImmediate(() => this.flush());
  }

  query(caller: Caller, query: WireQuery): WireDocument[] {
    if (caller !== 'backend') new DocumentRules(this.db()).checkQuery(caller.userId, query);
    return runQuery(this.collection(query.collection), query);
  }

  /**
   * Sends the query's documents (at most MAX_LIVE_DOCUMENTS of them) now and after each change to
   * them; answers the function that stops.
   */
  listen(caller: Caller, query: WireQuery, deliver: Deliver): () => void {
    if (caller !== 'backend') new DocumentRules(this.db()).checkQuery(caller.userId, query);
    const collection = collectionSegments(query.collection).join('/');
    const key = JSON.stringify([query.where ?? null, query.orderBy ?? null, query.limit ?? null]);
    let byQuery = this.live.get(collection);
    if (byQuery === undefined) this.live.set(collection, (byQuery = new Map()));
    let entry = byQuery.get(key);
    if (entry === undefined) {
      const limit = Math.min(query.limit ?? MAX_LIVE_DOCUMENTS, MAX_LIVE_DOCUMENTS);
      const answer = new LiveAnswer(query, limit, () => this.collection(collection));
      entry = { answer, listeners: new Set() };
      byQuery.set(key, entry);
    }
    const listeners = entry.listeners;
    const own: Deliver = (json) => deliver(json);
    listeners.add(own);
    deliver(entry.answer.text);
    return () => {
      listeners.delete(own);
      if (listeners.size === 0 && byQuery.get(key) === entry) {
        byQuery.delete(key);
        if (byQuery.size === 0) this.live.delete(collection);
      }
    };
  }

  /** Forgets every live answer (the database was replaced); their listeners hear nothing more. */
  forgetListeners(): void {
    this.live.clear();
    this.changed.clear();
  }

  private flush(): void {
    this.flushing = null;
    const entries = [...this.changed];
    this.changed.clear();
    for (const entry of entries) for (const deliver of entry.listeners) deliver(entry.answer.text);
  }

  private collection(path: string): WireDocument[] {
    const collection = collectionSegments(path).join('/');
    const rows = this.db()
      .all('SELECT path, data FROM documents WHERE collection = ?', [collection])
      .map(readDocument.only('path', 'data'));
    return rows.map((row) => ({ path: row.path, data: JSON.parse(row.data) as WireData }));
  }
}
