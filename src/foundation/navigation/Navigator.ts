import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { log } from '@/foundation/log';
import { ScaffoldMessenger } from '@/foundation/navigation/ScaffoldMessenger';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

/**
 * Makes a named route's screen from the arguments it was pushed with; it throws on arguments of the
 * wrong type. A screen whose code loads lazily brings its loading along, for `loadNamed`.
 */
export type RouteBuilder = ((routeArguments: unknown) => ReactNode) & {
  readonly load?: () => Promise<unknown>;
};
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/**
 * A table that is there, or one whose code loads on demand (the app's own, after its first screen): a
 * table that failed to load is loaded again by the next named route.
 */
export type ArrivingRouteTable = RouteTable | LoadedOnDemand<RouteTable>;

/** Answers whether the route may be closed by a back action. */
export type WillPopGuard = () => Promise<boolean>;

export interface RouteOptions {
  build: () => ReactNode;
  name?: string | null;
  arguments?: unknown;
  kind?: RouteKind;
  /** Whether a tap on the scrim closes the route; dialogs and sheets default to true. */
  barrierDismissible?: boolean;
  willPop?: WillPopGuard;
}

let nextRouteId = 1;

/** One entry of the navigation stack. `T` is the type of the value the route is popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly build: () => ReactNode;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  /** Settable, so that a screen can guard its own back action from its current state. */
  willPop: WillPopGuard | undefined;
  /** Phantom field: keeps `T` in the type so that `push` can infer the result type. */
  declare readonly resultType?: T;

  constructor(options: RouteOptions) {
    this.name = options.name ?? null;
    this.arguments = options.arguments;
    this.build = options.build;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? this.kind !== 'page';
    this.willPop = options.willPop;
  }
}

export type RoutePredicate = (route: Route) => boolean;

interface StackEntry {
  readonly route: Route;
  readonly complete: (result: unknown) => void;
}

/**
 * The app's navigation stack. It never becomes empty: the screens' back arrows may pop freely, and the
 * stack-clearing operations push their new route before anything else could render.
 */
export class Navigator {
  /** Snack bars and toasts, shown above every route so that they outlive stack replacements. */
  readonly messenger = new ScaffoldMessenger();
  private readonly entries: StackEntry[] = [];
  private snapshot: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  private table: RouteTable = {};
  /** The table's code, until the table is there. */
  private arriving: LoadedOnDemand<RouteTable> | null = null;

  constructor(initialRoute: Route, table: ArrivingRouteTable = {}) {
    this.entries.push(this.entryFor(initialRoute)[0]);
    this.snapshot = [initialRoute];
    this.setRoutes(table);
  }

  /** The stack from bottom to top; the same array until the stack changes. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The named routes. While a table is still loading, a named route pushed meanwhile shows once it is
   * there; one the table lacks then fails in its own place, as a route whose screen cannot be built,
   * and so does one pushed while a load fails.
   */
  setRoutes(table: ArrivingRouteTable): void {
    if (!(table instanceof LoadedOnDemand)) {
      this.table = table;
      this.arriving = null;
      return;
    }
    if (this.arriving === table) return;
    this.arriving = table;
    this.tableFrom(table).catch((error: unknown) => log('Navigator: the route table did not load:', error));
  }

  /** The table once its code is there, loaded anew if the last load failed; kept once it is there. */
  private tableFrom(arriving: LoadedOnDemand<RouteTable>): Promise<RouteTable> {
    return arriving.call((table) => {
      if (this.arriving === arriving) this.setRoutes(table);
      return table;
    });
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const [entry, result] = this.entryFor(route);
    this.entries.push(entry);
    this.changed();
    return result;
  }

  pushNamed<T = unknown>(name: string, routeArguments?: unknown): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name, routeArguments));
  }

  /**
   * Loads the code of the named route's screen ahead of its push, so that the push draws it at once;
   * nothing for a screen that is there already, or a name the table lacks.
   */
  async loadNamed(name: string): Promise<void> {
    const table = this.arriving ? await this.tableFrom(this.arriving) : this.table;
    await (Object.hasOwn(table, name) ? table[name]?.load?.() : undefined);
  }

  /** Closes the top route with `result`; the only route is kept, since an empty app is a blank screen. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      log('Navigator: pop on the only route ignored');
      return;
    }
    const removed = this.entries.splice(-1);
    this.changed();
    settle(removed, result);
  }

  /** The back action: asks the top route's guard, then pops. Answers whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.topRoute();
    if (!this.canPop()) return false;
    if (top.willPop && !(await top.willPop())) return false;
    // The guard may have navigated itself (a leave dialog, a pop with a result); pop only what it guarded.
    if (this.topRoute() !== top || !this.canPop()) return false;
    this.pop(result);
    return true;
  }

  popUntil(predicate: RoutePredicate): void {
    const removed: StackEntry[] = [];
    while (this.entries.length > 1 && !predicate(this.topRoute()))
      removed.unshift(...this.entries.splice(-1));
    if (removed.length === 0) return;
    this.changed();
    settle(removed, undefined);
  }

  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const [entry, promise] = this.entryFor(route);
    const removed = this.entries.splice(-1, 1, entry);
    this.changed();
    settle(removed, result);
    return promise;
  }

  pushReplacementNamed<T = unknown>(name: string, routeArguments?: unknown, result?: unknown) {
    return this.pushReplacement(this.namedRoute<T>(name, routeArguments), result);
  }

  /** Pushes `route` after removing the routes above the first one `predicate` accepts (all, when none). */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const [entry, promise] = this.entryFor(route);
    let keep = this.entries.length;
    while (keep > 0 && !predicate(this.entries[keep - 1]!.route)) keep--;
    const removed = this.entries.splice(keep, this.entries.length - keep, entry);
    this.changed();
    settle(removed, undefined);
    return promise;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate, routeArguments?: unknown) {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name, routeArguments), predicate);
  }

  /** Takes a route out wherever it is in the stack; its promise resolves with undefined. */
  removeRoute(route: Route): void {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index < 0) return;
    if (!this.canPop()) {
      log('Navigator: removing the only route ignored');
      return;
    }
    const removed = this.entries.splice(index, 1);
    this.changed();
    settle(removed, undefined);
  }

  showDialog<T = unknown>(
    build: () => ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this.push(new Route<T>({ build, kind: 'dialog', barrierDismissible: options.barrierDismissible }));
  }

  showModalBottomSheet<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.push(new Route<T>({ build, kind: 'bottomSheet' }));
  }

  private topRoute(): Route {
    return this.entries[this.entries.length - 1]!.route;
  }

  private namedRoute<T>(name: string, routeArguments: unknown): Route<T> {
    const arriving = this.arriving;
    if (arriving) {
      const build = () => arrivingRoute(() => this.tableFrom(arriving), name, routeArguments);
      return new Route<T>({ name, arguments: routeArguments, build });
    }
    const builder = builderIn(this.table, name);
    return new Route<T>({ name, arguments: routeArguments, build: () => builder(routeArguments) });
  }

  private entryFor<T>(route: Route<T>): [StackEntry, Promise<T | undefined>] {
    if (this.entries.some((entry) => entry.route === route)) {
      throw new Error(`Route ${route.name ?? route.id} is already on the navigation stack`);
    }
    let complete!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    return [{ route, complete }, result];
  }

  private changed(): void {
    this.snapshot = this.entries.map((entry) => entry.route);
    for (const listener of [...this.listeners]) listener();
  }
}

function builderIn(table: RouteTable, name: string): RouteBuilder {
  // Own keys only: "constructor" or "toString" are no route names.
  const builder = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!builder) throw new Error(`No route named "${name}" in the route table`);
  return builder;
}

/** A named route pushed before the table was there: its screen, once the table is. */
function arrivingRoute(table: () => Promise<RouteTable>, name: string, routeArguments: unknown): ReactNode {
  const Screen = lazy(async () => {
    const builder = builderIn(await table(), name);
    return { default: () => builder(routeArguments) };
  });
  return createElement(Suspense, { fallback: null }, createElement(Screen));
}

/**
 * Completes removed routes, top first, after the stack has changed, so that awaiting code sees the new
 * stack.
 */
function settle(removed: readonly StackEntry[], result: unknown): void {
  for (const entry of [...removed].reverse()) entry.complete(result);
}
