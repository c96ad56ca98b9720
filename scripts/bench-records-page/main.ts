// The page of the record-list benchmark (scripts/bench-records.ts): the app's own services, blocs and
// preference store, set up as start-up sets them up, and the bare browser steps to compare them with.
import { SecretLoader } from '@/foundation/config/SecretLoader';
import { setValues } from '@/foundation/config/setValues';
import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppServices, installAppServices } from '@/foundation/services/AppServices';
import { createPlatform } from '@/platform/createPlatform';
import { installPlatform } from '@/platform/Platform';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { RecordPreferences } from '@/domain/records/RecordPreferences';

/** The time of each step in milliseconds, and the number of records it ended with. */
export interface Steps {
  [step: string]: number;
}

export interface RecordsBench {
  signIn(token: string, userId: string): Promise<void>;
  /** The records bloc's fetch (request, status handling, decoding), then the save under "complete_data". */
  appFetchAndCache(): Promise<Steps>;
  /** After a reload: the preference store opened, then the cached list read and decoded. */
  appReadBack(): Promise<Steps>;
  /** The same request with fetch and JSON.parse, then the text put into IndexedDB. */
  bareFetchAndPut(token: string, userId: string): Promise<Steps>;
  /** After a reload: the text got from IndexedDB, then JSON.parse. */
  bareGetAndParse(): Promise<Steps>;
}

declare global {
  interface Window {
    /**
     * Optional because the property exists only once `start` has got through its set-up; until
     * then, or if the set-up fails, it is undefined.
     */
    sorviaRecordsBench?: RecordsBench;
  }
}

const BARE_DATABASE = 'bench-bare';
const BARE_STORE = 'texts';

/**
 * Turns the event-style request into a promise. The handlers must be attached in the same turn
 * that creates the request, since its events fire in a later one.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openBare(): Promise<IDBDatabase> {
  const opening = indexedDB.open(BARE_DATABASE, 1);
  // Runs when the browser profile has no database of this name yet. The store is made without a
  // key path, so `put` has to be given its key as a second argument.
  opening.onupgradeneeded = () => opening.result.createObjectStore(BARE_STORE);
  return settled(opening);
}

/**
 * Runs one request in its own connection and transaction. Opening and closing the database
 * therefore falls inside the time of whichever bare step calls it.
 */
async function onBare<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openBare();
  try {
    const tx = db.transaction(BARE_STORE, mode);
    // Listened for before the request is awaited: the transaction commits by itself once it has no
    // request pending, and a listener added later could miss the event.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const result = await settled(work(tx.objectStore(BARE_STORE)));
    // A request succeeds before its transaction commits. Waiting for the commit makes the bare
    // write's time cover the finished write and lets a failed commit reject.
    await done;
    return result;
  } finally {
    db.close();
  }
}

/**
 * Gives -1 for a missing list or a null `result`, which keeps it apart from an empty list's 0. The
 * driver's check on the number of records rejects both.
 */
function count(list: { result?: readonly unknown[] | null } | null | undefined): number {
  return list?.result?.length ?? -1;
}

async function start(): Promise<void> {
  installPlatform(await createPlatform());
  installAppServices(new AppServices());
  setValues((await new SecretLoader().load()).values());
  // Published before the `ready` mark is set, so a driver that waits for the mark can call these
  // functions at once.
  window.sorviaRecordsBench = {
    // Stores the session in the app's preferences, under the keys it uses itself. The app steps
    // take no token, so this has to run before the first of them.
    async signIn(token, userId) {
      await PreferenceUtil.saveString(PreferenceKeys.authToken, token);
      await PreferenceUtil.saveString(PreferenceKeys.userID, userId);
    },
    async appFetchAndCache() {
      // Outside the timed span: opening the store is measured in `appReadBack`, and here it would
      // be charged to the fetch.
      await PreferenceUtil.init();
      const started = performance.now();
      const list = await new HealthReportListForUserBlock().getHelthReportLists();
      const fetched = performance.now();
      if (!list) throw new Error('The record list could not be fetched');
      const saved = await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, list);
      if (!saved) throw new Error('The record list could not be cached');
      // `fetched` ends one span and starts the next, so no time falls between them: with started
      // 100, fetched 400 and the clock now at 520, fetch is 300 and cache 120.
      return { fetch: fetched - started, cache: performance.now() - fetched, records: count(list) };
    },
    async appReadBack() {
      const started = performance.now();
      // Timed here, unlike in `appFetchAndCache`. The figure means opening the store only when
      // this is the first call after a page load.
      await PreferenceUtil.init();
      const opened = performance.now();
      const list = await RecordPreferences.readCompleteData(PreferenceKeys.completeData);
      return { open: opened - started, read: performance.now() - opened, records: count(list) };
    },
    async bareFetchAndPut(token, userId) {
      const started = performance.now();
      const reply = await fetch(`${qeltConstants.BASE_URL}health-records//filter`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json', authorization: token },
        body: JSON.stringify({ userId }),
      });
      // The text is kept as well as parsed, so the write below stores it as received and spends
      // nothing on serialising the list again.
      const text = await reply.text();
      const list = JSON.parse(text) as { result?: unknown[] };
      const fetched = performance.now();
      await onBare('readwrite', (store) => store.put(text, 'complete_data'));
      return { fetch: fetched - started, cache: performance.now() - fetched, records: count(list) };
    },
    async bareGetAndParse() {
      const started = performance.now();
      // Needs an earlier `bareFetchAndPut` in the same browser profile. With no entry under the
      // key the get yields undefined, and `JSON.parse` throws on it.
      const text = await onBare('readonly', (store) => store.get('complete_data') as IDBRequest<string>);
      const opened = performance.now();
      const list = JSON.parse(text) as { result?: unknown[] };
      // Here `open` covers opening the database and getting the text, and `read` covers the
      // parsing alone.
      return { open: opened - started, read: performance.now() - opened, records: count(list) };
    },
  };
  document.documentElement.dataset.bench = 'ready';
}

start().catch((error: unknown) => {
  // Written to the same attribute as `ready`, so the driver's wait ends at once with the reason
  // instead of running into its timeout.
  document.documentElement.dataset.bench = `failed: ${String(error)}`;
});
