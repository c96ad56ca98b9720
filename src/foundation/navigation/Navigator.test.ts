/*
 * Tests the navigator as a plain object, without rendering: routes go onto a stack, and each push
 * returns a promise that settles when its route leaves. The cases therefore check two things
 * together, the routes left on the stack and the values handed to the removed ones. Further groups
 * cover the named route table, loading a screen's code ahead of its push, the guarded back action,
 * and dialogs and sheets as routes. Because results arrive through promises, tests await them or
 * call settle before reading them.
 */
import { describe, expect, it, vi } from 'vitest';
import { runDetached } from '@/foundation/log';
import { Navigator, Route, type RouteOptions, type RouteTable } from '@/foundation/navigation/Navigator';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import { settle } from '@/test/settle';

function page(name: string, options: Partial<RouteOptions> = {}): Route {
  return new Route({ name, build: () => name, ...options });
}

/**
 * Dialogs and sheets here have no name, so they appear by their kind; the sample stack reads
 * /home, /list, dialog.
 */
function labels(navigator: Navigator): string[] {
  return navigator.routes.map((route) => route.name ?? route.kind);
}

/** A stack of two pages and a dialog, with the value each route's promise resolved with, once it has. */
function sampleStack() {
  const navigator = new Navigator(page('/home'), {
    '/named': (routeArguments) => `named ${String(routeArguments)}`,
  });
  // A Map keeps insertion order, so it also records the order in which the routes' promises
  // resolved.
  const outcomes = new Map<string, unknown>();
  // An entry is made only when the promise resolves. A route still waiting has no entry, which
  // differs from one that resolved with undefined.
  const track = (label: string, result: Promise<unknown>) =>
    runDetached(
      result.then((value) => outcomes.set(label, value)),
      label,
    );
  const list = page('/list');
  track('/list', navigator.push(list));
  track(
    'dialog',
    navigator.showDialog(() => 'dialog'),
  );
  return { navigator, list, outcomes, track };
}

describe('stack operations', () => {
  type Sample = ReturnType<typeof sampleStack>;
  // Each row holds a label, the operation, the stack expected afterwards from bottom to top, and
  // the results in the order they settle. Where several routes go, the top one settles first:
  // dialog before /list. Promises of routes pushed by the operation itself are not tracked, so
  // they never appear in the last column.
  it.each<[string, (sample: Sample) => void, string[], [string, unknown][]]>([
    ['pop with a value', ({ navigator }) => navigator.pop('done'), ['/home', '/list'], [['dialog', 'done']]],
    ['pop without a value', ({ navigator }) => navigator.pop(), ['/home', '/list'], [['dialog', undefined]]],
    [
      'pushReplacement',
      ({ navigator }) => runDetached(navigator.pushReplacement(page('/new'), 'replaced'), '/new'),
      ['/home', '/list', '/new'],
      [['dialog', 'replaced']],
    ],
    [
      'pushReplacementNamed',
      ({ navigator }) => runDetached(navigator.pushReplacementNamed('/named', 1), '/named'),
      ['/home', '/list', '/named'],
      [['dialog', undefined]],
    ],
    [
      'pushAndRemoveUntil, always false: every route goes, the dialog included',
      ({ navigator }) =>
        runDetached(
          navigator.pushAndRemoveUntil(page('/sign-in'), () => false),
          '/sign-in',
        ),
      ['/sign-in'],
      [
        ['dialog', undefined],
        ['/list', undefined],
      ],
    ],
    [
      'pushAndRemoveUntil down to the first route',
      ({ navigator }) =>
        runDetached(
          navigator.pushAndRemoveUntil(page('/new'), (route) => route.name === '/home'),
          '/new',
        ),
      ['/home', '/new'],
      [
        ['dialog', undefined],
        ['/list', undefined],
      ],
    ],
    [
      'pushNamedAndRemoveUntil, always false',
      ({ navigator }) =>
        runDetached(
          navigator.pushNamedAndRemoveUntil('/named', () => false, 2),
          '/named',
        ),
      ['/named'],
      [
        ['dialog', undefined],
        ['/list', undefined],
      ],
    ],
    [
      'popUntil a named route',
      ({ navigator }) => navigator.popUntil((route) => route.name === '/home'),
      ['/home'],
      [
        ['dialog', undefined],
        ['/list', undefined],
      ],
    ],
    [
      'popUntil, always false, keeps the first route',
      ({ navigator }) => navigator.popUntil(() => false),
      ['/home'],
      [
        ['dialog', undefined],
        ['/list', undefined],
      ],
    ],
    [
      'popUntil accepting the top route removes nothing',
      ({ navigator }) => navigator.popUntil(() => true),
      ['/home', '/list', 'dialog'],
      [],
    ],
    [
      'removeRoute from the middle',
      ({ navigator, list }) => navigator.removeRoute(list),
      ['/home', 'dialog'],
      [['/list', undefined]],
    ],
    [
      'removeRoute of a route not on the stack',
      ({ navigator }) => navigator.removeRoute(page('/elsewhere')),
      ['/home', '/list', 'dialog'],
      [],
    ],
  ])('%s', async (_label, operate, stack, settled) => {
    const sample = sampleStack();
    operate(sample);
    // The outcomes are filled in promise callbacks, which have not run yet when the operation
    // returns.
    await settle();
    expect(labels(sample.navigator)).toEqual(stack);
    expect([...sample.outcomes]).toEqual(settled);
  });

  it('push resolves with the value the route is popped with', async () => {
    const navigator = new Navigator(page('/home'));
    const result = navigator.push(new Route<{ audioFile: string }>({ build: () => null }));
    navigator.pop({ audioFile: '/rec/1.m4a' });
    await expect(result).resolves.toEqual({ audioFile: '/rec/1.m4a' });
  });

  it.each<[string, (navigator: Navigator, home: Route) => void]>([
    ['pop', (navigator) => navigator.pop()],
    ['removeRoute', (navigator, home) => navigator.removeRoute(home)],
  ])('%s keeps the only route, so the app never goes blank', (_label, operate) => {
    // The test keeps the route object itself, because removeRoute takes the route rather than its
    // name and the check below compares the same instance.
    const home = page('/home');
    const navigator = new Navigator(home);
    operate(navigator, home);
    expect(navigator.routes).toEqual([home]);
    expect(navigator.canPop()).toBe(false);
  });

  it('refuses a route that is already on the stack', () => {
    const list = page('/list');
    const navigator = new Navigator(page('/home'));
    runDetached(navigator.push(list), '/list');
    // The refusal is thrown synchronously, not given as a rejected promise, and the stack stays as
    // it was.
    expect(() => navigator.push(list)).toThrow('already on the navigation stack');
    expect(labels(navigator)).toEqual(['/home', '/list']);
  });

  it('tells listeners once per change, with a new snapshot only when the stack changed', () => {
    const { navigator } = sampleStack();
    const listener = vi.fn();
    navigator.subscribe(listener);
    // The snapshot is kept to compare by identity: an operation that removes nothing must return
    // the same array and call no listener, while a change must produce a new array.
    const before = navigator.routes;
    navigator.popUntil(() => true);
    expect(listener).not.toHaveBeenCalled();
    expect(navigator.routes).toBe(before);
    navigator.popUntil(() => false);
    // Two routes are removed here, /list and the dialog, but the listener hears of it once, after
    // the whole operation.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigator.routes).not.toBe(before);
  });
});

describe('named routes', () => {
  it('builds the route from the table with its arguments', () => {
    const navigator = new Navigator(page('/home'));
    // Replaces the route table after construction; the later pushNamed must use the new one.
    navigator.setRoutes({ '/member': (routeArguments) => `member ${(routeArguments as { id: number }).id}` });
    runDetached(navigator.pushNamed('/member', { id: 7 }), '/member');
    const top = navigator.routes.at(-1)!;
    // The builder runs when build is called and receives the arguments given to pushNamed, here {
    // id: 7 }, giving "member 7".
    expect([top.name, top.arguments, top.build()]).toEqual(['/member', { id: 7 }, 'member 7']);
  });

  // "constructor" and "toString" exist on every plain object through its prototype. A bare
  // table[name] lookup would find a function there, so only the table's own keys may count as
  // routes.
  it.each(['/unknown', 'constructor', 'toString'])(
    '"%s" is no route: a clear error, stack unchanged',
    (name) => {
      const navigator = new Navigator(page('/home'), { '/member': () => null });
      expect(() => navigator.pushNamed(name)).toThrow(`No route named "${name}" in the route table`);
      // The name must be resolved before any route is removed; otherwise the always-false
      // predicate would empty the stack before the error.
      expect(() => navigator.pushNamedAndRemoveUntil(name, () => false)).toThrow('No route named');
      expect(labels(navigator)).toEqual(['/home']);
    },
  );
});

describe('loading a named route ahead of its push', () => {
  it('loads the code of its screen, once the table is there, and pushes nothing', async () => {
    // Set when the table's loader runs, so that loader must have started by the time arrive is
    // called below.
    let arrive!: (table: RouteTable) => void;
    const table = new LoadedOnDemand(
      () => new Promise<RouteTable>((resolve) => (arrive = resolve)),
      'routes',
    );
    const navigator = new Navigator(page('/home'), table);
    const loads: string[] = [];
    // Called while the table is still on its way, so the request has to wait for it and then find
    // /records in it.
    const loaded = navigator.loadNamed('/records');
    arrive({
      '/records': Object.assign(() => 'records', {
        // The optional load function sits on the builder itself. /visits has none, and the list of
        // loads shows that only the requested route is loaded.
        load: async () => {
          loads.push('/records');
        },
      }),
      '/visits': () => 'visits',
    });
    await loaded;
    expect(loads).toEqual(['/records']);
    expect(labels(navigator)).toEqual(['/home']);
  });

  it.each(['/visits', '/unknown', 'constructor'])(
    'does nothing for "%s", whose code is there or who is none',
    async (name) => {
      const navigator = new Navigator(page('/home'), { '/visits': () => 'visits' });
      // Unlike pushNamed, loading ahead does not throw for an unknown name; it resolves without
      // doing anything.
      await expect(navigator.loadNamed(name)).resolves.toBeUndefined();
      expect(labels(navigator)).toEqual(['/home']);
    },
  );
});

describe('maybePop: the back action', () => {
  // The columns after the guard are what maybePop returns, the stack left behind, and the result
  // /settings was popped with; "pending" means that its promise has not resolved.
  it.each<[string, (navigator: Navigator) => Promise<boolean>, boolean, string[], unknown]>([
    ['a guard that allows', async () => true, true, ['/home', '/list'], 'back'],
    ['a guard that refuses', async () => false, false, ['/home', '/list', '/settings'], 'pending'],
    [
      // The settings screen closes itself with false from its guard; the route below must stay.
      'a guard that pops its own route with a value',
      async (navigator) => {
        // The guard removes /settings itself. Although it then returns true, maybePop must not pop
        // again, or /list would go too; it returns false and the value "back" is dropped.
        navigator.pop(false);
        return true;
      },
      false,
      ['/home', '/list'],
      false,
    ],
  ])('%s', async (_label, guard, popped, stack, outcome) => {
    const navigator = new Navigator(page('/home'));
    runDetached(navigator.push(page('/list')), '/list');
    const guarded = page('/settings');
    // A marker that no pop produces here, so an unresolved promise can be told from one resolved
    // with false.
    let result: unknown = 'pending';
    runDetached(
      navigator.push(guarded).then((value) => (result = value)),
      '/settings',
    );
    // Assigned after the push, which works because the guard is looked up when maybePop runs.
    guarded.willPop = () => guard(navigator);

    await expect(navigator.maybePop('back')).resolves.toBe(popped);
    await settle();
    expect(labels(navigator)).toEqual(stack);
    expect(result).toBe(outcome);
  });

  it('does nothing on the last route and does not ask its guard', async () => {
    const guard = vi.fn(async () => true);
    const navigator = new Navigator(page('/home', { willPop: guard }));
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(labels(navigator)).toEqual(['/home']);
    // The guard would allow the pop, so this shows that the last-route check comes first and not
    // merely that the guard had no effect.
    expect(guard).not.toHaveBeenCalled();
  });

  it('pops at once when the route has no guard', () => {
    const { navigator } = sampleStack();
    // The promise is deliberately not awaited: without a guard the route is gone by the time
    // maybePop returns, as the next line checks synchronously.
    runDetached(navigator.maybePop(), 'Going back');
    expect(labels(navigator)).toEqual(['/home', '/list']);
  });
});

describe('dialogs and sheets are routes', () => {
  // The last two columns are the kind of the pushed route and whether tapping outside may dismiss
  // it, which is true unless the caller says otherwise.
  it.each<[string, (navigator: Navigator) => Promise<unknown>, string, boolean]>([
    ['showDialog', (navigator) => navigator.showDialog(() => null), 'dialog', true],
    [
      'showDialog, not dismissible',
      (navigator) => navigator.showDialog(() => null, { barrierDismissible: false }),
      'dialog',
      false,
    ],
    ['showModalBottomSheet', (navigator) => navigator.showModalBottomSheet(() => null), 'bottomSheet', true],
  ])('%s', async (_label, show, kind, dismissible) => {
    const navigator = new Navigator(page('/home'));
    const result = show(navigator);
    const top = navigator.routes.at(-1)!;
    expect([top.kind, top.barrierDismissible]).toEqual([kind, dismissible]);
    // A dialog or sheet is closed by the same pop as a page, and its promise resolves with the
    // chosen value.
    navigator.pop('chosen');
    await expect(result).resolves.toBe('chosen');
  });
});
