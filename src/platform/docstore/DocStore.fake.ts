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
  resolveDataTimes,
  runQuery,
  type WireData,
  type WireDocument,
  type WireWrite,
} from '@/platform/docstore/documentEngine';

interface Listener {
  query: DocQuery;
  next: (documents: DocSnapshot[]) => void;
  failed?: (error: Error) => void;
  /** The JSON of the last answer, so that a write elsewhere does not call it again. */
  last: string | null;
}

export interface MemoryDocStoreOptions {
  /** The store's clock for server times. */
  now?: () => number;
  /** False keeps server times pending until `commit()`; else the store sets them right after each write. */
  commitAutomatically?: boolean;
}

/** The document store kept in memory, with the remote store's semantics (pending server times included). */
export class MemoryDocStore implements DocStore {
  private readonly documents = new Map<string, WireData>();
  private readonly listeners = new Set<Listener>();
  private readonly now: () => number;
  private readonly commitAutomatically: boolean;
  /** Every write that reached the store, in order. */
  readonly writes: WireWrite[] = [];
  /** When set, the next write fails with it. */
  failNextWrite: Error | null = null;

  constructor({ now = () => Date.now(), commitAutomatically = true }: MemoryDocStoreOptions = {}) {
    this.now = now;
    this.commitAutomatically = commitAutomatically;
  }

  async set(path: string, data: DocData, options?: { merge: boolean }): Promise<void> {
    this.apply([{ kind: options?.merge === true ? 'merge' : 'set', path, data: toWireData(data) }]);
  }

  async update(path: string, data: DocData): Promise<void> {
    this.apply([{ kind: 'update', path, data: toWireData(data) }]);
  }

  async runTransaction(work: (transaction: DocTransaction) => void): Promise<void> {
    const writes: WireWrite[] = [];
    work({
      set: (path, data, options) =>
        writes.push({ kind: options?.merge === true ? 'merge' : 'set', path, data: toWireData(data) }),
    });
    this.apply(writes);
  }

  async getDocs(query: DocQuery): Promise<DocSnapshot[]> {
    return this.answer(query);
  }

  onSnapshot(
    query: DocQuery,
    next: (documents: DocSnapshot[]) => void,
    failed?: (error: Error) => void,
  ): () => void {
    const listener: Listener = { query, next, failed, last: null };
    this.listeners.add(listener);
    // The first answer comes after the call returns, as a remote store's does.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) this.tell(listener);
    });
    return () => this.listeners.delete(listener);
  }

  /** Sets every pending server time to the store's clock. */
  commit(): void {
    const now = this.now();
    for (const [path, data] of this.documents) this.documents.set(path, resolveDataTimes(data, now));
    this.tellAll();
  }

  /** The stored fields of a document (pending server times as null), or null when there is none. */
  document(path: string): DocData | null {
    const data = this.documents.get(path);
    return data === undefined ? null : snapshotOf({ path, data }).data;
  }

  /** Puts documents in place without counting them as the app's writes. */
  seed(path: string, data: DocData): void {
    documentSegments(path);
    this.documents.set(path, resolveDataTimes(toWireData(data), this.now()));
    this.tellAll();
  }

  private apply(writes: readonly WireWrite[]): void {
    if (this.failNextWrite) {
      const failure = this.failNextWrite;
      this.failNextWrite = null;
      throw failure;
    }
    // All or nothing: every write is worked out before any is kept.
    const next = new Map<string, WireData>();
    for (const write of writes) {
      documentSegments(write.path);
      const existing = next.get(write.path) ?? this.documents.get(write.path) ?? null;
      next.set(write.path, applyWrite(existing, write));
    }
    for (const [path, data] of next) this.documents.set(path, data);
    this.writes.push(...writes);
    this.tellAll();
    if (this.commitAutomatically) queueMicrotask(() => this.commit());
  }

  private answer(query: DocQuery): DocSnapshot[] {
    const all: WireDocument[] = [...this.documents].map(([path, data]) => ({ path, data }));
    return runQuery(all, toWireQuery(query)).map(snapshotOf);
  }

  private tellAll(): void {
    for (const listener of [...this.listeners]) this.tell(listener);
  }

  private tell(listener: Listener): void {
    let documents: DocSnapshot[];
    try {
      documents = this.answer(listener.query);
    } catch (error) {
      // A query that cannot be answered ends its listener, as a remote store's would.
      this.listeners.delete(listener);
      listener.failed?.(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    const json = JSON.stringify(documents);
    if (json === listener.last) return;
    listener.last = json;
    listener.next(documents);
  }
}
