import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteBuilder, RouteTable } from '@/foundation/navigation/Navigator';
import { reloadableLazy } from '@/foundation/navigation/reloadableLazy';
import type { CameraDescription } from '@/platform/cameras/Cameras';

/**
 * A screen whose module loads only when it is first shown, so that the first screen stays small; a
 * load that failed is tried again when the screen is next shown.
 */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /**
   * Loads the screen's module now: a test waits for it rather than for a time, and a screen that opens
   * it loads it ahead of the tap.
   */
  readonly load: () => Promise<unknown>;
};

/** A screen loaded by `load` when it is first drawn, or ahead of that by `load` of its own. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return reloadableLazy(load);
}

/** What the app gives every route when it makes its table. */
export interface RouteEnvironment {
  /** The phone's cameras, as start-up found them. */
  readonly cameras: readonly CameraDescription[];
}

const REFUSED = Symbol('refused');

/** What a route takes as arguments, read into what its screen is given. */
export interface RouteArguments<A> {
  /** What the route takes, as its refusal of other arguments says it. */
  readonly expected: string;
  /** The arguments as the screen takes them, or REFUSED for arguments of another type. */
  read(routeArguments: unknown): A | typeof REFUSED;
}

/** For a route whose screen takes no arguments: whatever it is given is left unused. */
export const noArguments: RouteArguments<undefined> = { expected: 'no arguments', read: () => undefined };

/** Arguments of one class; absent arguments reach the screen as null. */
export function instanceArguments<T>(type: abstract new (...args: never[]) => T): RouteArguments<T | null> {
  return {
    expected: `${type.name} arguments`,
    read: (routeArguments) => {
      if (routeArguments === undefined || routeArguments === null) return null;
      return routeArguments instanceof type ? routeArguments : REFUSED;
    },
  };
}

/** Tells whether a value is of a prop's type. */
export type PropCheck<T> = (value: unknown) => value is T;

/** A check for each of the screen's props, absent ones included: the compiler asks for every prop. */
export type PropChecks<P> = { readonly [K in keyof P]-?: PropCheck<P[K]> };

/**
 * The screen's own props as arguments, for callers that open it with callbacks or flags. Arguments that
 * are no object count as no props; an object is taken when each of its props is of the prop's type.
 */
export function propsArguments<P extends object>(expected: string, checks: PropChecks<P>): RouteArguments<P> {
  const entries = Object.entries<PropCheck<unknown>>(checks);
  const isProps = (value: object): value is P =>
    entries.every(([key, check]) => check(key in value ? Reflect.get(value, key) : undefined));
  return {
    expected,
    read: (routeArguments) => {
      const props = typeof routeArguments === 'object' && routeArguments !== null ? routeArguments : {};
      return isProps(props) ? props : REFUSED;
    },
  };
}

/** The first of two ways of taking arguments that accepts them; the refusal speaks of the first. */
export function eitherArguments<A, B>(
  first: RouteArguments<A>,
  second: RouteArguments<B>,
): RouteArguments<A | B> {
  return {
    expected: first.expected,
    read: (routeArguments) => {
      const read = first.read(routeArguments);
      return read === REFUSED ? second.read(routeArguments) : read;
    },
  };
}

/** The arguments read one way, then given to the screen in another shape. */
export function mapArguments<A, B>(taken: RouteArguments<A>, shape: (read: A) => B): RouteArguments<B> {
  return {
    expected: taken.expected,
    read: (routeArguments) => {
      const read = taken.read(routeArguments);
      return read === REFUSED ? REFUSED : shape(read);
    },
  };
}

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
export const isNumber = (value: unknown): value is number => typeof value === 'number';
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
export const isAnything = (_value: unknown): _value is unknown => true;
export const isInstance =
  <T,>(type: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T =>
    value instanceof type;
export const isOneOf =
  <T extends string>(...values: readonly T[]) =>
  (value: unknown): value is T =>
    values.some((allowed) => allowed === value);
/** The check, or the prop left out. */
export const optional =
  <T,>(check: PropCheck<T>) =>
  (value: unknown): value is T | undefined =>
    value === undefined || check(value);
/** The check, or the prop left out or null. */
export const nullable =
  <T,>(check: PropCheck<T>) =>
  (value: unknown): value is T | null | undefined =>
    value === undefined || value === null || check(value);

type Callback = (...args: never[]) => unknown;
// A callback's parameters cannot be seen while the app runs: the prop's own type gives them.
/** A callback, or the prop left out. */
export const optionalCallback = <F extends Callback>(value: unknown): value is F | undefined =>
  value === undefined || typeof value === 'function';
/** A callback, or the prop left out or null. */
export const nullableCallback = <F extends Callback>(value: unknown): value is F | null | undefined =>
  value === undefined || value === null || typeof value === 'function';

/** A named route: its name, its screen's loading and the builder that checks its arguments. */
export interface NamedRoute {
  readonly name: string;
  /** Loads the route's screen module; at once for a screen of the first chunk. */
  readonly load: () => Promise<unknown>;
  readonly build: (routeArguments: unknown, environment: RouteEnvironment) => ReactNode;
}

interface RouteDeclaration<P extends object, A> {
  readonly name: string;
  /** A lazy screen draws under a Suspense boundary; any other is drawn as it is. */
  readonly screen: LazyScreen<P> | ComponentType<P>;
  readonly takes: RouteArguments<A>;
  /** The screen drawn for accepted arguments. */
  readonly draw: (Screen: ComponentType<P>, routeArguments: A, environment: RouteEnvironment) => ReactNode;
}

function isLazy<P extends object>(screen: LazyScreen<P> | ComponentType<P>): screen is LazyScreen<P> {
  return 'load' in screen;
}

/** Declares a route; arguments of another type fail the build, so the screen is not shown. */
export function namedRoute<P extends object, A>(declaration: RouteDeclaration<P, A>): NamedRoute {
  const { name, screen, takes, draw } = declaration;
  const lazyLoaded = isLazy(screen);
  return {
    name,
    load: lazyLoaded ? screen.load : () => Promise.resolve(),
    build: (routeArguments, environment) => {
      const read = takes.read(routeArguments);
      if (read === REFUSED) throw new TypeError(`The route "${name}" takes ${takes.expected}`);
      const drawn = draw(screen, read, environment);
      return lazyLoaded ? <Suspense fallback={null}>{drawn}</Suspense> : drawn;
    },
  };
}

/** Declares a route whose screen takes no arguments and no props. */
export function screenRoute(name: string, screen: LazyScreen<object> | ComponentType<object>): NamedRoute {
  return namedRoute({ name, screen, takes: noArguments, draw: (Screen) => <Screen /> });
}

/** Declares a route whose screen takes one class's instance (or null) as its `arguments` prop. */
export function argumentsRoute<T>(
  name: string,
  screen: LazyScreen<{ arguments?: NoInfer<T> | null }>,
  type: abstract new (...args: never[]) => T,
): NamedRoute {
  return namedRoute({
    name,
    screen,
    takes: instanceArguments(type),
    draw: (Screen, routeArguments) => <Screen arguments={routeArguments} />,
  });
}

/** The table of the routes for the environment; a name declared twice is refused. */
export function routeTable(routes: readonly NamedRoute[], environment: RouteEnvironment): RouteTable {
  const table: Record<string, RouteBuilder> = {};
  for (const route of routes) {
    if (Object.hasOwn(table, route.name)) throw new Error(`The route "${route.name}" is declared twice`);
    table[route.name] = Object.assign((routeArguments: unknown) => route.build(routeArguments, environment), {
      load: route.load,
    });
  }
  return table;
}
