/*
 * Drives a ScaffoldMessenger on fake timers, reading what is on screen after each step. The timers
 * are faked before a test creates its messenger, since a queue calls setTimeout as soon as an item
 * shows. Stepping to 1 ms before a deadline and then over it pins down when an item leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaffoldMessenger } from '@/foundation/navigation/ScaffoldMessenger';

function shownText(messenger: ScaffoldMessenger) {
  return [messenger.state.snackBar?.options.content ?? null, messenger.state.toast?.options.msg ?? null];
}

describe('ScaffoldMessenger', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows snack bars one at a time, each for its own duration', () => {
    const messenger = new ScaffoldMessenger();
    messenger.showSnackBar({ content: 'first', duration: 3000 });
    messenger.showSnackBar({ content: 'second' });
    expect(shownText(messenger)).toEqual(['first', null]);
    vi.advanceTimersByTime(2999);
    expect(shownText(messenger)).toEqual(['first', null]);
    vi.advanceTimersByTime(1);
    expect(shownText(messenger)).toEqual(['second', null]);
    // The second bar gives no duration, so it gets 4000 ms, counted from the moment the first one
    // left and not from when it was queued.
    vi.advanceTimersByTime(3999);
    expect(shownText(messenger)).toEqual(['second', null]);
    vi.advanceTimersByTime(1);
    expect(shownText(messenger)).toEqual([null, null]);
  });

  it('toasts queue apart from snack bars and stay 2 s unless told otherwise', () => {
    const messenger = new ScaffoldMessenger();
    messenger.showSnackBar({ content: 'bar', duration: 10_000 });
    messenger.showToast({ msg: 'one', backgroundColor: 0xfff44336 });
    messenger.showToast({ msg: 'two', backgroundColor: 0xff4caf50, duration: 500 });
    expect(shownText(messenger)).toEqual(['bar', 'one']);
    vi.advanceTimersByTime(2000);
    expect(shownText(messenger)).toEqual(['bar', 'two']);
    vi.advanceTimersByTime(500);
    expect(shownText(messenger)).toEqual(['bar', null]);
  });

  it('an action closes its bar before it runs, and a hidden bar no longer times out the next one', () => {
    const messenger = new ScaffoldMessenger();
    const seenByAction: unknown[] = [];
    messenger.showSnackBar({
      content: 'profile incomplete',
      duration: 10_000,
      action: { label: 'Add', onPressed: () => seenByAction.push(shownText(messenger)[0]) },
    });
    messenger.showSnackBar({ content: 'next', duration: 3000 });
    vi.advanceTimersByTime(9000);
    messenger.pressSnackBarAction();
    // The queue has moved on by the time the action runs, so the action sees the following bar.
    expect(seenByAction).toEqual(['next']);
    // This reaches 10 000 ms, when the first bar would have timed out; its cleared timer must not
    // take down the next bar, which has had 1000 of its 3000 ms.
    vi.advanceTimersByTime(1000);
    expect(shownText(messenger)).toEqual(['next', null]);
    vi.advanceTimersByTime(2000);
    expect(shownText(messenger)).toEqual([null, null]);
  });
});
