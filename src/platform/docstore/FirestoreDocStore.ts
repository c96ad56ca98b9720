/*
 * Carries the app's document calls to Firestore and turns the answers back into the app's own
 * values. The store's methods go through one shared load, which imports the SDK and opens the
 * database, and then build their references and queries from the module it yields. Data goes out
 * through toFirestore and comes back through snapshot and fromFirestore, so SDK types such as
 * Timestamp do not reach callers. The Firebase imports at the top are types alone and vanish when
 * compiled; a value import here would pull the SDK into the main bundle.
 */
import type { FirebaseOptions } from 'firebase/app';
import type { DocumentData, Firestore, QueryConstraint } from 'firebase/firestore';
import {
  ServerTime,
  StoreTime,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type DocTransaction,
  type DocValue,
} from '@/platform/docstore/DocStore';

type FirestoreModule = typeof import('firebase/firestore');

/** The cloud project a build names in its environment (VITE_FIREBASE_*), or null when it names none. */
export function firebaseOptionsFromEnvironment(
  environment: Readonly<Record<string, unknown>>,
): FirebaseOptions | null {
  // A variable that is blank or not a string counts as unset, so a blank PROJECT_ID gives null
  // rather than options without a project.
  const value = (key: string) => {
    const found = environment[`VITE_FIREBASE_${key}`];
    return typeof found === 'string' && found !== '' ? found : undefined;
  };
  const projectId = value('PROJECT_ID');
  if (projectId === undefined) return null;
  return { projectId, apiKey: value('API_KEY'), appId: value('APP_ID'), authDomain: value('AUTH_DOMAIN') };
}

/**
 * The document store on the cloud service, through its web SDK (loaded at first use, so that builds
 * that never chat do not carry it). Its security rules decide who reads and writes what.
 */
export class FirestoreDocStore implements DocStore {
  /**
   * Keeps the promise, not its result, so calls made while the SDK is still loading wait for the
   * same load.
   */
  private loaded: Promise<{ sdk: FirestoreModule; db: Firestore }> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  async set(path: string, data: DocData, options?: { merge: boolean }): Promise<void> {
    const { sdk, db } = await this.load();
    await sdk.setDoc(sdk.doc(db, path), toFirestore(sdk, data) as DocumentData, {
      merge: options?.merge === true,
    });
  }

  async update(path: string, data: DocData): Promise<void> {
    const { sdk, db } = await this.load();
    // Unlike setDoc, updateDoc rejects when the document does not exist, which is what the
    // interface asks of update. It reads a dot in a top-level key as a path into a nested map.
    await sdk.updateDoc(sdk.doc(db, path), toFirestore(sdk, data) as DocumentData);
  }

  async runTransaction(work: (transaction: DocTransaction) => void): Promise<void> {
    const { sdk, db } = await this.load();
    // The SDK may run this callback again before a commit succeeds, so work should do nothing but
    // set its writes. They are buffered and sent together once the callback ends.
    await sdk.runTransaction(db, async (transaction) => {
      work({
        set: (path, data, options) =>
          transaction.set(sdk.doc(db, path), toFirestore(sdk, data) as DocumentData, {
            merge: options?.merge === true,
          }),
      });
    });
  }

  async getDocs(query: DocQuery): Promise<DocSnapshot[]> {
    const { sdk, db } = await this.load();
    const answer = await sdk.getDocs(
      sdk.query(sdk.collection(db, query.collection), ...constraints(sdk, query)),
    );
    return answer.docs.map((doc) => snapshot(sdk, doc.id, doc.ref.path, doc.data()));
  }

  onSnapshot(
    query: DocQuery,
    next: (documents: DocSnapshot[]) => void,
    failed?: (error: Error) => void,
  ): () => void {
    // The caller gets its stop function before the SDK has loaded, so two variables are needed:
    // stopped covers a stop during the load, stop one after listening has begun.
    let stop: (() => void) | null = null;
    let stopped = false;
    this.load().then(
      ({ sdk, db }) => {
        // Without this check, a caller that stopped during the load would still get a listener,
        // and nothing would be left to end it.
        if (stopped) return;
        stop = sdk.onSnapshot(
          sdk.query(sdk.collection(db, query.collection), ...constraints(sdk, query)),
          (answer) => next(answer.docs.map((doc) => snapshot(sdk, doc.id, doc.ref.path, doc.data()))),
          (error) => failed?.(error),
        );
      },
      (error: unknown) => failed?.(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  private load(): Promise<{ sdk: FirestoreModule; db: Firestore }> {
    // The assignment happens before anything is awaited, so two calls in the same tick cannot both
    // reach initializeApp.
    this.loaded ??= (async () => {
      const [{ initializeApp }, sdk] = await Promise.all([
        import('firebase/app'),
        import('firebase/firestore'),
      ]);
      return { sdk, db: sdk.getFirestore(initializeApp(this.options)) };
    })();
    return this.loaded;
  }
}

function constraints(sdk: FirestoreModule, query: DocQuery): QueryConstraint[] {
  const found: QueryConstraint[] = [];
  if (query.where) found.push(sdk.where(query.where.field, '==', query.where.equals));
  // Firestore leaves out documents that lack the ordering field, as DocQuery's orderBy promises.
  if (query.orderBy) found.push(sdk.orderBy(query.orderBy.field, query.orderBy.direction));
  if (query.limit !== undefined) found.push(sdk.limit(query.limit));
  return found;
}

/**
 * The class checks must come before the general object branch, which would copy StoreTime(5) as
 * the plain map { millis: 5 }.
 */
function toFirestore(sdk: FirestoreModule, value: DocValue): unknown {
  if (value instanceof ServerTime) return sdk.serverTimestamp();
  if (value instanceof StoreTime) return sdk.Timestamp.fromMillis(value.millis);
  if (Array.isArray(value)) return value.map((item) => toFirestore(sdk, item));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toFirestore(sdk, inner)]));
  return value;
}

function fromFirestore(sdk: FirestoreModule, value: unknown): DocValue {
  if (value instanceof sdk.Timestamp) return new StoreTime(value.toMillis());
  if (Array.isArray(value)) return value.map((item) => fromFirestore(sdk, item));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromFirestore(sdk, inner)]));
  // Narrows unknown to the plain kinds DocValue allows; null itself falls through to the last
  // line.
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return null;
}

/** A pending server time reads as null (the SDK's default), as the app's other stores give it. */
function snapshot(sdk: FirestoreModule, id: string, path: string, data: DocumentData): DocSnapshot {
  return { id, path, data: fromFirestore(sdk, data) as DocData };
}
