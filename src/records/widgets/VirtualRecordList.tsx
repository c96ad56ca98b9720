import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { ReactNode } from 'react';

export interface VirtualRecordListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list; none until it is drawn. */
  scroller: HTMLElement | null;
  label: string;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
}

/** A card's usual height; the real heights are measured as the cards are drawn. */
const ESTIMATED_CARD_HEIGHT = 86;
const OVERSCAN = 6;
/** Room under the last card, so that the floating capture buttons do not cover it. */
const BOTTOM_SPACE = 80;
/** The cards drawn while the list's size is not known yet, or where nothing is laid out: a phone's screen. */
const INITIAL_RECT = { width: 390, height: 844 };

const LIST = { position: 'relative', width: '100%' } as const;
const ROW = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/** A long list that draws only the cards in and near view. */
export function VirtualRecordList<T>({
  items,
  scroller,
  label,
  itemKey,
  renderItem,
}: VirtualRecordListProps<T>) {
  // The virtualizer's functions change with every scroll; this component is not memoized for them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: OVERSCAN,
    initialRect: INITIAL_RECT,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : INITIAL_RECT)),
    getItemKey: (index) => itemKey(items[index]!, index),
  });
  // Plain elements with inline positions: a fling draws rows at every frame, and none of them builds
  // a style rule.
  return (
    <div
      role="list"
      aria-label={label}
      style={{ ...LIST, height: virtualizer.getTotalSize() + BOTTOM_SPACE }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{ ...ROW, transform: `translateY(${row.start}px)` }}
        >
          {renderItem(items[row.index]!)}
        </div>
      ))}
    </div>
  );
}
