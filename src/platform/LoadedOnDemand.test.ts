/*
 * Checks when an on-demand service is loaded, in what order waiting work reaches it, and what
 * outlives a failed load. Most tests hold the load back with heldBack, queue work on the service,
 * then let the load arrive or fail and compare the Journal's entries with the expected order. The
 * later part covers loadedOnFirstCall, which wraps a service whose methods all answer with
 * promises, at run time and in the type check.
 */
import { describe, expect, it } from 'vitest';
import { isFailedLoad, loadedOnFirstCall, LoadedOnDemand } from '@/platform/LoadedOnDemand';

/** A service that writes down what it is asked, in order. */
class Journal {
  readonly entries: string[] = [];

  note(entry: string): string {
    this.entries.push(entry);
    return `noted ${entry}`;
  }

  listen(name: string): () => void {
    this.entries.push(`listen ${name}`);
    // Ending is written down too, so the entries show both whether a subscription was made and
    // when it ended.
    return () => this.entries.push(`unlisten ${name}`);
  }
}

/** A service loaded on demand whose loads the test lets through one by one, or fails. */
function heldBack<T>(make: () => T) {
  let loads = 0;
  // One entry per load still under way, oldest first. arrive and fail each settle and remove the
  // oldest, so a load must have been started before either is called; with none pending they
  // throw.
  const pending: { resolve: (service: T) => void; reject: (error: Error) => void }[] = [];
  const service = new LoadedOnDemand<T>(() => {
    loads++;
    return new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  }, 'journal');
  return {
    service,
    loads: () => loads,
    arrive: () => pending.shift()!.resolve(make()),
    fail: (error: Error) => pending.shift()!.reject(error),
  };
}

describe('a service loaded with its first use', () => {
  it('loads nothing before its first use and loads once, however many calls wait', async () => {
    const journal = new Journal();
    const { service, loads, arrive } = heldBack(() => journal);
    expect(loads()).toBe(0);
    expect(service.current).toBeNull();
    // Not awaited yet: the load settles only at arrive() below, so awaiting here would hang the
    // test.
    const first = service.call((loaded) => loaded.note('first'));
    service.tell((loaded) => loaded.note('second'));
    expect(loads()).toBe(1);
    arrive();
    expect(await first).toBe('noted first');
    expect(service.current).toBe(journal);
    expect(journal.entries).toEqual(['first', 'second']);
    expect(loads()).toBe(1);
  });

  it('runs a call made as the service arrives after the calls that were already waiting', async () => {
    const journal = new Journal();
    const { service, arrive } = heldBack(() => journal);
    const waiting = service.call((loaded) => loaded.note('waiting'));
    arrive();
    // One step of other work runs after the service is there and before the waiting call's turn.
    await Promise.resolve();
    service.tell((loaded) => loaded.note('later'));
    await waiting;
    // Awaiting the first call does not cover the told one, so one more microtask gives "later" its
    // turn before the entries are compared.
    await Promise.resolve();
    expect(journal.entries).toEqual(['waiting', 'later']);
  });

  it('fails the calls that waited for a load that failed, and loads again at the next call', async () => {
    const journal = new Journal();
    const { service, loads, arrive, fail } = heldBack(() => journal);
    const waited = service.call((loaded) => loaded.note('lost'));
    fail(new Error('offline'));
    await expect(waited).rejects.toThrow('offline');
    const again = service.call((loaded) => loaded.note('again'));
    // The failed load is not kept as the answer for later calls: this call starts a second one.
    expect(loads()).toBe(2);
    arrive();
    expect(await again).toBe('noted again');
    // "lost" is missing: a call whose load failed is rejected and not run again when a later load
    // succeeds.
    expect(journal.entries).toEqual(['again']);
  });

  it('tells a call that failed as its code did not load from one the service itself failed', async () => {
    const { service, arrive, fail } = heldBack(() => ({
      open: (): string => {
        throw new Error('No camera');
      },
    }));
    const notLoaded = new TypeError('Failed to fetch dynamically imported module');
    const waited = service.call((loaded) => loaded.open());
    fail(notLoaded);
    // toBe asks for the very same error object, not a copy or a wrapper, and isFailedLoad is then
    // asked about that object.
    await expect(waited).rejects.toBe(notLoaded);
    expect(isFailedLoad(notLoaded)).toBe(true);

    const opened = service.call((loaded) => loaded.open());
    arrive();
    // The catch turns the rejection into a value, so that both its message and its isFailedLoad
    // answer can be checked.
    const failure: unknown = await opened.catch((error: unknown) => error);
    expect(failure).toEqual(new Error('No camera'));
    expect(isFailedLoad(failure)).toBe(false);
  });

  it('keeps settings and subscriptions through a failed load, for the load that brings the service', async () => {
    const journal = new Journal();
    const { service, loads, arrive, fail } = heldBack(() => journal);
    service.set((loaded) => loaded.note('setting'));
    service.tell((loaded) => loaded.note('event'));
    service.subscribe((loaded) => loaded.listen('kept'));
    const endEnded = service.subscribe((loaded) => loaded.listen('ended'));
    // This setting throws when it is applied on arrival; the call made later must still get its
    // answer.
    service.set(() => {
      throw new Error('a broken setting');
    });
    fail(new Error('offline'));
    // Lets the rejection be handled first, so that the subscription below is ended between the
    // failed load and the next one.
    await Promise.resolve();
    endEnded();
    // Kept settings wait for a load that another call starts; they start none of their own.
    expect(loads()).toBe(1);

    const again = service.call((loaded) => loaded.note('again'));
    arrive();
    expect(await again).toBe('noted again');
    // The event is not told late: what it answered may be long past.
    expect(journal.entries).toEqual(['setting', 'listen kept', 'again']);
  });

  it('never makes a subscription that was ended before the service arrived', async () => {
    const journal = new Journal();
    const { service, arrive } = heldBack(() => journal);
    const endEarly = service.subscribe((loaded) => loaded.listen('early'));
    const endLater = service.subscribe((loaded) => loaded.listen('kept'));
    // Ended while the load is still pending, so the entries hold neither "listen early" nor
    // "unlisten early".
    endEarly();
    arrive();
    // An empty call used as a waiting point: once it is answered, the subscriptions queued before
    // it have been made.
    await service.call(() => undefined);
    endLater();
    // With the service there, subscribing takes effect at once: nothing is awaited between this
    // line and the comparison of the entries.
    const endNow = service.subscribe((loaded) => loaded.listen('now'));
    endNow();
    expect(journal.entries).toEqual(['listen kept', 'unlisten kept', 'listen now', 'unlisten now']);
  });
});

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('a service of promise-answering methods loaded by its first call', () => {
  it('passes each call and its arguments to the loaded service, and its answer or failure back', async () => {
    let loads = 0;
    let greetings = 0;
    const greeter = loadedOnFirstCall<Greeter>(
      async () => {
        loads++;
        return {
          greet: async (name) => {
            if (name === '') throw new Error('Nobody to greet');
            greetings++;
            return `Hello ${name}`;
          },
          count: async () => greetings,
        };
      },
      'greeter',
      { greet: true, count: true },
    );
    expect(loads).toBe(0);
    // Both calls are made before the load has finished, and the count of 1 at the end shows that
    // they shared it.
    expect(await Promise.all([greeter.greet('Asha'), greeter.greet('Ravi')])).toEqual([
      'Hello Asha',
      'Hello Ravi',
    ]);
    await expect(greeter.greet('')).rejects.toThrow('Nobody to greet');
    // Two, not three: the call with the empty name threw before the counter was raised.
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });
});

// The compiler refuses a service with a member that answers at once: such a service needs its own
// wrapper. Checked by the type check, never run.
export function refusesMembersThatAnswerAtOnce(): void {
  interface Mixed {
    open(): Promise<void>;
    readonly place: string;
  }
  // The expected-error mark below is itself an error when the line after it compiles, so the type
  // check fails as soon as such a member is accepted.
  loadedOnFirstCall<Mixed>(
    async () => ({ open: async () => undefined, place: 'here' }),
    'mixed',
    // @ts-expect-error -- "place" is no promise-answering method.
    { open: true, place: true },
  );
}
