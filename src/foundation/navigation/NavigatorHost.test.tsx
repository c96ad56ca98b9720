/*
 * Drives a real navigator through its rendered host and checks what the user sees beside what the
 * stack holds. Each test mounts a fresh host, takes the navigator out of the key, changes the
 * stack by method calls, clicks or the browser's back action, then reads both the screen and the
 * route names. Synchronous stack changes run inside act so that React has rendered before the next
 * expectation, while outcomes that arrive through promises or history events are awaited first.
 * Pages that count their clicks show whether a screen was kept or built anew. The later groups
 * make screens, lazily loaded code and the route table itself fail, with the log captured in an
 * array.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { useRoute } from '@/foundation/navigation/hooks';
import { loadSnackBarView } from '@/foundation/navigation/MessengerOverlay';
import { lazyScreen, routeTable, screenRoute } from '@/foundation/navigation/namedRoutes';
import {
  Navigator,
  Route,
  type ArrivingRouteTable,
  type RouteTable,
} from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import { heldBackLoad } from '@/test/heldBackLoad';
import { settle } from '@/test/settle';

// The snack bars' code, which the app loads once the overlay is shown, is there from the start here.
await loadSnackBarView();

/**
 * The count lives in component state and shows in the button's name, so "home 1" after a click
 * means the same instance is still mounted, while a remounted one would read "home 0".
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount((value) => value + 1)}>{`${label} ${count}`}</button>;
}

/**
 * The cast is unchecked: the route showing this screen must have been pushed with an object
 * holding an id, or the destructuring throws or yields undefined.
 */
function MemberScreen() {
  const { id } = useRoute().arguments as { id: number };
  return <p>{`member ${id}`}</p>;
}

/**
 * Makes a new Route on every call, since the navigator refuses a route object that is already on
 * its stack. The name doubles as the button label, which ties what is on screen to the stack's
 * names.
 */
const counterPage = (name: string) => new Route({ name, build: () => <Counter label={name} /> });

/**
 * The default initial route is evaluated per call, so no two mounts share a Route. StrictMode
 * makes React run effects an extra time in development, which exposes setup that does not survive
 * its own cleanup.
 */
function mount(routes?: ArrivingRouteTable, initialRoute = counterPage('home')) {
  const key = new NavigatorKey();
  const view = render(
    <StrictMode>
      <NavigatorHost initialRoute={initialRoute} navigatorKey={key} routes={routes} />
    </StrictMode>,
  );
  // The key is read once render has returned, when the effects have run. Tests keep this
  // navigator, so they can still compare it with the key's state later.
  return { key, view, navigator: key.currentState! };
}

/**
 * Routes without a name are listed by kind, so an unnamed dialog over the home page gives ['home',
 * 'dialog'].
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);
/**
 * History traversal finishes asynchronously, after act has returned, so callers await settle()
 * before they look at the stack.
 */
const browserBack = () => act(() => history.back());

// Real timers come back here rather than at the end of the test that fakes them, so a failed
// expectation there cannot leave later tests waiting on a stopped clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('rendering the stack', () => {
  it('keeps a covered page mounted with its state, and shows it again after the pop', async () => {
    const { navigator } = mount();
    // Raises the count to 1 before the page is covered; without this a remounted page would look
    // the same as a kept one.
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => runDetached(navigator.push(counterPage('detail')), 'detail'));

    // Looked up by text because role queries skip hidden elements. The lookup proves the page is
    // still in the document, the matcher that it is not visible.
    expect(screen.getByText('home 1')).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'detail 0' })).toBeVisible();

    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('shows the page below a dialog through the scrim, hidden from assistive technology', () => {
    const { navigator } = mount();
    act(() =>
      runDetached(
        navigator.showDialog(() => <p>Sure?</p>),
        'dialog',
      ),
    );

    expect(screen.getByRole('dialog')).toHaveTextContent('Sure?');
    // The two queries differ on purpose: the text is found and visible, yet the role query returns
    // null because the page is out of the accessibility tree.
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'home 0' })).toBeNull();
  });

  // Each row gives the option, the stack expected after the tap, and whether the dialog's promise
  // has resolved by then.
  it.each([
    [true, ['home'], 'closed'],
    [false, ['home', 'dialog'], 'open'],
  ])('a scrim tap with barrierDismissible %s', async (barrierDismissible, stack, state) => {
    const { navigator, view } = mount();
    let outcome = 'open';
    act(() => {
      runDetached(
        navigator.showDialog(() => <p>Pick one</p>, { barrierDismissible }).then(() => (outcome = 'closed')),
        'dialog',
      );
    });
    fireEvent.click(view.container.querySelector('[data-barrier]')!);
    // The promise callback that sets the outcome runs in a later microtask, so the outcome is read
    // only after this wait.
    await settle();
    expect(names(navigator)).toEqual(stack);
    expect(outcome).toBe(state);
  });

  it('gives a named route its arguments through useRoute', () => {
    // The builder ignores the arguments it is handed, so the 7 can reach the screen only through
    // the route that useRoute returns.
    const { navigator } = mount({ '/member': () => <MemberScreen /> });
    act(() => runDetached(navigator.pushNamed('/member', { id: 7 }), '/member'));
    expect(screen.getByText('member 7')).toBeVisible();
  });

  it('sets the navigator key while mounted, even under StrictMode, and clears it on unmount', () => {
    const { key, view, navigator } = mount();
    expect(key.currentState).toBeInstanceOf(Navigator);
    act(() => runDetached(key.currentState!.push(counterPage('from outside')), 'from outside'));
    expect(screen.getByRole('button', { name: 'from outside 0' })).toBeVisible();
    // The push went through the key but is checked on the navigator taken at mount, which shows
    // that both are the same object.
    expect(names(navigator)).toEqual(['home', 'from outside']);
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});

describe('the browser back button', () => {
  it('pops the top route, whose promise resolves with no value', async () => {
    const { navigator } = mount();
    // Starts as a string so that undefined at the end proves the promise resolved, rather than
    // that nothing happened.
    let result: unknown = 'pending';
    act(() =>
      runDetached(
        navigator.push(counterPage('detail')).then((value) => (result = value)),
        'detail',
      ),
    );
    browserBack();
    await settle();
    expect(names(navigator)).toEqual(['home']);
    expect(result).toBeUndefined();
  });

  it("asks the top route's guard each time, keeping the route while it refuses", async () => {
    const { navigator } = mount();
    const guarded = counterPage('settings');
    const guard = vi.fn(async () => false);
    // The guard is set after construction, as a mounted screen would do it; maybePop reads it from
    // the top route at the time of the back action.
    guarded.willPop = guard;
    act(() => runDetached(navigator.push(guarded), 'settings'));

    browserBack();
    await settle();
    expect(names(navigator)).toEqual(['home', 'settings']);

    // Changes the answer of the same mock, so its two calls count one question per press. The
    // second press must still reach the app after the first was refused.
    guard.mockResolvedValue(true);
    browserBack();
    await settle();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['home']);
  });

  it('stays in step with routes pushed and popped inside the app', async () => {
    const { navigator } = mount();
    act(() => {
      runDetached(navigator.push(counterPage('list')), 'list');
      runDetached(
        navigator.showDialog(() => <p>Saved</p>),
        'dialog',
      );
    });
    // Removes the dialog and the list in a single stack change, so the browser's history has two
    // routes to catch up with at once before the next push.
    act(() => navigator.popUntil((route) => route.name === 'home'));
    act(() => runDetached(navigator.push(counterPage('detail')), 'detail'));

    // One press must close exactly the detail page. A history that had drifted from the stack
    // could leave the page open or leave the app.
    browserBack();
    await settle();
    expect(names(navigator)).toEqual(['home']);

    // Repeats the push and press after a browser-driven pop, since that path must leave the
    // history in step as well.
    act(() => runDetached(navigator.push(counterPage('again')), 'again'));
    browserBack();
    await settle();
    expect(names(navigator)).toEqual(['home']);
  });
});

describe('snack bars and toasts', () => {
  it('shows a snack bar given right after the whole stack was replaced', () => {
    // Fake timers are installed before mounting so that the timer closing the bar is created on
    // the fake clock.
    vi.useFakeTimers();
    const { navigator } = mount();
    act(() => {
      runDetached(navigator.push(counterPage('dashboard')), 'dashboard');
      runDetached(
        navigator.showDialog(() => <p>Logout?</p>),
        'dialog',
      );
    });
    act(() => {
      runDetached(
        navigator.pushAndRemoveUntil(counterPage('sign in'), () => false),
        'sign in',
      );
      navigator.messenger.showSnackBar({
        title: 'Message',
        content: 'Logged into other Device',
        duration: 3000,
        position: 'top',
      });
    });

    // Text content joins title and content with no separator, hence "MessageLogged".
    expect(screen.getByRole('alert')).toHaveTextContent('MessageLogged into other Device');
    expect(screen.getByRole('button', { name: 'sign in 0' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it("runs a snack bar's action and closes the bar", () => {
    const { navigator } = mount();
    const onPressed = vi.fn();
    act(() =>
      navigator.messenger.showSnackBar({
        content: 'Profile incomplete',
        action: { label: 'Add', onPressed },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a toast in its ARGB colours above the routes', () => {
    const { navigator } = mount();
    // The top byte is the alpha: 0x8a is 138, and 138 / 255 rounds to 0.541, over a black of three
    // zero bytes. No text colour is passed, so the opaque white expected below is the default.
    act(() => navigator.messenger.showToast({ msg: 'No internet connection', backgroundColor: 0x8a000000 }));
    expect(screen.getByRole('status')).toHaveTextContent('No internet connection');
    expect(screen.getByRole('status')).toHaveStyle({
      backgroundColor: 'rgba(0, 0, 0, 0.541)',
      color: 'rgba(255, 255, 255, 1)',
    });
  });
});

/**
 * The declared return type is needed: a function declaration that only throws is inferred as void,
 * which JSX does not accept as a component.
 */
function BrokenScreen(): ReactNode {
  throw new Error('no profile loaded');
}

/**
 * Has no members, so the type alone would accept almost any object; only the instanceof check
 * tells { id: 7 } apart.
 */
class MemberArguments {}

/** A named route that, like the app's, refuses arguments of another type while it is built. */
const memberRoutes: RouteTable = {
  '/member': (routeArguments) => {
    // pushNamed wraps the builder in the route's build function, so this throws while the route is
    // drawn and the push itself succeeds.
    if (!(routeArguments instanceof MemberArguments)) throw new TypeError('"/member" takes MemberArguments');
    return <p>member</p>;
  },
};

describe('a screen that fails to draw', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setLogSinkForTests((line) => logged.push(line));
    // React reports each caught error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => setLogSinkForTests(null));

  // Each row holds a name, a way to open the failing route, and the start of its log line. The
  // dialog has no name, so its line uses the kind. The patterns are open at the end, so more text
  // may follow the message.
  it.each<[string, (navigator: Navigator) => Promise<unknown>, RegExp]>([
    [
      'a page',
      (navigator) => navigator.push(new Route({ name: 'profile', build: () => <BrokenScreen /> })),
      /^The route profile failed to draw: Error: no profile loaded/,
    ],
    [
      'a named route given arguments of another type',
      (navigator) => navigator.pushNamed('/member', { id: 7 }),
      /^The route \/member failed to draw: TypeError: "\/member" takes MemberArguments/,
    ],
    [
      'a dialog',
      (navigator) => navigator.showDialog(() => <BrokenScreen />),
      /^The route dialog failed to draw: Error: no profile loaded/,
    ],
  ])('%s fails alone, is logged, and its way back closes it', async (_case, open, logLine) => {
    const { navigator } = mount(memberRoutes);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // The placeholder resolves to a string, so the undefined expected below can only come from the
    // opened route.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = open(navigator);
    });

    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // Compares the whole array, so a second report of the same failure would fail the test.
    expect(logged).toEqual([expect.stringMatching(logLine)]);
    expect(names(navigator)).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['home']);
    // The count of 1 shows that the page below kept its state while the route above it failed.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    act(() => {
      runDetached(navigator.push(counterPage('next')), 'Opening the next page');
    });
    expect(screen.getByRole('button', { name: 'next 0' })).toBeVisible();
  });

  it('on the only route, its way back builds the first route anew', () => {
    let backendDown = true;
    const first = new Route({
      name: 'home',
      // The flag is read on each build, so a build after it is cleared gives a working screen.
      build: () => (backendDown ? <BrokenScreen /> : <Counter label="home" />),
    });
    const { navigator } = mount(undefined, first);
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

    backendDown = false;
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(names(navigator)).toEqual(['home']);
    // pop ignores the only route, so recovery has to put a different Route object in its place;
    // the name stays "home" but the identity changes.
    expect(navigator.routes[0]).not.toBe(first);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });
});

describe('a screen whose code could not load', () => {
  it('fails alone without loading again by itself, and loads anew when next opened', async () => {
    let loads = 0;
    let offline = true;
    const visits = lazyScreen(async () => {
      loads++;
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>visits</p>;
    });
    const { navigator } = mount(routeTable([screenRoute('/visits', visits)], { cameras: [] }));
    act(() => runDetached(navigator.pushNamed('/visits'), 'The visits'));
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    // Leaves time for an unwanted automatic retry to show up in the count before it is checked.
    await settle();
    expect(loads).toBe(1);

    offline = false;
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    act(() => runDetached(navigator.pushNamed('/visits'), 'The visits again'));
    expect(await screen.findByText('visits')).toBeVisible();
    // One failed load plus one for the second opening: the failure was not remembered as the
    // screen's final state.
    expect(loads).toBe(2);
  });
});

describe('a route table that is still loading', () => {
  /** The table's code, which arrives (as `arrived` is then), or fails, load by load when the test says. */
  function arrivingTable() {
    let arrived: RouteTable = {};
    const code = heldBackLoad<RouteTable>({});
    // The held-back value is dropped and the variable is read when the load completes, so a test
    // can decide the table's content long after the load began.
    const table = new LoadedOnDemand(() => code.load().then(() => arrived), 'route table');
    const arrive = (next: RouteTable) => {
      // Must be set before the load is released, since the load's continuation reads it.
      arrived = next;
      code.arrive();
    };
    return { table, arrive, fail: code.fail, loads: code.loads };
  }

  it('shows a named route pushed meanwhile once it is there, with its arguments and its result', async () => {
    const { table, arrive } = arrivingTable();
    const { navigator } = mount(table);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.pushNamed('/member', { id: 7 });
    });
    // The route takes its place on the stack at once; only its screen waits, with an empty
    // fallback until the table is there.
    expect(names(navigator)).toEqual(['home', '/member']);
    expect(screen.queryByText('member 7')).toBeNull();
    arrive({ '/member': () => <MemberScreen /> });
    expect(await screen.findByText('member 7')).toBeVisible();
    // Pops the route pushed before the table arrived, so its original promise must carry the value
    // through the wait.
    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    // Once it is there, routes are built from it at once.
    act(() => runDetached(navigator.pushNamed('/member', { id: 8 }), '/member'));
    expect(screen.getByText('member 8')).toBeVisible();
  });

  describe('when it cannot show the route', () => {
    let logged: string[];
    beforeEach(() => {
      logged = [];
      setLogSinkForTests((line) => logged.push(line));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => setLogSinkForTests(null));

    // The two rows fail at different points: a missing name throws once the table has arrived,
    // while a failed load rejects before any name is looked up.
    it.each<[string, (table: ReturnType<typeof arrivingTable>) => void, RegExp]>([
      [
        'a name the table lacks',
        ({ arrive }) => arrive({}),
        /^The route \/missing failed to draw: Error: No route named "\/missing"/,
      ],
      [
        'a table that failed to load',
        ({ fail }) => fail(new Error('offline')),
        /^The route \/missing failed to draw: Error: offline/,
      ],
    ])('%s fails in its own place, and its way back closes it', async (_case, settleTable, logLine) => {
      const arriving = arrivingTable();
      const { navigator } = mount(arriving.table);
      act(() => runDetached(navigator.pushNamed('/missing'), '/missing'));
      settleTable(arriving);
      expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      // Looks for the line among others, because the navigator also logs the failed table load
      // itself.
      expect(logged).toContainEqual(expect.stringMatching(logLine));
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      expect(names(navigator)).toEqual(['home']);
    });

    it('a table that failed to load is loaded again by the next named route, and then kept', async () => {
      const arriving = arrivingTable();
      const { navigator } = mount(arriving.table);
      const offline = new TypeError('Failed to fetch dynamically imported module');
      arriving.fail(offline);
      // Lets the first failure land, so that the push below finds a failed load and not one still
      // under way.
      await settle();
      expect(arriving.loads()).toBe(1);
      act(() => runDetached(navigator.pushNamed('/member', { id: 7 }), '/member'));
      // Mounting caused load 1; this push finds the table still missing and starts load 2.
      expect(arriving.loads()).toBe(2);
      arriving.fail(offline);
      expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
      fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
      await settle();
      // Closing the failed route starts no load; only the next named route does.
      expect(arriving.loads()).toBe(2);

      act(() => runDetached(navigator.pushNamed('/member', { id: 8 }), '/member'));
      expect(arriving.loads()).toBe(3);
      arriving.arrive({ '/member': () => <MemberScreen /> });
      expect(await screen.findByText('member 8')).toBeVisible();
      act(() => runDetached(navigator.pushNamed('/member', { id: 9 }), '/member'));
      expect(screen.getByText('member 9')).toBeVisible();
      // After load 3 the navigator holds the table itself, so the push of member 9 builds directly
      // from it and the count stays at 3.
      expect(arriving.loads()).toBe(3);
    });
  });
});
