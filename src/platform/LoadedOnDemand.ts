import { runDetachedInPlatform } from '@/platform/platformLog';

/** The failures of loads of a service's code, as against the service's own failures. */
const failedLoads = new WeakSet<object>();

/**
 * Whether a call failed because the service's code could not be loaded (offline, or the file gone):
 * unlike a failure of the service itself, trying again may well work.
 */
export function isFailedLoad(error: unknown): boolean {
  return typeof error === 'object' && error !== null && failedLoads.has(error);
}

/**
 * A service whose code loads when it is first used, so that it stays out of what the first screen
 * loads. Calls made before it is there reach it once it is, in the order they were made, and the ones
 * made after reach it at once, so that it sees the calls just as it would have without the wait. A
 * failed load fails the calls that waited for it; the next call tries again. Settings and listeners
 * are kept through a failed load, for the load that brings the service.
 */
export class LoadedOnDemand<T> {
  private loading: Promise<T> | null = null;
  private loaded: T | null = null;
  /** Calls queued for the service that have not run yet: a later call runs after them, not before. */
  private waiting = 0;
  /** Settings waiting for the service that have not run yet, in the order they were made. */
  private readonly waitingSettings = new Set<(service: T) => void>();
  /** Settings that waited for a load that failed, for the next load that brings the service. */
  private readonly kept: ((service: T) => void)[] = [];

  constructor(
    private readonly load: () => Promise<T>,
    /** What the service is, for the log of a call nobody waits for. */
    private readonly what: string,
  ) {}

  /** The service once it is there; null before. */
  get current(): T | null {
    return this.loaded;
  }

  /** Whether a call has started loading the service, or it is there. */
  get isRequested(): boolean {
    return this.loading !== null || this.loaded !== null;
  }

  /** Starts loading the service now, for calls soon to come; a failure is logged and the next call tries again. */
  prepare(): void {
    if (!this.isRequested) runDetachedInPlatform(this.arrival(), `Loading the ${this.what}`);
  }

  private arrival(): Promise<T> {
    this.loading ??= this.load().then(
      (service) => {
        // Set before the waiting calls run: they were queued on this promise after this step.
        this.loaded = service;
        // Made before the calls now waiting, so they reach the service first.
        for (const run of this.kept.splice(0)) this.runKept(run, service);
        return service;
      },
      (error: unknown) => {
        this.loading = null;
        if (typeof error === 'object' && error !== null) failedLoads.add(error);
        // Kept before any later call can start the next load.
        this.kept.push(...this.waitingSettings);
        this.waitingSettings.clear();
        throw error;
      },
    );
    return this.loading;
  }

  /** A kept setting fails alone: the calls waiting for the same arrival still run. */
  private runKept(run: (service: T) => void, service: T): void {
    try {
      run(service);
    } catch (error) {
      runDetachedInPlatform(Promise.reject(error), `The ${this.what}`);
    }
  }

  /** The service when a call may run on it at once: it is there and no earlier call still waits. */
  private get ready(): T | null {
    return this.waiting === 0 ? this.loaded : null;
  }

  private queue<R>(run: (service: T) => R | Promise<R>): Promise<R> {
    this.waiting++;
    return this.arrival().then(
      (service) => {
        this.waiting--;
        return run(service);
      },
      (error: unknown) => {
        this.waiting--;
        throw error;
      },
    );
  }

  /** Calls the service: now when it is there, else once it is, after the calls made before. */
  call<R>(run: (service: T) => R | Promise<R>): Promise<R> {
    const ready = this.ready;
    if (!ready) return this.queue(run);
    try {
      return Promise.resolve(run(ready));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * A call that answers nothing and that nobody waits for (an event, a release); a failed load drops
   * it, as what it answered may be long past by the next load.
   */
  tell(run: (service: T) => void): void {
    const ready = this.ready;
    if (ready) run(ready);
    else runDetachedInPlatform(this.queue(run), `The ${this.what}`);
  }

  /**
   * A setting that nobody waits for: made now, or once the service is there, through a failed load
   * too (it is kept for the load that brings the service).
   */
  set(run: (service: T) => void): void {
    const ready = this.ready;
    if (ready) {
      run(ready);
      return;
    }
    const setting = (service: T) => {
      this.waitingSettings.delete(setting);
      run(service);
    };
    this.waitingSettings.add(setting);
    runDetachedInPlatform(this.queue(setting), `The ${this.what}`);
  }

  /**
   * A call whose answer ends what it started (a listener, a view): made now or once the service is
   * there, through a failed load too. Ending it before then means it is never made.
   */
  subscribe(start: (service: T) => () => void): () => void {
    const ready = this.ready;
    if (ready) return start(ready);
    let ended = false;
    let end: (() => void) | null = null;
    this.set((service) => {
      if (!ended) end = start(service);
    });
    return () => {
      ended = true;
      end?.();
    };
  }
}

type AsyncMethodNames<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/** Every member of the service, each of which must be a method that answers a promise. */
export type EveryAsyncMethod<T> = { readonly [K in keyof T]-?: K extends AsyncMethodNames<T> ? true : never };

/**
 * A service of promise-answering methods only, loaded by its first call. The methods are listed so
 * that the compiler refuses a service with a member that answers at once (that needs its own wrapper).
 */
export function loadedOnFirstCall<T extends object>(
  load: () => Promise<T>,
  what: string,
  methods: EveryAsyncMethod<T>,
): T {
  const service = new LoadedOnDemand(load, what);
  const forwarding: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    forwarding[name] = (...args) =>
      service.call((loaded) =>
        (Reflect.get(loaded, name) as (...a: unknown[]) => Promise<unknown>).apply(loaded, args),
      );
  }
  return forwarding as T;
}
