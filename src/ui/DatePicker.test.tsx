/*
 * Exercises the date strip through the rendered DOM: offset arithmetic, lazy drawing, selection,
 * and scrolling on first show or through a controller. The clock and animation frames are faked,
 * so a test renders the strip, moves time past the scroll and then reads scrollLeft. Most expected
 * offsets rest on a stride of 46, a 40-wide cell plus a gap of 6, and on a start at 10:00, which
 * makes midnights fall on fractions of a day.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { calculateDateOffset, DatePicker, wholeDaysBetween, type DatePickerProps } from '@/ui/DatePicker';
import { DatePickerController } from '@/ui/DatePickerController';

// A June day, far from clock changes, at 14:00 local time.
const NOW = new Date(2024, 5, 10, 14, 0);
const TODAY_10AM = new Date(2024, 5, 10, 10, 0);
const SELECTION = 0xff015eea;

// The clock and the animation frames are the test's: a scroll ends when the test moves time past it.
beforeEach(() => {
  // Only these are faked; setTimeout and the other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(NOW);
});

/** Moves the clock past any scroll the strip has started, frame by frame. */
function finishScrolling() {
  // One second outlasts both the strip's own 150 ms scroll and the 50 ms one the controller test
  // asks for; act lets React apply the updates this causes.
  act(() => {
    vi.advanceTimersByTime(1000);
  });
}

afterEach(() => {
  // Unmounting comes first, so a scroll still running is stopped under the same fake clock that
  // started it.
  cleanup();
  vi.useRealTimers();
});

function renderStrip(props: Partial<DatePickerProps> = {}) {
  const view = render(
    <DatePicker
      startDate={TODAY_10AM}
      width={40}
      height={45}
      selectedTextColor={0xffffffff}
      selectionColor={SELECTION}
      daysCount={30}
      dateTextStyle={{
        color: 0xff212121,
        fontSize: 14,
        fontWeight: 500,
        fontFamily: 'Poppins',
        letterSpacing: 1,
      }}
      {...props}
    />,
  );
  const list = screen.getByRole('group', { name: 'Dates' });
  // A function, not a list, because scrolling changes which buttons exist and each check has to
  // query them afresh.
  return { ...view, list, cells: () => [...list.querySelectorAll('button')] };
}

const cell = (label: string) => screen.getByRole('button', { name: label });

/** One cell's width (40) and the gap before it. */
const STRIDE = 46;

/** Scrolls the strip as a finger would: the position, then the scroll event. */
function scrollStrip(list: HTMLElement, left: number) {
  list.scrollLeft = left;
  fireEvent.scroll(list);
}

describe('scroll offset of a date', () => {
  // From 10:00, midnight ten days later is only 9 whole days away, so its offset is (9 + 1) * 46 =
  // 460, while noon that day counts 10 and gives 506. With cells 60 wide, one day gives 2 * 60 + 2
  // * 6 = 132.
  it.each([
    ['midnight ten days later', new Date(2024, 5, 20), 40, 9, 460],
    ['the start itself', TODAY_10AM, 40, 0, 46],
    ['earlier the same day', new Date(2024, 5, 10, 8, 0), 40, 0, 46],
    ['ten days later at noon', new Date(2024, 5, 20, 12, 0), 40, 10, 506],
    ['one day later with wider cells', new Date(2024, 5, 11, 10, 0), 60, 1, 132],
  ])('%s', (_case, date, width, days, offset) => {
    expect(wholeDaysBetween(TODAY_10AM, date)).toBe(days);
    expect(calculateDateOffset(TODAY_10AM, date, width)).toBe(offset);
  });

  it('truncates toward zero for a date a fraction of a day in the past', () => {
    // Five hours back truncates to -0, which toBe tells apart from 0, so this also covers the
    // conversion to plain 0.
    expect(wholeDaysBetween(NOW, new Date(2024, 5, 10, 9, 0))).toBe(0);
    expect(wholeDaysBetween(NOW, new Date(2024, 5, 8, 14, 0))).toBe(-2);
  });
});

describe('the strip', () => {
  it('shows daysCount days from the start day, each at midnight, and no more', () => {
    const onDateChange = vi.fn();
    const { list, cells } = renderStrip({ onDateChange, daysCount: 500 });
    expect(cells()[0]).toHaveAccessibleName('Monday, 10 June 2024');
    fireEvent.click(cells()[0]!);
    expect(onDateChange).toHaveBeenCalledWith(new Date(2024, 5, 10));

    // Far beyond the strip's 500 * 46 = 23,000 width; the position is held to the end, so the last
    // cell is day 499 after the start.
    scrollStrip(list, 1_000_000);
    expect(cells().at(-1)).toHaveAccessibleName('Wednesday, 22 October 2025');
  });

  it('draws only the days in view and a few either side, keeping the width of all of them', () => {
    const { list, cells } = renderStrip({ daysCount: 500 });
    // The test DOM does no layout, so the width in view has to be supplied by hand.
    Object.defineProperty(list, 'clientWidth', { value: 390 });
    // The position stays the same; the event makes the strip recompute with the new width. 390 /
    // 46 rounds up to 9, plus 4 spare cells, so indexes 0 to 13 are drawn.
    scrollStrip(list, 0);
    expect(cells()).toHaveLength(14);

    // At 4600 the first cell is 100 - 4 = 96 and the last is 109 + 4 = 113, that is 18 cells.
    scrollStrip(list, 100 * STRIDE);
    expect(cells()[0]).toHaveAccessibleName('Saturday, 14 September 2024');
    expect(cells().at(-1)).toHaveAccessibleName('Tuesday, 1 October 2024');
    const spacers = [list.firstElementChild, list.lastElementChild] as HTMLElement[];
    const drawnWidth = spacers.reduce((sum, spacer) => sum + parseFloat(spacer.style.width), 0);
    // The spacers stand for the 96 days before and the 386 after; with the 18 drawn cells that
    // makes 500, so the scroll width does not change as cells come and go.
    expect(drawnWidth + cells().length * STRIDE).toBe(500 * STRIDE);
  });

  it('writes month and weekday in upper case over the day of the month', () => {
    renderStrip({ startDate: new Date(2021, 0, 5), daysCount: 1 });
    expect(cell('Tuesday, 5 January 2021')).toHaveTextContent(/^JANTUE5$/);
  });

  it('selects the day of initialSelectedDate whatever its time', () => {
    renderStrip({ initialSelectedDate: new Date(2024, 5, 12, 15, 30) });
    const pressed = screen.getAllByRole('button', { pressed: true });
    // Comparing the whole list also proves that no other day is pressed.
    expect(pressed).toEqual([cell('Wednesday, 12 June 2024')]);
  });

  it('selects nothing without an initial date', () => {
    renderStrip();
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('draws the selected day in the selection colour with the selected text colour', () => {
    renderStrip({ initialSelectedDate: new Date(2024, 5, 12) });
    const selected = cell('Wednesday, 12 June 2024');
    const other = cell('Thursday, 13 June 2024');
    expect(selected).toHaveStyle({ backgroundColor: 'rgba(1, 94, 234, 1)' });
    expect(other).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    // The day of the month is the cell's last child; selection changes its colour but keeps the
    // font given in dateTextStyle.
    const selectedDay = selected.lastElementChild as HTMLElement;
    expect(selectedDay.style).toMatchObject({
      color: 'rgba(255, 255, 255, 1)',
      fontSize: '14px',
      fontFamily: 'Poppins',
    });
    expect((other.lastElementChild as HTMLElement).style.color).toBe('rgba(33, 33, 33, 1)');
  });

  it('reports every tap, also on the day already selected, and moves the selection', () => {
    const onDateChange = vi.fn();
    renderStrip({ initialSelectedDate: new Date(2024, 5, 12), onDateChange });
    fireEvent.click(cell('Wednesday, 12 June 2024'));
    fireEvent.click(cell('Wednesday, 12 June 2024'));
    fireEvent.click(cell('Friday, 14 June 2024'));
    expect(onDateChange.mock.calls).toEqual([
      [new Date(2024, 5, 12)],
      [new Date(2024, 5, 12)],
      [new Date(2024, 5, 14)],
    ]);
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([cell('Friday, 14 June 2024')]);
  });
});

describe('scrolling to a date after the strip first shows', () => {
  // The second case is six hours before the faked now, which truncates to 0 days and so still
  // scrolls. The third is expected through calculateDateOffset because its local time depends on
  // the machine's time zone.
  it.each([
    ['midnight ten days later', '2024-06-20T00:00:00', 460],
    ['earlier the same day', '2024-06-10T08:00:00', 46],
    [
      'a moment given with its zone',
      '2024-06-20T00:00:00Z',
      calculateDateOffset(TODAY_10AM, new Date(Date.UTC(2024, 5, 20)), 40),
    ],
  ])('scrolls for %s', async (_case, scrollToDate, offset) => {
    const { list } = renderStrip({ isScrollToDate: true, scrollToDate });
    finishScrolling();
    expect(list.scrollLeft).toBe(offset);
  });

  // The first case is exactly -2 days from now and is refused as past; the last fails to parse,
  // which the strip logs without throwing.
  it.each([
    ['two days in the past', true, '2024-06-08T14:00:00'],
    ['no scroll asked for', false, '2024-06-20T00:00:00'],
    ['a text that is no date', true, 'next week'],
  ])('stays at the start for %s', async (_case, isScrollToDate, scrollToDate) => {
    const { list } = renderStrip({ isScrollToDate, scrollToDate });
    finishScrolling();
    expect(list.scrollLeft).toBe(0);
  });
});

describe('DatePickerController', () => {
  it('scrolls the strip that registered with it', async () => {
    const controller = new DatePickerController();
    const { list } = renderStrip({ controller });
    act(() => controller.animateToDate(new Date(2024, 5, 15, 10, 0), { duration: 50 }));
    finishScrolling();
    // The target is exactly 5 days after the start, and the offset adds one more stride.
    expect(list.scrollLeft).toBe(6 * 46);
  });

  it('refuses to scroll when no strip uses it, also after the strip has gone', () => {
    const controller = new DatePickerController();
    expect(() => controller.animateToDate(NOW)).toThrow(/No date strip/);
    const { unmount } = renderStrip({ controller });
    // Unmounting clears the strip's registration, so the controller is back to refusing as it did
    // before the render.
    unmount();
    expect(() => controller.animateToDate(NOW)).toThrow(/No date strip/);
  });
});
