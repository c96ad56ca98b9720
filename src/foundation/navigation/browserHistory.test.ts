/*
 * Connects a real Navigator to a fake browser whose history.go takes effect 10 ms later, then
 * compares the route stack and the history entry once the timers have run. The delay opens the gap
 * in which the stack can change, or a connection can be replaced, while a walk back is still
 * pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached } from '@/foundation/log';
import { connectBrowserHistory } from '@/foundation/navigation/browserHistory';
import { Navigator, Route } from '@/foundation/navigation/Navigator';

/** A browser whose history traversals arrive later, as real browsers deliver them. */
class SlowTraversalBrowser extends EventTarget {
  /**
   * The opening entry has no state, so a connection made on it marks it with index 0.
   */
  private entries: unknown[] = [null];
  private position = 0;
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // As in a browser, a push drops the entries ahead of the current one.
      this.entries.splice(this.position + 1, Infinity, state);
      this.moveTo(this.position + 1);
    },
    replaceState: (state: unknown) => {
      this.entries[this.position] = state;
      this.moveTo(this.position);
    },
    go: (delta: number) => {
      setTimeout(() => {
        // The move comes before the event, so listeners already find the new state in place.
        this.moveTo(this.position + delta);
        this.dispatchEvent(new PopStateEvent('popstate', { state: this.history.state }));
      }, 10);
    },
  };

  private moveTo(position: number) {
    this.position = position;
    this.history.state = this.entries[position];
  }
}

const page = (name: string) => new Route({ name, build: () => null });
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);

describe('connectBrowserHistory with traversals that arrive later', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('walks back once for pops in a row, and the pushes after them wait for it', async () => {
    const browser = new SlowTraversalBrowser();
    const navigator = new Navigator(page('home'));
    connectBrowserHistory(navigator, browser as unknown as Window);
    runDetached(navigator.push(page('list')), 'list');
    runDetached(
      navigator.showDialog(() => null),
      'dialog',
    );

    navigator.pop();
    navigator.pop();
    // While a walk is pending, sync returns at once; the popstate then brings the history level
    // with the stack, whose top is index 2.
    runDetached(navigator.push(page('detail')), 'detail');
    runDetached(navigator.push(page('photo')), 'photo');
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['home', 'detail', 'photo']);

    browser.history.go(-1);
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['home', 'detail']);

    browser.history.go(-1);
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['home']);
  });

  it('walks back once when the page opens on a deeper entry and connects twice at once, as StrictMode does', async () => {
    // A reload keeps the entry of a two-route stack; the app starts again with one route.
    const browser = new SlowTraversalBrowser();
    browser.history.pushState({ sorviaRouteIndex: 0 });
    browser.history.pushState({ sorviaRouteIndex: 1 });
    const navigator = new Navigator(page('home'));

    const disconnect = connectBrowserHistory(navigator, browser as unknown as Window);
    disconnect();
    // The second connection finds the walk to index 0 in flight and waits for it. Another go(-1)
    // would end on the opening entry, whose state is null.
    connectBrowserHistory(navigator, browser as unknown as Window);
    await vi.runAllTimersAsync();
    expect(browser.history.state).toEqual({ sorviaRouteIndex: 0 });

    runDetached(navigator.push(page('list')), 'list');
    // The walk is over by now, so this popstate counts as a back action and closes the list.
    browser.history.go(-1);
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['home']);
    expect(browser.history.state).toEqual({ sorviaRouteIndex: 0 });
  });
});
