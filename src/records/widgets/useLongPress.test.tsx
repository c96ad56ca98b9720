/*
 * Exercises `useLongPress` through a small pressable element and a faked clock. Each test starts a
 * press with a pointer-down, then ends it, redraws it or removes it, and moves the clock on by the
 * full press time to see whether the long press is reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from '@/records/widgets/useLongPress';

function Pressable({
  onTap,
  onLongPress,
  subject,
}: {
  onTap: () => void;
  onLongPress: () => void;
  subject?: string;
}) {
  return (
    <div role="button" tabIndex={0} {...useLongPress(onTap, onLongPress, subject)}>
      Record
    </div>
  );
}

function drawPressable(subject?: string) {
  const onTap = vi.fn();
  const onLongPress = vi.fn();
  const drawn = render(<Pressable onTap={onTap} onLongPress={onLongPress} subject={subject} />);
  return { onTap, onLongPress, drawn, element: screen.getByRole('button') };
}

beforeEach(() => {
  // The two timer functions the hook uses are faked and nothing else, so other clocks keep running
  // as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Unmounts while the timers are still faked, so that the hook's clean-up clears its timer on the
  // same clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('a press on a card', () => {
  it('held for its time is a long press, and the click that ends it is no tap', () => {
    const { onTap, onLongPress, element } = drawPressable();
    fireEvent.pointerDown(element);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.pointerUp(element);
    // The click is sent by hand, since a simulated pointer-up does not produce one. The hook finds
    // its long-press mark set, resets it and returns before `onTap`.
    fireEvent.click(element);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['let go', (element: Element) => fireEvent.pointerUp(element)],
    ['left', (element: Element) => fireEvent.pointerLeave(element)],
    ['cancelled', (element: Element) => fireEvent.pointerCancel(element)],
  ])('%s before its time is no long press', (_how, end) => {
    const { onLongPress, element } = drawPressable();
    fireEvent.pointerDown(element);
    end(element);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('is no long press once its element shows another record, as a list reuses the elements scrolled away', () => {
    const { onTap, onLongPress, drawn, element } = drawPressable('first record');
    fireEvent.pointerDown(element);
    // The changed subject runs the clean-up of the hook's effect, which clears the pending timer.
    drawn.rerender(<Pressable onTap={onTap} onLongPress={onLongPress} subject="second record" />);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    // The same element is still on the page, so it was the new subject that ended the press and
    // not the `isConnected` check.
    expect(screen.getByRole('button')).toBe(element);
  });

  it('is a long press while its element shows the same record, drawn again or not', () => {
    const { onTap, onLongPress, drawn, element } = drawPressable('first record');
    fireEvent.pointerDown(element);
    // An equal string leaves the effect's dependency unchanged, so its clean-up does not run and
    // the timer goes on through the redraw.
    drawn.rerender(<Pressable onTap={onTap} onLongPress={onLongPress} subject="first record" />);
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is no long press once the card has left the page, as a list drops the cards scrolled away', () => {
    const { onLongPress, drawn, element } = drawPressable();
    fireEvent.pointerDown(element);
    drawn.unmount();
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
