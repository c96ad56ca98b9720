// The reference page of the records hub benchmark (scripts/benchHub.ts): it fetches the same record
// list with fetch and JSON.parse and draws the first category's rows in a virtualised list, nothing else.
import { useVirtualizer } from '@tanstack/react-virtual';
import { createElement as h, useRef } from 'react';
import { createRoot } from 'react-dom/client';

interface Row {
  id: string;
  title: string;
  date: string;
}

interface ListedRecord {
  id: string;
  createdOn: string;
  /**
   * Each level may be absent: a record without a category is left out of the list, one without a
   * file name gets an empty title.
   */
  metadata?: { fileName?: string; healthRecordCategory?: { categoryDescription?: string } };
}

const FIRST_TAB_CODE = 'Catcode001';

/**
 * Mounts only the rows in view and six beyond each edge. They are placed absolutely inside a box
 * as tall as the whole list, so the scroll bar behaves as if all were there. `measureElement`
 * reads `data-index` to know which row it has measured.
 */
function List({ rows }: { rows: readonly Row[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // A first guess, used until a row is measured: 100 unmeasured rows make the box 8600 px tall.
    estimateSize: () => 86,
    overscan: 6,
  });
  return h(
    'div',
    { ref: scroller, id: 'scroller', style: { height: '100vh', overflowY: 'auto' } },
    h(
      'div',
      { role: 'list', style: { height: virtualizer.getTotalSize(), position: 'relative' } },
      virtualizer.getVirtualItems().map((item) =>
        h(
          'div',
          {
            key: item.key,
            'data-index': item.index,
            ref: virtualizer.measureElement,
            role: 'listitem',
            style: {
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            },
          },
          h(
            'div',
            { style: { margin: '10px 10px 0', padding: 12, borderRadius: 10, boxShadow: '0 2px 6px #0002' } },
            h('div', { style: { fontWeight: 500 } }, rows[item.index]!.title),
            h('div', { style: { fontSize: 11, color: '#666' } }, rows[item.index]!.date),
          ),
        ),
      ),
    ),
  );
}

/**
 * Created once, so a further `open` updates the same tree instead of making a second root on the
 * element.
 */
const root = createRoot(document.getElementById('root')!);

declare global {
  interface Window {
    sorviaBareHub?: { open(token: string, userId: string): Promise<void> };
  }
}

// Resolves once the render has been requested, which may be before the rows are in the document; a
// caller timing the list has to wait for the rows themselves.
window.sorviaBareHub = {
  async open(token, userId) {
    const reply = await fetch('/api/health-records//filter', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ userId }),
    });
    const { result } = JSON.parse(await reply.text()) as { result: ListedRecord[] };
    // Keeps the order of the reply; the filter runs first, so only the first category's records
    // become rows.
    const rows = result
      .filter((record) => record.metadata?.healthRecordCategory?.categoryDescription === FIRST_TAB_CODE)
      .map((record) => ({ id: record.id, title: record.metadata?.fileName ?? '', date: record.createdOn }));
    root.render(h(List, { rows }));
  },
};
// Set last, so whoever waits for this mark finds `sorviaBareHub` in place.
document.documentElement.dataset.bench = 'ready';
