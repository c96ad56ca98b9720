import { expect, vi } from 'vitest';
import { CODE_LOAD_FAILED_EVENT, reloadForNewVersion } from '@/platform/serviceworker/reloadForNewVersion';
import { settle } from '@/test/settle';

export const OWN_BUILD = 'build-1';
export const NEW_BUILD = 'build-2';

/**
 * A page of build `ownBuild` watching for a new version as the app does, over a server that names
 * `onServer` (null: no answer). Its journal lists what it did; `stop` ends the watching.
 */
export function pageWatchingForNewVersion(onServer: string | null = NEW_BUILD, ownBuild = OWN_BUILD) {
  const journal: string[] = [];
  const serverBuild = vi.fn(async () => onServer);
  let workerUpdate: Promise<void> = Promise.resolve();
  const stop = reloadForNewVersion({
    ownBuild,
    serverBuild,
    updateWorker: async () => {
      journal.push('worker updated');
      await workerUpdate;
    },
    reload: () => journal.push('reload'),
  });
  return {
    journal,
    serverBuild,
    stop,
    holdWorkerUpdate: (update: Promise<void>) => {
      workerUpdate = update;
    },
  };
}

/** A file of code fails to load, as the page's code loader reports it. */
export async function codeFailsToLoad(): Promise<void> {
  dispatchEvent(new Event(CODE_LOAD_FAILED_EVENT, { cancelable: true }));
  await settle();
}

/**
 * A file of code fails to load while something holds the page: the page takes the new service worker
 * but does not reload until `end` has ended what held it.
 */
export async function expectReloadToWaitFor(journal: readonly string[], end: () => Promise<unknown>) {
  await codeFailsToLoad();
  expect(journal).toEqual(['worker updated']);
  await end();
  await settle();
  expect(journal).toEqual(['worker updated', 'reload']);
}
