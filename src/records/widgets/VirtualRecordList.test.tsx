import { act, cleanup, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placedRow, VirtualRecordList, type RowPlace } from '@/records/widgets/VirtualRecordList';

const ROW_HEIGHT = 74;
const BOTTOM_SPACE = 80;

/** A resize observer that reports the sizes a test gives it, as the browser does once it has laid out. */
class TestResizeObserver {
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

const draws = new Map<string, number>();

const Row = memo(function Row({ name, ...row }: RowPlace & { name: string }) {
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return (
    <div role="listitem" aria-label={name} {...placedRow(row)}>
      {name}
    </div>
  );
});

const NAMES = ['first', 'second', 'third', 'fourth'];

function drawList(rowGap?: number, estimateHeight: (name: string) => number = () => ROW_HEIGHT) {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  render(
    <VirtualRecordList
      items={NAMES}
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
  };
}

beforeEach(() => {
  TestResizeObserver.all = [];
  draws.clear();
  vi.stubGlobal('ResizeObserver', TestResizeObserver);
});

afterEach(() => {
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
    expect(NAMES.map(list.top)).toEqual(['0px', '50px', '110px', '160px']);
    expect(list.height()).toBe(`${(5 + 6 + 5 + 6) * 10 + BOTTOM_SPACE}px`);
  });

  it('leaves the space asked for above each row, the first one included', () => {
    const list = drawList(10);
    expect(NAMES.map(list.top)).toEqual(['10px', '94px', '178px', '262px']);
    TestResizeObserver.resize(screen.getByRole('listitem', { name: 'second' }), 100);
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
