import {
  isServerTimeMarker,
  isWireTime,
  type WireData,
  type WireDocument,
  type WireQuery,
  type WireValue,
} from '@/platform/docstore/documentEngine';

/** A time the store itself set (a server-time marker once the store has written it). */
export class StoreTime {
  constructor(readonly millis: number) {}

  toDate(): Date {
    return new Date(this.millis);
  }
}

/** Stands in a write for the store's own time of that write. */
export class ServerTime {
  static readonly marker = new ServerTime();
  private constructor() {}
}

export type DocValue =
  null | boolean | number | string | StoreTime | ServerTime | DocValue[] | { [key: string]: DocValue };

export type DocData = { [field: string]: DocValue };

/** The server-time marker: the store's time of the write, read as null until the store has it. */
export function serverTime(): ServerTime {
  return ServerTime.marker;
}

export interface DocSnapshot {
  /** The document's own id, the last segment of its path. */
  id: string;
  path: string;
  /** The fields; a server time still waiting for the store reads as null. */
  data: DocData;
}

export interface DocQuery {
  /** The collection: "users", "chat_list/u1/user_list". */
  collection: string;
  /** Only the documents whose field equals the value. */
  where?: { field: string; equals: string | number | boolean };
  /** Only documents holding the field, in its order. */
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface DocTransaction {
  /** Sets the document whole, or merges the fields with `merge`, when the transaction commits. */
  set(path: string, data: DocData, options?: { merge: boolean }): void;
}

/**
 * The cloud document store as the chat and the calls use it. Paths alternate collection and document
 * ("messages/g/g/123"). Writes are seen at once by this client's own listeners, with their server
 * times still null, and again when the store has set them.
 */
export interface DocStore {
  /** Replaces the document, or with `merge` writes only the given fields. */
  set(path: string, data: DocData, options?: { merge: boolean }): Promise<void>;
  /** Writes the given fields of an existing document; fails when there is none. */
  update(path: string, data: DocData): Promise<void>;
  /** Runs `work` and commits its writes together. */
  runTransaction(work: (transaction: DocTransaction) => void): Promise<void>;
  /** The query's documents, read once. */
  getDocs(query: DocQuery): Promise<DocSnapshot[]>;
  /**
   * Calls `next` with the query's documents now and after every change to them, until the answered
   * function is called. A refused or broken query calls `failed` once.
   */
  onSnapshot(
    query: DocQuery,
    next: (documents: DocSnapshot[]) => void,
    failed?: (error: Error) => void,
  ): () => void;
}

export function toWireValue(value: DocValue): WireValue {
  if (value instanceof ServerTime) return { $serverTime: true };
  if (value instanceof StoreTime) return { $time: value.millis };
  if (Array.isArray(value)) return value.map(toWireValue);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toWireValue(inner)]));
  return value;
}

export function toWireData(data: DocData): WireData {
  return toWireValue(data) as WireData;
}

export function fromWireValue(value: WireValue): DocValue {
  if (isServerTimeMarker(value)) return null;
  if (isWireTime(value)) return new StoreTime(value.$time);
  if (Array.isArray(value)) return value.map(fromWireValue);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromWireValue(inner)]));
  return value;
}

export function snapshotOf(document: WireDocument): DocSnapshot {
  return {
    id: document.path.split('/').at(-1)!,
    path: document.path,
    data: fromWireValue(document.data) as DocData,
  };
}

export function toWireQuery(query: DocQuery): WireQuery {
  return {
    collection: query.collection,
    ...(query.where && { where: { field: query.where.field, value: query.where.equals } }),
    ...(query.orderBy && {
      orderBy: { field: query.orderBy.field, descending: query.orderBy.direction === 'desc' },
    }),
    ...(query.limit !== undefined && { limit: query.limit }),
  };
}
