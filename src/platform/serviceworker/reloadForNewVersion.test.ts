/*
 * Checks when a page running an old build reloads into a new one, and how the new service worker
 * is awaited before that. Most tests start a watching page, make its code fail to load and read
 * the journal, where the worker's update must come before the reload. The mark in session storage
 * outlives a page within a test, which is how a reloaded tab is played. The last group runs the
 * real worker update against a made-up registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdReload } from '@/platform/reloadHold';
import { RELOADED_FOR_KEY, updateServiceWorker } from '@/platform/serviceworker/reloadForNewVersion';
import { codeFailsToLoad, NEW_BUILD, OWN_BUILD, pageWatchingForNewVersion } from '@/test/newVersionPage';
import { settle } from '@/test/settle';

let online: boolean;
let stops: (() => void)[];

beforeEach(() => {
  online = true;
  stops = [];
  sessionStorage.clear();
  // Reads `online` at each call, so a test can go offline and back while a page is watching.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});

afterEach(() => {
  // The watchers listen on the shared window and document; one left running would react to the
  // next test's events.
  for (const stop of stops) stop();
  document.body.replaceChildren();
});

/**
 * The defaults describe an old page with a newer build on the server. Null is passed on as it is,
 * for a server that does not name its build, because a default replaces only undefined.
 */
function page(onServer: string | null = NEW_BUILD, ownBuild = OWN_BUILD) {
  const watching = pageWatchingForNewVersion(onServer, ownBuild);
  stops.push(watching.stop);
  return watching;
}

/** A field on the page in which the person typed `text`. */
function typedField(text: string): HTMLInputElement {
  const field = document.createElement('input');
  // The field has to be on the page: the watcher forgets typed fields that are not connected.
  document.body.append(field);
  type(field, text);
  return field;
}

function type(field: HTMLInputElement, text: string): void {
  field.value = text;
  // Setting a value from a script fires no event, so the event is sent by hand, after the value is
  // in place for the handler to read.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('a page whose code fails to load after a new version was put on the server', () => {
  it('takes the new service worker, then reloads into the new version once', async () => {
    const { journal } = page();
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated', 'reload']);
    expect(sessionStorage.getItem(RELOADED_FOR_KEY)).toBe(NEW_BUILD);
    // The mark now equals the server's build, so this failure ends before the worker is updated
    // again.
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('does not reload again when the reload did not bring the new version in', async () => {
    page();
    await codeFailsToLoad();
    // The reloaded page still runs the old build, and its code still fails to load.
    stops.shift()?.();
    // Same builds as before, with the mark still in session storage: the new build was already
    // tried, so not even the worker is updated.
    const reloaded = page();
    await codeFailsToLoad();
    expect(reloaded.journal).toEqual([]);
  });

  it('reloads once more for a later version', async () => {
    page();
    await codeFailsToLoad();
    stops.shift()?.();
    // The tab now runs NEW_BUILD and its mark names it too; 'build-3' differs from both, so one
    // more reload is allowed.
    const reloaded = page('build-3', NEW_BUILD);
    await codeFailsToLoad();
    expect(reloaded.journal).toEqual(['worker updated', 'reload']);
  });

  it.each<[string, string | null, boolean]>([
    ['the server has the same build (the file failed for another reason)', OWN_BUILD, true],
    ['the server does not say which build it has', null, true],
    ['the phone is offline', NEW_BUILD, false],
  ])('does not reload when %s', async (_case, onServer, isOnline) => {
    online = isOnline;
    const { journal, serverBuild } = page(onServer);
    await codeFailsToLoad();
    expect(journal).toEqual([]);
    // Offline, the check ends before the server is asked; in the other cases its one answer rules
    // the reload out.
    expect(serverBuild).toHaveBeenCalledTimes(isOnline ? 1 : 0);
  });

  it('asks the server once for failures that come together', async () => {
    const { journal, serverBuild, holdWorkerUpdate } = page();
    let updated!: () => void;
    // The promise runs its function at once, so `updated` is set before it is called below. Until
    // then the check stays open at the worker's update.
    holdWorkerUpdate(new Promise((resolve) => (updated = resolve)));
    await codeFailsToLoad();
    // Arrives while the first check is still running and is dropped, which is why the server is
    // asked only once.
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated']);
    updated();
    await settle();
    expect(journal).toEqual(['worker updated', 'reload']);
    expect(serverBuild).toHaveBeenCalledOnce();
  });

  it('does not reload while the new service worker could not be had, and tries at the next failure', async () => {
    const { journal, holdWorkerUpdate } = page();
    holdWorkerUpdate(Promise.reject(new Error('The script could not be fetched')));
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated']);
    // The mark is written just before a reload, so a failed update leaves none and the next
    // failure may try the same build again.
    expect(sessionStorage.getItem(RELOADED_FOR_KEY)).toBeNull();
    holdWorkerUpdate(Promise.resolve());
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated', 'worker updated', 'reload']);
  });
});

describe('the moment of the reload', () => {
  it('waits while a field holds typed text, and reloads once the person empties it', async () => {
    const { journal } = page();
    const field = typedField('Headache since Mon');
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated']);
    type(field, 'Headache');
    expect(journal).toEqual(['worker updated']);
    // The input handler runs within the dispatch, so the reload shows without waiting for
    // anything.
    type(field, '');
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('reloads once the field with typed text has left the page', async () => {
    const { journal } = page();
    const field = typedField('Headache since Mon');
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated']);
    field.remove();
    // Removing a field fires no input event; a mutation observer notices it, and its callback runs
    // only after the current code has finished.
    await settle();
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('is not held back by text the person did not type', async () => {
    const field = document.createElement('input');
    // No input event goes with this value, so the watcher never counts the field as typed in.
    field.value = 'Shown by the screen';
    document.body.append(field);
    const { journal } = page();
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('waits while work holds the page, and reloads once the last hold is released', async () => {
    const { journal } = page();
    const releaseCall = holdReload();
    const releaseRecording = holdReload();
    await codeFailsToLoad();
    expect(journal).toEqual(['worker updated']);
    releaseCall();
    // Releasing the same hold twice must not use up the recording's hold.
    releaseCall();
    expect(journal).toEqual(['worker updated']);
    releaseRecording();
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('waits for both a hold and typed text, whichever ends last', async () => {
    const { journal } = page();
    const release = holdReload();
    const field = typedField('Headache');
    await codeFailsToLoad();
    release();
    expect(journal).toEqual(['worker updated']);
    type(field, '');
    expect(journal).toEqual(['worker updated', 'reload']);
  });

  it('waits while the phone is offline, and reloads when it is back online', async () => {
    const { journal } = page();
    const field = typedField('Headache');
    await codeFailsToLoad();
    online = false;
    // The removal sets off a try, which being offline stops; the reload stays due until the
    // 'online' event tries again.
    field.remove();
    await settle();
    expect(journal).toEqual(['worker updated']);
    // Set before the event is sent, as its handler asks `navigator.onLine` again.
    online = true;
    dispatchEvent(new Event('online'));
    expect(journal).toEqual(['worker updated', 'reload']);
  });
});

describe('taking the new service worker', () => {
  /** A registration whose update finds a new worker, which then goes through its states as told. */
  function registrationWithNewWorker() {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    const registration = {
      installing: null as typeof worker | null,
      waiting: null,
      update: vi.fn(async () => {
        // The new worker appears only once `update` has run, so code that looked for it earlier
        // would find none and not wait.
        registration.installing = worker;
      }),
    };
    // Configurable, so that the property can be deleted again after each test.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => registration },
    });
    const becomes = (state: string) => {
      // The state changes before the event, because the listener reads it from the worker.
      worker.state = state;
      worker.dispatchEvent(new Event('statechange'));
    };
    return { registration, becomes };
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('waits until the new worker has taken over', async () => {
    const { registration, becomes } = registrationWithNewWorker();
    let done = false;
    const update = updateServiceWorker().then(() => (done = true));
    // Lets the update get as far as listening to the worker; a state change sent sooner would go
    // unheard.
    await settle();
    expect(registration.update).toHaveBeenCalledOnce();
    becomes('installed');
    becomes('activating');
    await settle();
    // Neither 'installed' nor 'activating' is enough: until 'activated', a reload could still be
    // answered by the old worker.
    expect(done).toBe(false);
    becomes('activated');
    await update;
    expect(done).toBe(true);
  });

  it('is done at once without a service worker', async () => {
    await expect(updateServiceWorker()).resolves.toBeUndefined();
  });
});
