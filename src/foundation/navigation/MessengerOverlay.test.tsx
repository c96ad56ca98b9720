/*
 * Tests snack bars whose drawing code arrives late or fails to load. The first test goes through
 * NavigatorHost and the real on-demand import; the others mount the overlay directly with a load
 * that the test completes or fails by hand, under fake timers. What they protect is that a bar's
 * display time starts only once it can be drawn, and that a failed load is tried again for the
 * next bar.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import {
  loadSnackBarView,
  MessengerOverlay,
  type DrawSnackBar,
} from '@/foundation/navigation/MessengerOverlay';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { NavigatorKey } from '@/foundation/navigation/navigatorKey';
import { ScaffoldMessenger } from '@/foundation/navigation/ScaffoldMessenger';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import { heldBackLoad } from '@/test/heldBackLoad';

afterEach(() => {
  cleanup();
});

// No snack bar has been drawn in this file before: its code is not loaded yet.
describe('a snack bar given before its code has loaded', () => {
  // Must run before the tests below: they call loadSnackBarView, which fills the shared
  // snackBarCode, and the code would then already be there.
  it('shows once the code is there, with its text and its action', async () => {
    const key = new NavigatorKey();
    render(
      <NavigatorHost
        initialRoute={new Route({ name: 'home', build: () => <p>home</p> })}
        navigatorKey={key}
      />,
    );
    act(() =>
      key.currentState!.messenger.showSnackBar({
        content: 'Saved',
        action: { label: 'Undo', onPressed: () => undefined },
      }),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Saved');
    expect(screen.getByRole('button', { name: 'Undo' })).toBeVisible();
  });
});

describe('snack bars whose code is slow to come, or does not', () => {
  /** The overlay over a messenger, its snack bars' code arriving or failing when the test says. */
  async function overlayWithHeldCode() {
    // Loads the real drawing function first, so that held can hand it over later. The new
    // LoadedOnDemand starts empty for each test, independent of the shared one.
    const real = await loadSnackBarView();
    const held = heldBackLoad<DrawSnackBar>(real);
    const messenger = new ScaffoldMessenger();
    render(
      <StrictMode>
        <MessengerOverlay messenger={messenger} code={new LoadedOnDemand(held.load, 'snack bars')} />
      </StrictMode>,
    );
    const show = (content: string) => act(() => messenger.showSnackBar({ content, duration: 4000 }));
    // The async variant also lets pending promises run between timers, and act applies the
    // resulting state updates before the next assertion.
    const elapse = (milliseconds: number) => act(() => vi.advanceTimersByTimeAsync(milliseconds));
    return { held, messenger, show, elapse };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    setLogSinkForTests(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('show each bar given before the code came for its whole time, one after the other', async () => {
    const { held, show, elapse } = await overlayWithHeldCode();
    show('Saved');
    show('Shared');
    // Ten seconds exceed the 4 + 4 seconds of both bars, so both would be gone by now if their
    // time ran while the code was missing.
    await elapse(10_000);
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => held.arrive());
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    // 3,900 ms leaves the first bar 100 ms short of its 4,000; the next step completes it and
    // brings up the second bar with its full time.
    await elapse(3_900);
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
    await elapse(100);
    expect(screen.getByRole('alert')).toHaveTextContent('Shared');
    await elapse(4_000);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('load the code again for the next bar after a failed load, and show that bar', async () => {
    const { held, show, elapse } = await overlayWithHeldCode();
    await act(async () => held.fail(new TypeError('Failed to fetch dynamically imported module')));
    // Strict Mode runs the effect twice on mount, yet both runs share one load.
    expect(held.loads()).toBe(1);

    show('Saved');
    // The failure was recorded with no bar on screen, so the first bar has a different id and
    // starts a second load.
    expect(held.loads()).toBe(2);
    await elapse(10_000);
    await act(async () => held.arrive());
    expect(screen.getByRole('alert')).toHaveTextContent('Saved');
  });
});
