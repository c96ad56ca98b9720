import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePlacedRow, VirtualRecordList, type RowPlace } from '@/records/widgets/VirtualRecordList';

const ROW_HEIGHT = 74;
/**
 * Free space below the last row, counted in the list's height: four rows of 74 give 296 + 80 = 376
 * pixels.
 */
const BOTTOM_SPACE = 80;

/** A resize observer that reports the sizes a test gives it, as the browser does once it has laid out. */
class TestResizeObserver {
  /**
   * Holds the observers made since the last reset, so that `resize` can find those watching an
   * element.
   */
  static all: TestResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    TestResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /**
   * Reports one height in both the content and border sizes, whichever the list reads. An element
   * nobody observes gets no report.
   */
  static resize(element: Element, height: number) {
    const entry = {
      target: element,
      contentRect: { width: 390, height },
      borderBoxSize: [{ blockSize: height, inlineSize: 390 }],
    } as unknown as ResizeObserverEntry;
    for (const observer of TestResizeObserver.all.filter((o) => o.observed.has(element)))
      act(() => observer.report([entry], observer as unknown as ResizeObserver));
  }
}

/**
 * Counts drawings by row name, to tell a row that was moved from one that was drawn again.
 */
const draws = new Map<string, number>();

/**
 * With `memo`, a row is drawn again for changed props or for state and context of its own, so a
 * count that stays at 1 shows that the list moved it by other means. `tabIndex` lets the tests
 * focus a row.
 */
const Row = memo(function Row({ name, ...row }: RowPlace & { name: string }) {
  draws.set(name, (draws.get(name) ?? 0) + 1);
  const placed = usePlacedRow(row);
  return (
    <div role="listitem" aria-label={name} tabIndex={0} {...placed}>
      {name}
    </div>
  );
});

const NAMES = ['first', 'second', 'third', 'fourth'];

function drawList(
  rowGap?: number,
  estimateHeight: (name: string) => number = () => ROW_HEIGHT,
  names: readonly string[] = NAMES,
) {
  // The scroller is put in the document before drawing, since an element outside it cannot take
  // the focus. It is both the list's container and the element it listens to.
  const scroller = document.createElement('div');
  document.body.append(scroller);
  render(
    <VirtualRecordList
      items={names}
      scroller={scroller}
      label="Records"
      itemKey={(name) => name}
      estimateHeight={estimateHeight}
      rowGap={rowGap}
      renderItem={(name, row) => <Row {...row} name={name} />}
    />,
    { container: scroller },
  );
  return {
    top: (name: string) => screen.getByRole('listitem', { name }).style.top,
    height: () => screen.getByRole('list').style.height,
    scrollTo(offset: number) {
      // The offset is set first, because the list reads it when the event arrives. The event is
      // sent by hand inside `act`, so the rows are redrawn on return.
      scroller.scrollTop = offset;
      act(() => {
        scroller.dispatchEvent(new Event('scroll'));
      });
    },
  };
}

beforeEach(() => {
  TestResizeObserver.all = [];
  draws.clear();
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
});

afterEach(() => {
  // Unmounts first, while the stubbed observer and the scroller still exist for the list to let go
  // of.
  cleanup();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the record list', () => {
  it('places its rows one under another at their usual height until they are measured', () => {
    const list = drawList();
    expect(NAMES.map(list.top)).toEqual(['0px', '74px', '148px', '222px']);
    expect(list.height()).toBe(`${4 * ROW_HEIGHT + BOTTOM_SPACE}px`);
  });

  it("places each row at its own item's expected height", () => {
    const list = drawList(0, (name) => name.length * 10);
    // Ten pixels a letter: "first" takes 50, "second" 60 and "third" 50, which puts the tops at 0,
    // 50, 110 and 160.
    expect(NAMES.map(list.top)).toEqual(['0px', '50px', '110px', '160px']);
    expect(list.height()).toBe(`${(5 + 6 + 5 + 6) * 10 + BOTTOM_SPACE}px`);
  });

  it('leaves the space asked for above each row, the first one included', () => {
    const list = drawList(10);
    expect(NAMES.map(list.top)).toEqual(['10px', '94px', '178px', '262px']);
    TestResizeObserver.resize(screen.getByRole('listitem', { name: 'second' }), 100);
    // The third row moves to 94 + 100 + 10 = 204 and the fourth to 204 + 74 + 10 = 288; the rows
    // above keep their places.
    expect(NAMES.map(list.top)).toEqual(['10px', '94px', '204px', '288px']);
    expect(list.height()).toBe(`${4 * 10 + 3 * ROW_HEIGHT + 100 + BOTTOM_SPACE}px`);
  });

  it('moves the rows below a row that turns out taller, without drawing them again', () => {
    const list = drawList();
    TestResizeObserver.resize(screen.getByRole('listitem', { name: 'second' }), 100);
    expect(NAMES.map(list.top)).toEqual(['0px', '74px', '174px', '248px']);
    expect(list.height()).toBe(`${3 * ROW_HEIGHT + 100 + BOTTOM_SPACE}px`);
    expect(NAMES.map((name) => draws.get(name))).toEqual([1, 1, 1, 1]);
  });
});

describe('a long record list scrolled', () => {
  const MANY = Array.from({ length: 200 }, (_, at) => `record ${at}`);
  const drawnRows = () => screen.getAllByRole('listitem');
  const shown = () => drawnRows().map((row) => row.getAttribute('aria-label'));
  const restAfterScrolling = () =>
    act(() => {
      vi.advanceTimersByTime(1000);
    });

  beforeEach(() => {
    // Fakes just the two timeout functions, so that a test decides when the list comes to rest;
    // other clocks run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the rows come into view in the elements of those gone, each at its own place', () => {
    const list = drawList(0, () => ROW_HEIGHT, MANY);
    list.scrollTo(10 * ROW_HEIGHT);
    const elements = new Set(drawnRows());
    list.scrollTo(30 * ROW_HEIGHT);
    expect(shown()).toContain('record 30');
    expect(shown()).not.toContain('record 10');
    // Every row drawn now is drawn in an element that was on the page before.
    expect(drawnRows().filter((row) => !elements.has(row))).toEqual([]);
    // Row 30 belongs at 30 × 74 = 2220 pixels. It is checked before and after the rest, because
    // reordering the elements must not move a row on the screen.
    for (const at of [30, 34, 40]) expect(list.top(`record ${at}`)).toBe(`${at * ROW_HEIGHT}px`);
    restAfterScrolling();
    for (const at of [30, 34, 40]) expect(list.top(`record ${at}`)).toBe(`${at * ROW_HEIGHT}px`);
  });

  it('puts the rows back in their order once it comes to rest, the focus kept where it was', () => {
    const list = drawList(0, () => ROW_HEIGHT, MANY);
    list.scrollTo(10 * ROW_HEIGHT);
    // A short scroll keeps some rows and reuses the elements of others, which leaves the page
    // order different from the record order.
    list.scrollTo(14 * ROW_HEIGHT);
    // The last row come into view, drawn in an element that showed a row above.
    const last = `record ${Math.max(...shown().map((name) => Number(name!.split(' ')[1])))}`;
    screen.getByRole('listitem', { name: last }).focus();
    restAfterScrolling();
    // Compared as numbers, since as text "record 9" would sort after "record 10". The sort works
    // on a copy to keep the order found.
    const order = shown().map((name) => Number(name!.split(' ')[1]));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(document.activeElement).toBe(screen.getByRole('listitem', { name: last }));
  });

  it('moves no element when a fling starts after a rest', () => {
    const list = drawList(0, () => ROW_HEIGHT, MANY);
    list.scrollTo(10 * ROW_HEIGHT);
    list.scrollTo(16 * ROW_HEIGHT);
    restAfterScrolling();
    const before = drawnRows();
    list.scrollTo(17 * ROW_HEIGHT);
    const kept = drawnRows().filter((row) => before.includes(row));
    // One row's scroll may replace two elements at most, and those kept must stand in the same
    // order as before.
    expect(kept.length).toBeGreaterThan(before.length - 3);
    expect(kept).toEqual(before.filter((row) => kept.includes(row)));
  });

  it('takes the focus from a row scrolled out of range rather than leave it on another record', () => {
    const list = drawList(0, () => ROW_HEIGHT, MANY);
    screen.getByRole('listitem', { name: 'record 3' }).focus();
    list.scrollTo(60 * ROW_HEIGHT);
    expect(shown()).not.toContain('record 3');
    // The focus may rest anywhere outside the rows; on the page body, for example, `closest` finds
    // no row and gives null.
    expect(document.activeElement?.closest('[role="listitem"]') ?? null).toBeNull();
  });
});
