// The document store's rules in one file without imports, so that the app's in-memory and remote
// stores and dev-backend's own store keep documents, writes and queries alike.

/**
 * A value as documents hold it on the wire: JSON, where a store time is {"$time": milliseconds} and a
 * server-time marker still waiting for the store's clock is {"$serverTime": true}.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export type WireData = { [field: string]: WireValue };

export type WriteKind = 'set' | 'merge' | 'update';

export interface WireWrite {
  kind: WriteKind;
  path: string;
  data: WireData;
}

export interface WireQuery {
  /** The collection's path: an odd number of segments ("users", "chat_list/u1/user_list"). */
  collection: string;
  where?: { field: string; value: WireValue };
  orderBy?: { field: string; descending: boolean };
  limit?: number;
}

export interface WireDocument {
  /** The document's path: an even number of segments ("users/u1"). */
  path: string;
  data: WireData;
}

/** The close code with which the backend's store refuses a token that opens no current session. */
export const NOT_SIGNED_IN_CLOSE = 4401;

/** What a client sends the backend's store; the first message of a connection signs it in. */
export type ClientMessage =
  | { op: 'auth'; token: string }
  | { op: 'write'; id: number; writes: WireWrite[] }
  | { op: 'get'; id: number; query: WireQuery }
  | { op: 'listen'; id: number; query: WireQuery }
  | { op: 'unlisten'; id: number };

/** What the backend's store answers: a request's outcome, or a listened query's documents. */
export type ServerMessage =
  | { op: 'ok'; id: number }
  | { op: 'error'; id: number; message: string }
  | { op: 'result'; id: number; documents: WireDocument[] }
  | { op: 'snapshot'; id: number; documents: WireDocument[] };

export class DocumentPathError extends Error {
  constructor(path: string, what: string) {
    super(`"${path}" is not a ${what} path`);
    this.name = 'DocumentPathError';
  }
}

export class MissingDocumentError extends Error {
  constructor(path: string) {
    super(`No document to update at "${path}"`);
    this.name = 'MissingDocumentError';
  }
}

function segments(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..')) return [];
  return parts;
}

/** The segments of a document path, or a thrown error. */
export function documentSegments(path: string): string[] {
  const parts = segments(path);
  if (parts.length === 0 || parts.length % 2 !== 0) throw new DocumentPathError(path, 'document');
  return parts;
}

export function collectionSegments(path: string): string[] {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new DocumentPathError(path, 'collection');
  return parts;
}

/** The collection a document lies in. */
export function parentCollection(documentPath: string): string {
  return documentSegments(documentPath).slice(0, -1).join('/');
}

export function documentId(documentPath: string): string {
  return documentSegments(documentPath).at(-1)!;
}

function isMap(value: unknown): value is { [key: string]: WireValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isServerTimeMarker(value: unknown): boolean {
  return isMap(value) && value.$serverTime === true && Object.keys(value).length === 1;
}

export function isWireTime(value: unknown): value is { $time: number } {
  return isMap(value) && typeof value.$time === 'number' && Object.keys(value).length === 1;
}

/** The value with every server-time marker in it replaced by the store's time. */
export function resolveServerTimes(value: WireValue, now: number): WireValue {
  if (isServerTimeMarker(value)) return { $time: now };
  if (Array.isArray(value)) return value.map((item) => resolveServerTimes(item, now));
  if (isMap(value))
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, resolveServerTimes(inner, now)]),
    );
  return value;
}

export function resolveDataTimes(data: WireData, now: number): WireData {
  return resolveServerTimes(data, now) as WireData;
}

/**
 * The document after a write: a set replaces it whole, a merge keeps the fields it does not name, an
 * update is a merge that fails when there is no document.
 */
export function applyWrite(existing: WireData | null, write: WireWrite): WireData {
  if (write.kind === 'set') return { ...write.data };
  if (write.kind === 'update' && existing === null) throw new MissingDocumentError(write.path);
  return { ...(existing ?? {}), ...write.data };
}

/** Firestore's order of kinds: null, booleans, numbers, times, texts, lists, maps; pending times last. */
function rank(value: WireValue | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (isWireTime(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  if (isServerTimeMarker(value)) return 7;
  return 6;
}

export function compareValues(a: WireValue, b: WireValue): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (isWireTime(a) && isWireTime(b)) return a.$time - b.$time;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return JSON.stringify(a) < JSON.stringify(b) ? -1 : JSON.stringify(a) > JSON.stringify(b) ? 1 : 0;
}

function sameValue(a: WireValue | undefined, b: WireValue): boolean {
  return a !== undefined && JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The order of a query's answer: by its ordering field, as the store compares values; documents equal
 * in it follow their paths in the same direction, so that of two messages stored in the same
 * millisecond the later one (its id the greater) comes first when the newest come first.
 */
export function answerOrder(query: WireQuery): (a: WireDocument, b: WireDocument) => number {
  const { orderBy } = query;
  const direction = orderBy?.descending === true ? -1 : 1;
  return (a, b) => {
    if (orderBy) {
      const order = compareValues(a.data[orderBy.field]!, b.data[orderBy.field]!);
      if (order !== 0) return direction * order;
    }
    return direction * (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
  };
}

/**
 * The documents a query answers, from all documents of the store: the collection's own documents,
 * those matching the equality filter, those holding the ordering field ordered by it (ties by
 * path, in the same direction), then the limit. Without an order they come in path order.
 */
export function runQuery(documents: Iterable<WireDocument>, query: WireQuery): WireDocument[] {
  const collection = collectionSegments(query.collection).join('/');
  const { where, orderBy, limit } = query;
  let found = [...documents].filter((doc) => parentCollection(doc.path) === collection);
  if (where) found = found.filter((doc) => sameValue(doc.data[where.field], where.value));
  if (orderBy) found = found.filter((doc) => doc.data[orderBy.field] !== undefined);
  found.sort(answerOrder(query));
  return limit === undefined ? found : found.slice(0, limit);
}
