// dev-backend's own document store: the chat's documents kept in the database, with the app's rules
// for writes and queries, live answers for listeners, and the checks of who may reach what.
import { canReach } from './apiCommon';
import type { BackendDatabase } from './db';
import { isCallee } from './videoCallRecords';
import { groupChatId } from '../src/communication/chat/models/groupChatId';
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
} from '../src/platform/docstore/documentEngine';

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

/** The fields of a chat user that the other party of a conversation may write. */
const PEER_WRITABLE_FIELDS = new Set(['nickname', 'photoUrl', 'id', 'createdAt', 'chattingWith']);

/** Who asks: a signed-in user, or dev-backend itself playing a doctor. */
export type Caller = { userId: string } | 'backend';

interface Listener {
  query: WireQuery;
  send: (documents: WireDocument[]) => void;
  last: string;
}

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
      allowed =
        reach(first) ||
        // The other party's chat user: only its public fields, merged, by someone they chat with.
        (write.kind === 'merge' &&
          Object.keys(write.data).every((field) => PEER_WRITABLE_FIELDS.has(field)) &&
          write.data.id === first &&
          this.anyReachableChatsWith(sessionUser, first!));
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
  }

  private anyReachableChatsWith(sessionUser: string, doctorId: string): boolean {
    return this.db
      .all('SELECT DISTINCT patient_id FROM bookings WHERE doctor_id = ?', [doctorId])
      .some((row) => canReach(this.db, sessionUser, String(row.patient_id)));
  }
}

/** The documents in the database, with live answers to the queries listened to. */
export class DocumentStore {
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly db: () => BackendDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** Applies the writes together, the caller's rights checked first; every listener then hears of it. */
  write(caller: Caller, writes: readonly WireWrite[]): void {
    const db = this.db();
    if (caller !== 'backend') {
      const rules = new DocumentRules(db);
      for (const write of writes) rules.checkWrite(caller.userId, write);
    }
    const now = this.now();
    db.transaction(() => {
      for (const write of writes) {
        const row = db.get('SELECT data FROM documents WHERE path = ?', [write.path]);
        const existing = row === undefined ? null : (JSON.parse(String(row.data)) as WireData);
        const data = resolveDataTimes(applyWrite(existing, write), now);
        db.run(
          `INSERT INTO documents (path, collection, data) VALUES (?, ?, ?)
           ON CONFLICT (path) DO UPDATE SET data = excluded.data`,
          [write.path, parentCollection(write.path), JSON.stringify(data)],
        );
      }
    });
    for (const listener of this.listeners) this.tell(listener);
  }

  query(caller: Caller, query: WireQuery): WireDocument[] {
    if (caller !== 'backend') new DocumentRules(this.db()).checkQuery(caller.userId, query);
    return this.answer(query);
  }

  /** Sends the query's documents now and after each change to them; answers the function that stops. */
  listen(caller: Caller, query: WireQuery, send: (documents: WireDocument[]) => void): () => void {
    const documents = this.query(caller, query);
    const listener: Listener = { query, send, last: JSON.stringify(documents) };
    this.listeners.add(listener);
    send(documents);
    return () => this.listeners.delete(listener);
  }

  private answer(query: WireQuery): WireDocument[] {
    const collection = collectionSegments(query.collection).join('/');
    const rows = this.db().all('SELECT path, data FROM documents WHERE collection = ?', [collection]);
    return runQuery(
      rows.map((row) => ({ path: String(row.path), data: JSON.parse(String(row.data)) as WireData })),
      query,
    );
  }

  private tell(listener: Listener): void {
    const documents = this.answer(listener.query);
    const json = JSON.stringify(documents);
    if (json === listener.last) return;
    listener.last = json;
    listener.send(documents);
  }
}
