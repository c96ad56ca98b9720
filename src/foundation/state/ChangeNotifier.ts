import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** A model that tells its listeners when it changed; screens re-render through `useNotifier`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  private disposed = false;

  /** Counts the changes, so that a hook can tell that something changed. */
  get version(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the component at each change of the notifier; answers the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.addListener, () => notifier.version);
  return notifier;
}

export interface NotifierScope<T extends ChangeNotifier> {
  /** Makes the notifier when it is first read, and disposes it once the provider has gone. */
  Provider(props: { create: () => T; children?: ReactNode }): ReactNode;
  /** The nearest provider's notifier; the component re-renders at its changes. */
  use(): T;
}

/**
 * Makes the notifier at its first read and disposes it when its provider has gone for good. StrictMode
 * unmounts a new provider and mounts it again at once, to try its effects, so disposal waits for the code
 * that unmounted to finish (a microtask) and happens only when no mount followed the unmount.
 */
class ProvidedNotifier<T extends ChangeNotifier> {
  private made: T | null = null;
  private mounts = 0;

  constructor(private readonly create: () => T) {}

  get = (): T => (this.made ??= this.create());

  /** Counts a mount; answers its unmount. */
  mount = (): (() => void) => {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts === 0) this.made?.dispose();
      });
    };
  };
}

/**
 * The notifiers made for the whole app, each at its first read: the app's code for one is loaded only
 * with the screen that reads it. They are disposed once the host has gone for good.
 */
class AppWideHost {
  /** Each scope's notifier, by the scope's maker: two scopes never share one, even of one name. */
  private readonly made = new Map<() => ChangeNotifier, ChangeNotifier>();
  private mounts = 0;

  get<T extends ChangeNotifier>(create: () => T): T {
    let notifier = this.made.get(create);
    if (!notifier) {
      notifier = create();
      this.made.set(create, notifier);
    }
    return notifier as T;
  }

  /** Counts a mount; answers its unmount (see `ProvidedNotifier` for the wait). */
  mount = (): (() => void) => {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts > 0) return;
        for (const notifier of this.made.values()) notifier.dispose();
        this.made.clear();
      });
    };
  };
}

const AppWideContext = createContext<AppWideHost | null>(null);

/** Holds the app-wide notifiers of everything below it: the root places it once. */
export function AppWideNotifiers({ children }: { children?: ReactNode }) {
  const [host] = useState(() => new AppWideHost());
  useEffect(() => host.mount(), [host]);
  return createElement(AppWideContext, { value: host }, children);
}

function scope<T extends ChangeNotifier>(name: string, appWide: (() => T) | null): NotifierScope<T> {
  const Context = createContext<(() => T) | null>(null);

  function Provider({ create, children }: { create: () => T; children?: ReactNode }) {
    const [provided] = useState(() => new ProvidedNotifier(create));
    useEffect(() => provided.mount(), [provided]);
    return createElement(Context, { value: provided.get }, children);
  }

  function use(): T {
    const get = useContext(Context);
    const host = useContext(AppWideContext);
    return useNotifier(notifierFor(get, host));
  }

  function notifierFor(get: (() => T) | null, host: AppWideHost | null): T {
    if (get) return get();
    if (!appWide || !host) throw new Error(`No ${name} is provided above this component`);
    return host.get(appWide);
  }

  return { Provider, use };
}

/** A context for one kind of change notifier, as the per-screen providers use it. */
export function createNotifierScope<T extends ChangeNotifier>(name: string): NotifierScope<T> {
  return scope<T>(name, null);
}

/**
 * One kind of app-wide change notifier: made by `create` at its first read below the app's
 * `AppWideNotifiers`, so that the root need not import it. A provider of the scope still takes
 * precedence, as a test's or a screen's own.
 */
export function createAppWideNotifierScope<T extends ChangeNotifier>(
  name: string,
  create: () => T,
): NotifierScope<T> {
  return scope(name, create);
}
