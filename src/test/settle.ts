import { act } from '@testing-library/react';
import { vi } from 'vitest';
import * as log from '@/foundation/log';

/**
 * Lets pending promises, the timers due now and the renders they cause run. Under fake timers only the
 * timers due at this instant fire, so a test's clock never moves by itself.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A spy whose calls answered promises (`vi.spyOn` lets the real method run and keeps what it returned). */
interface PromiseSpy {
  mock: { results: readonly { value: unknown }[] };
}

/**
 * Waits for every promise the spied method has returned so far, however long each takes, then lets
 * what followed them run: for work that the code under test starts and leaves running.
 */
export async function settleCalls(spy: PromiseSpy): Promise<void> {
  await act(async () => {
    await Promise.allSettled(spy.mock.results.map((result) => result.value));
  });
  await settle();
}

/**
 * Watches the app's runner of work that is started and left running (the real runner still runs), so
 * that `settleDetached` can wait for that work.
 */
export function watchDetached() {
  return vi.spyOn(log, 'runDetached');
}

/**
 * Waits for all the work started through the watched runner, that work's own detached work included,
 * however long it takes. Only for work that ends: a route's result, for one, waits for its pop.
 */
export async function settleDetached(watched: ReturnType<typeof watchDetached>): Promise<void> {
  for (let waited = 0; waited < watched.mock.calls.length;) {
    const started = watched.mock.calls.slice(waited).map(([promise]) => promise);
    waited = watched.mock.calls.length;
    await act(async () => {
      await Promise.allSettled(started);
    });
  }
  await settle();
}
