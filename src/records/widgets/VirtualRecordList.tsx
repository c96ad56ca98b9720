import { measureElement, useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RowSlots } from '@/records/widgets/rowSlots';

export interface VirtualRecordListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list; none until it is drawn. */
  scroller: HTMLElement | null;
  label: string;
  /** The item's key; the same function from one drawing to the next. */
  itemKey: (item: T, index: number) => string | number;
  /** Draws an item as one element that takes the row's place (see `usePlacedRow`). */
  renderItem: (item: T, row: RowPlace) => ReactNode;
  /** The height an item's row is expected to have, in pixels; the real heights are measured as the rows are drawn. */
  estimateHeight: (item: T) => number;
  /** The space above each row, in pixels. */
  rowGap?: number;
}

const OVERSCAN = 6;
/** Room under the last card, so that the floating capture buttons do not cover it. */
const BOTTOM_SPACE = 80;
/** The cards drawn while the list's size is not known yet, or where nothing is laid out: a phone's screen. */
const INITIAL_RECT = { width: 390, height: 844 };

/** The list's height is not in its style: the list writes it itself as rows are measured. */
const LIST = { position: 'relative', width: '100%' } as const;
/**
 * A row's top is not in its style either: the list moves the row itself when a row above it changes
 * size. The row spans the list, less any side margins of its own.
 */
const ROW = { position: 'absolute', left: 0, right: 0 } as const;

/** Where a row goes: the element drawn for it takes `usePlacedRow` of these. */
export interface RowPlace {
  index: number;
  /** Measures the row's element and puts it in its place; the same function for every row of a list. */
  measure: (element: Element | null) => void;
}

/**
 * The props that put an item's element in its row's place, and have it measured there. An element
 * takes other rows as the list scrolls; it is measured and placed again for each.
 */
export function usePlacedRow({ index, measure }: RowPlace) {
  // Made again for each row the element shows, so that the list hears of the change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const ref = useCallback((element: Element | null) => measure(element), [measure, index]);
  return { ref, 'data-index': index, style: ROW } as const;
}

type Rect = { width: number; height: number };

/**
 * Reports the scroller's size as the browser lays it out; a scroller not laid out counts as a phone's
 * screen. Its size is not read when the list attaches to it: that would lay the page out in the middle
 * of drawing it.
 */
function observeScrollerRect(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void) {
  const element = instance.scrollElement;
  const view = instance.targetWindow;
  if (!element || !view?.ResizeObserver) return undefined;
  const observer = new view.ResizeObserver(([entry]) => {
    const { width, height } = entry?.contentRect ?? INITIAL_RECT;
    report(height > 0 ? { width: Math.round(width), height: Math.round(height) } : INITIAL_RECT);
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** The focused element, when it is in a row of a list: the row's index and the way down to the element. */
interface RowFocus {
  element: Element;
  index: string | null;
  path: number[];
}

function rowFocus(active: Element | null): RowFocus | null {
  const row = active?.closest('[data-index]');
  if (!active || !row) return null;
  const path: number[] = [];
  for (let at = active; at !== row && at.parentElement; at = at.parentElement)
    path.unshift([...at.parentElement.children].indexOf(at));
  return { element: active, index: row.getAttribute('data-index'), path };
}

/**
 * Once the rows have been given other elements, the focus goes with its row to the element that now
 * shows it; it leaves the list when its row is no longer drawn, as it did when rows had elements of
 * their own.
 */
function followFocus(list: HTMLElement | null, focus: RowFocus | null): void {
  if (!list || !focus || document.activeElement !== focus.element) return;
  const row = focus.element.closest('[data-index]');
  if (row?.parentElement !== list || row.getAttribute('data-index') === focus.index) return;
  let target = [...list.children].find((child) => child.getAttribute('data-index') === focus.index);
  for (const at of focus.path) target = target?.children[at];
  if (target instanceof HTMLElement || target instanceof SVGElement) target.focus({ preventScroll: true });
  else if (focus.element instanceof HTMLElement || focus.element instanceof SVGElement) focus.element.blur();
}

/** A long list that draws only the cards in and near view. */
export function VirtualRecordList<T>({
  items,
  scroller,
  label,
  itemKey,
  renderItem,
  estimateHeight,
  rowGap = 0,
}: VirtualRecordListProps<T>) {
  const getItemKey = useCallback((index: number) => itemKey(items[index]!, index), [items, itemKey]);
  // The virtualizer's functions change with every scroll; this component is not memoized for them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateHeight(items[index]!),
    // A row just drawn is not measured at once: reading its height in the middle of the drawing would
    // lay out the whole page there. Its size comes from the resize observer, once the browser has laid
    // it out.
    measureElement: (element, entry, instance) =>
      entry
        ? measureElement(element, entry, instance)
        : (instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
          instance.options.estimateSize(instance.indexFromElement(element))),
    overscan: OVERSCAN,
    paddingStart: rowGap,
    gap: rowGap,
    paddingEnd: BOTTOM_SPACE,
    initialRect: INITIAL_RECT,
    // A list drawn anew starts at its top; its scroller's position is not read as it attaches.
    initialOffset: 0,
    observeElementRect: observeScrollerRect,
    // The same function while the items stay: a new one makes the list lay out every item again.
    getItemKey,
    // Rows are moved, and the list sized, on the page itself: a row that changes size moves the rows
    // below it without drawing them again, and the list is drawn again only when rows come into or
    // go out of range.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });
  const [slots] = useState(() => new RowSlots<Key>());
  const list = useRef<HTMLDivElement | null>(null);
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      list.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );
  const rows = virtualizer.getVirtualItems();
  // While the list moves, every element stays where it is among the others and takes the rows coming
  // into range in place of those that left: the browser makes a moved element's boxes anew, as it does
  // a new one's. At rest the rows are given the elements in the page's order, the order read aloud and
  // tabbed through. The elements never move.
  const slotOf = slots.place(
    rows.map((row) => row.key),
    !virtualizer.isScrolling,
  );
  const drawn = rows.map((row, at) => ({ row, slot: slotOf[at]! })).sort((a, b) => a.slot - b.slot);
  const focus = rowFocus(document.activeElement);
  useLayoutEffect(() => followFocus(list.current, focus));
  // Plain elements with inline positions: a fling draws rows at every frame, and none of them builds
  // a style rule. Each item's own element is its row, so that a row adds no element of its own.
  return (
    <div role="list" aria-label={label} ref={attachList} style={LIST}>
      {drawn.map(({ row, slot }) => (
        <Fragment key={slot}>
          {renderItem(items[row.index]!, { index: row.index, measure: virtualizer.measureElement })}
        </Fragment>
      ))}
    </div>
  );
}
