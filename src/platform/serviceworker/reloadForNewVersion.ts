import { runDetachedInPlatform } from '@/platform/platformLog';
import { isReloadHeld, onReloadReleased } from '@/platform/reloadHold';
import { BUILD_FILE } from '@/platform/serviceworker/buildFile';

/** The build this tab was last reloaded to reach: one reload per new build, never a loop. */
export const RELOADED_FOR_KEY = 'sorvia-reloaded-for-build';
/** What the page's code loader dispatches on the window when a file of code could not be loaded. */
export const CODE_LOAD_FAILED_EVENT = 'vite:preloadError';

export interface NewVersionPage {
  /** The build of the code this page runs. */
  ownBuild: string;
  /** The build the server has now; null when it could not be told. */
  serverBuild(): Promise<string | null>;
  /** Puts the newest service worker in charge, so that the reload is answered from the new build. */
  updateWorker(): Promise<void>;
  reload(): void;
}

/**
 * After a new version of the app is put on the server, a page still running the old one asks for files
 * of code that are no longer there, and would fail at each try until the app is started again. When a
 * file of code fails to load while online and the server names another build, the page reloads into
 * the new one: once per new build (a reload that did not bring it is not repeated), never while
 * offline, not while a field holds text the person typed (it reloads once that text is gone), and not
 * while work that holds the page runs, such as a video call or a voice recording (it reloads once the
 * last of it has ended).
 * Answers the function that stops watching.
 */
export function reloadForNewVersion(page: NewVersionPage): () => void {
  const typedIn = new Set<HTMLInputElement | HTMLTextAreaElement>();
  let checking = false;
  /** The build a reload waits to bring in; which one a tab last reloaded for is kept through reloads. */
  let due: string | null = null;

  const holdsTypedText = () => {
    for (const field of typedIn) {
      if (!field.isConnected) typedIn.delete(field);
      else if (field.value !== '') return true;
    }
    return false;
  };
  const reloadIfSafe = () => {
    if (due === null || holdsTypedText() || isReloadHeld() || !navigator.onLine) return;
    sessionStorage.setItem(RELOADED_FOR_KEY, due);
    due = null;
    removals.disconnect();
    page.reload();
  };
  // Watched only while a reload waits (the page's lists add and remove rows all the time): a field
  // that leaves the page, its screen closed, takes its text with it.
  const removals = new MutationObserver(reloadIfSafe);

  const check = async () => {
    if (!navigator.onLine) return;
    const build = await page.serverBuild();
    if (build === null || build === page.ownBuild || sessionStorage.getItem(RELOADED_FOR_KEY) === build)
      return;
    await page.updateWorker();
    due = build;
    removals.observe(document.body, { childList: true, subtree: true });
    reloadIfSafe();
  };
  const onCodeLoadFailed = () => {
    if (checking || due !== null) return;
    checking = true;
    runDetachedInPlatform(
      check().finally(() => {
        checking = false;
      }),
      'Looking for a new version',
    );
  };
  const onInput = ({ target }: Event) => {
    if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    typedIn.add(target);
    reloadIfSafe();
  };

  addEventListener(CODE_LOAD_FAILED_EVENT, onCodeLoadFailed);
  addEventListener('online', reloadIfSafe);
  document.addEventListener('input', onInput, true);
  const stopHearingReleases = onReloadReleased(reloadIfSafe);
  return () => {
    stopHearingReleases();
    removeEventListener(CODE_LOAD_FAILED_EVENT, onCodeLoadFailed);
    removeEventListener('online', reloadIfSafe);
    document.removeEventListener('input', onInput, true);
    removals.disconnect();
  };
}

/** The build the server names in its build file, asked past every cache; null when it does not answer. */
export async function serverBuild(): Promise<string | null> {
  try {
    const reply = await fetch(import.meta.env.BASE_URL + BUILD_FILE, { cache: 'no-store' });
    const { build } = (await reply.json()) as { build?: unknown };
    return reply.ok && typeof build === 'string' ? build : null;
  } catch {
    return null;
  }
}

/**
 * Fetches the newest service worker and waits for it to take over (it does so as soon as it is
 * installed), so that the reload is not answered from the old build's copies. Nothing to do without one.
 */
export async function updateServiceWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration();
  await registration?.update();
  const incoming = registration?.installing ?? registration?.waiting;
  if (!incoming) return;
  await new Promise<void>((resolve) =>
    incoming.addEventListener('statechange', () => {
      if (incoming.state === 'activated' || incoming.state === 'redundant') resolve();
    }),
  );
}
