/*
 * Checks the life of an effect whose code arrives late: it starts once, stops with its component,
 * and is loaded again after a failure. Each test decides when a load arrives or fails, then lets
 * the pending promises settle before reading the journal. The journal shows what the effect did,
 * while the load count shows whether another attempt was made. A fake connectivity and, in the
 * last test, fake timers set off the two kinds of retry.
 */
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { FIRST_RELOAD_DELAY_MS, LONGEST_RELOAD_DELAY_MS } from '@/foundation/state/runOnceLoaded';
import { useLoadedEffect } from '@/foundation/state/useLoadedEffect';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { heldBackLoad } from '@/test/heldBackLoad';
import { settle } from '@/test/settle';

/** Code the test lets arrive, or fail, load by load; what its effect did is written to `journal`. */
function heldBackCode() {
  const journal: string[] = [];
  const code = heldBackLoad({ name: 'listener' });
  function Host() {
    useLoadedEffect(
      code.load,
      ({ name }) => {
        journal.push(`start ${name}`);
        return () => journal.push(`stop ${name}`);
      },
      'the listener',
    );
    return <p>host</p>;
  }
  return { journal, Host, ...code };
}

let connectivity: FakeConnectivity;

beforeEach(() => {
  // Starts offline; the fake platform must be in place before a load fails, because that is when
  // the retry asks it for connectivity changes.
  connectivity = new FakeConnectivity('none');
  installFakePlatform({ connectivity });
});

afterEach(() => {
  // Unmounting comes first, so that a wait still pending is cleared while the test's own timers
  // and log sink are in place.
  cleanup();
  setLogSinkForTests(null);
  vi.useRealTimers();
});

describe('an effect whose code loads once the component is shown', () => {
  it('runs once when its code arrives, under StrictMode too, and stops when the component goes', async () => {
    const { journal, Host, arrive, loads } = heldBackCode();
    const view = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await settle();
    expect(journal).toEqual([]);
    // StrictMode's trial run asked for the code too: its load comes first and is not used.
    expect(loads()).toBe(2);
    // One arrival for each of the two loads. The trial run was stopped by its unmount, so its code
    // is dropped on arrival and the journal gets a single start.
    arrive();
    arrive();
    await settle();
    expect(journal).toEqual(['start listener']);
    view.unmount();
    expect(journal).toEqual(['start listener', 'stop listener']);
  });

  it('never runs when the component went before its code arrived', async () => {
    const { journal, Host, arrive } = heldBackCode();
    const view = render(<Host />);
    // The unmount marks the run as stopped. Code that arrives afterwards is not run, and as the
    // effect never started there is no 'stop' entry either.
    view.unmount();
    arrive();
    await settle();
    expect(journal).toEqual([]);
  });

  it('logs code that failed to load, and the component stays, loading it again once back online', async () => {
    const lines: string[] = [];
    setLogSinkForTests((line) => lines.push(line));
    const { journal, Host, fail, arrive, loads } = heldBackCode();
    const view = render(<Host />);
    fail(new Error('offline'));
    await settle();
    expect(journal).toEqual([]);
    expect(lines.join('\n')).toContain('Loading the listener failed');
    expect(view.getByText('host')).toBeInTheDocument();

    // A change to 'none' is ignored and leaves the wait in place, so the count stays at 1; 'wifi'
    // ends the wait and loads at once.
    act(() => connectivity.emit('none'));
    expect(loads()).toBe(1);
    act(() => connectivity.emit('wifi'));
    expect(loads()).toBe(2);
    arrive();
    await settle();
    expect(journal).toEqual(['start listener']);
    // The retry removed its connectivity listener before loading, so after a success a further
    // change starts no third load.
    act(() => connectivity.emit('mobile'));
    expect(loads()).toBe(2);
  });

  it('loads code that failed to load again after a wait while online, and not once the component went', async () => {
    // Only the two timer functions that the retry wait uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setLogSinkForTests(() => undefined);
    // Online from the start and with no change emitted, so only the timer can bring the second
    // load.
    connectivity.result = 'wifi';
    const { journal, Host, fail, arrive, loads } = heldBackCode();
    const first = render(<Host />);
    fail(new Error('Not Found'));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(FIRST_RELOAD_DELAY_MS));
    expect(loads()).toBe(2);
    arrive();
    await settle();
    expect(journal).toEqual(['start listener']);
    first.unmount();

    const second = render(<Host />);
    fail(new Error('Not Found'));
    await settle();
    second.unmount();
    await act(() => vi.advanceTimersByTimeAsync(LONGEST_RELOAD_DELAY_MS));
    // Two loads belong to the first host and one to the second. Its wait was cleared by the
    // unmount, so even the longest delay brings no fourth.
    expect(loads()).toBe(3);
  });
});
