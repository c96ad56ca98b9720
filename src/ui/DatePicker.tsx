import { Box } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { log } from '@/foundation/log';
import { parseIsoDate } from '@/foundation/utils/dates';
import type { DatePickerController, DatePickerState } from '@/ui/DatePickerController';
import { DATE_CELL_GAP, DateWidget } from '@/ui/DateWidget';
import { px } from '@/ui/px';
import { animateScrollLeft } from '@/ui/scrollAnimation';
import { recolored, type TextStyle } from '@/ui/TextStyle';

const MS_PER_DAY = 86_400_000;
const TRANSPARENT = 0x00000000;
const SCROLL_TO_DATE_MS = 150;
/** Cells drawn past each edge of what shows, so that a quick scroll does not meet blank space. */
const OVERSCAN_CELLS = 4;

const DEFAULT_MONTH_STYLE: TextStyle = { color: 0xff000000, fontSize: 10, fontWeight: 300 };
const DEFAULT_DAY_STYLE: TextStyle = { color: 0xff000000, fontSize: 10, fontWeight: 300 };
const DEFAULT_DATE_STYLE: TextStyle = { color: 0xff000000, fontSize: 14, fontWeight: 500 };

export interface DatePickerProps {
  /** The first day shown. */
  startDate: Date;
  /** Width of one day cell. */
  width?: number;
  /** Height of the strip. */
  height?: number;
  controller?: DatePickerController;
  monthTextStyle?: TextStyle;
  dayTextStyle?: TextStyle;
  dateTextStyle?: TextStyle;
  /** ARGB colour of the selected cell's texts. */
  selectedTextColor?: number;
  /** ARGB background of the selected cell. */
  selectionColor: number;
  initialSelectedDate?: Date | null;
  daysCount?: number;
  onDateChange?: (date: Date) => void;
  locale?: string;
  isScrollToDate?: boolean;
  /** An ISO 8601 date-time the strip scrolls to after it first shows, when isScrollToDate is true. */
  scrollToDate?: string;
}

/** Whole days from `from` to `to`, truncated toward zero. */
export function wholeDaysBetween(from: Date, to: Date): number {
  // `|| 0` turns the -0 of a fraction of a day in the past into 0.
  return Math.trunc((to.getTime() - from.getTime()) / MS_PER_DAY) || 0;
}

/** The scroll offset of a date's cell: one cell stride (cell width and gap) per day after the start, plus one. */
export function calculateDateOffset(startDate: Date, date: Date, cellWidth: number): number {
  const days = wholeDaysBetween(startDate, date);
  return (days + 1) * cellWidth + (days + 1) * DATE_CELL_GAP;
}

/** Calendar day `offset` days after `start`, at local midnight. */
function dayAfter(start: Date, offset: number): Date {
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset);
}

function isSameDay(a: Date, b: Date | null): boolean {
  return (
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

interface CellRange {
  first: number;
  last: number;
}

/** The cells in view at the strip's scroll position, with a few either side. */
function cellsInView(list: HTMLElement | null, stride: number, count: number): CellRange {
  // Before the first layout (or where there is none) the strip is taken to be as wide as the window.
  const shownWidth = list?.clientWidth || window.innerWidth;
  // Held within the strip's scroll width, as a browser holds it.
  const scrolled = Math.min(list?.scrollLeft ?? 0, Math.max(0, count * stride - shownWidth));
  return {
    first: Math.max(0, Math.floor(scrolled / stride) - OVERSCAN_CELLS),
    last: Math.min(count - 1, Math.ceil((scrolled + shownWidth) / stride) + OVERSCAN_CELLS),
  };
}

/**
 * A horizontal strip of days from `startDate`; a tap selects a day and reports it. The strip is built
 * lazily: only the cells in view are drawn, between spacers that keep its full scroll width.
 */
export function DatePicker({
  startDate,
  width = 60,
  height = 80,
  controller,
  monthTextStyle = DEFAULT_MONTH_STYLE,
  dayTextStyle = DEFAULT_DAY_STYLE,
  dateTextStyle = DEFAULT_DATE_STYLE,
  selectedTextColor = 0xffffffff,
  selectionColor,
  initialSelectedDate = null,
  daysCount = 500,
  onDateChange,
  locale = 'en_US',
  isScrollToDate = false,
  scrollToDate,
}: DatePickerProps) {
  const [selectedDate, setSelectedDate] = useState<Date | null>(initialSelectedDate);
  const listRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | null>(null);
  // The latest geometry, for the controller and the first-frame scroll, which outlive a render.
  const geometry = useRef({ startDate, width, isScrollToDate, scrollToDate });
  useLayoutEffect(() => {
    geometry.current = { startDate, width, isScrollToDate, scrollToDate };
  });

  const state = useMemo<DatePickerState>(
    () => ({
      calculateDateOffset: (date) =>
        calculateDateOffset(geometry.current.startDate, date, geometry.current.width),
      animateTo: (offset, durationMs) => {
        const list = listRef.current;
        if (!list) return false;
        stopScroll.current?.();
        stopScroll.current = animateScrollLeft(list, offset, durationMs);
        return true;
      },
    }),
    [],
  );

  useEffect(() => {
    if (!controller) return;
    controller.setDatePickerState(state);
    return () => controller.setDatePickerState(null);
  }, [controller, state]);

  // Once, after the strip first shows.
  useEffect(() => {
    const { isScrollToDate: scrolls, scrollToDate: target } = geometry.current;
    if (!scrolls || target === undefined) return;
    let date: Date;
    try {
      date = parseIsoDate(target).toLocal();
    } catch (error) {
      log('The date strip cannot scroll to', target, error);
      return;
    }
    if (!listRef.current || wholeDaysBetween(new Date(), date) < 0) return;
    state.animateTo(state.calculateDateOffset(date), SCROLL_TO_DATE_MS);
  }, [state]);

  useEffect(() => () => stopScroll.current?.(), []);

  const selectedStyles = useMemo(
    () => ({
      month: recolored(monthTextStyle, selectedTextColor),
      day: recolored(dayTextStyle, selectedTextColor),
      date: recolored(dateTextStyle, selectedTextColor),
    }),
    [monthTextStyle, dayTextStyle, dateTextStyle, selectedTextColor],
  );

  const stride = width + DATE_CELL_GAP;
  const [range, setRange] = useState<CellRange>(() => cellsInView(null, stride, daysCount));
  const showCellsInView = useCallback(() => {
    const next = cellsInView(listRef.current, stride, daysCount);
    setRange((shown) => (shown.first === next.first && shown.last === next.last ? shown : next));
  }, [stride, daysCount]);
  useLayoutEffect(showCellsInView, [showCellsInView]);
  useEffect(() => {
    window.addEventListener('resize', showCellsInView);
    return () => window.removeEventListener('resize', showCellsInView);
  }, [showCellsInView]);

  const startTime = startDate.getTime();
  const days = useMemo(
    () =>
      Array.from({ length: Math.max(0, range.last - range.first + 1) }, (_, index) =>
        dayAfter(new Date(startTime), range.first + index),
      ),
    [startTime, range],
  );

  const select = (date: Date) => {
    onDateChange?.(date);
    setSelectedDate(date);
  };

  return (
    <Box
      ref={listRef}
      role="group"
      aria-label="Dates"
      onScroll={showCellsInView}
      sx={{
        display: 'flex',
        height: px(height),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <Box aria-hidden sx={{ flexShrink: 0 }} style={{ width: range.first * stride }} />
      {days.map((day) => {
        const selected = isSameDay(day, selectedDate);
        return (
          <DateWidget
            key={day.getTime()}
            width={width}
            date={day}
            locale={locale}
            selected={selected}
            monthTextStyle={selected ? selectedStyles.month : monthTextStyle}
            dayTextStyle={selected ? selectedStyles.day : dayTextStyle}
            dateTextStyle={selected ? selectedStyles.date : dateTextStyle}
            selectionColor={selected ? selectionColor : TRANSPARENT}
            onDateSelected={select}
          />
        );
      })}
      <Box
        aria-hidden
        sx={{ flexShrink: 0 }}
        style={{ width: Math.max(0, daysCount - 1 - range.last) * stride }}
      />
    </Box>
  );
}
