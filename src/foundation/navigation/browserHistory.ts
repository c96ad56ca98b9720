import { log } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';

const INDEX_KEY = 'sorviaRouteIndex';

function indexIn(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const index = (state as Record<string, unknown>)[INDEX_KEY];
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null;
}

/**
 * The walks back started with `history.go` whose popstate has not arrived yet: the index each heads for.
 * Kept beside the connections, since a connection may end and a new one begin before the walk arrives
 * (StrictMode does so at once), and the new one must not walk back a second time.
 */
const walksInFlight = new WeakMap<History, number>();

/** Marks the entry the app opened on as the first route's, keeping whatever state it already had. */
function markFirstEntry(history: History): number {
  const existing = typeof history.state === 'object' && history.state !== null ? history.state : {};
  history.replaceState({ ...existing, [INDEX_KEY]: 0 }, '');
  return 0;
}

/**
 * Wires the browser's back button to `maybePop`: the browser holds one history entry per route, each
 * marked with its stack index, so a popstate tells where the browser now stands. When the stack shrinks
 * in the app, the extra entries are walked back with `history.go`; that is asynchronous in browsers, so
 * nothing else is pushed until its popstate has arrived. Answers the function that disconnects.
 */
export function connectBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const history = win.history;
  const walking = walksInFlight.get(history);
  let browserIndex = walking ?? indexIn(history.state) ?? markFirstEntry(history);
  let traversing = walking !== undefined;

  const stackTop = () => navigator.routes.length - 1;

  function sync(): void {
    if (traversing) return;
    const target = stackTop();
    if (target < browserIndex) {
      // Set first: some environments fire popstate inside go().
      traversing = true;
      walksInFlight.set(history, target);
      win.addEventListener('popstate', () => walksInFlight.delete(history), { once: true });
      history.go(target - browserIndex);
      return;
    }
    while (browserIndex < target) {
      browserIndex++;
      history.pushState({ [INDEX_KEY]: browserIndex }, '');
    }
  }

  function onPopState(event: PopStateEvent): void {
    browserIndex = indexIn(event.state) ?? 0;
    if (traversing) {
      traversing = false;
    } else if (browserIndex < stackTop()) {
      navigator.maybePop().catch((error: unknown) => log('Back action failed:', error));
    }
    // Restores the entry when the route stayed (a guard refused, or is still deciding).
    sync();
  }

  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
