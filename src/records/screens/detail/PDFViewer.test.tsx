/*
 * Mounts the PDF viewer with a loader made up by each test, so no real PDF is parsed or drawn. The
 * first test writes four bytes to a file and follows them through the loader to the numbered list
 * entries and the widths handed to each page's render. The second has the loader throw, then
 * checks the message and the way back to the home screen.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { platform } from '@/platform/Platform';
import type { PdfDocument, PdfLoader } from '@/records/screens/detail/pdfDocument';
import { PDFViewer } from '@/records/screens/detail/PDFViewer';
import { freshApp, openScreen, renderScreen, tap } from '@/test/screenHarness';

const PATH = '/tmp/f1.pdf';
const LIST_WIDTH = 400;

/** A document of pages with the given aspect ratios; records the width each page was drawn at. */
function fakeDocument(ratios: number[]) {
  // Filled in the order the renders are called, so the expected array also fixes that order.
  const drawn: { page: number; width: number }[] = [];
  const document: PdfDocument = {
    pageCount: ratios.length,
    // Page numbers start at 1 and the array at 0: page 2 of [0.5, 2] has the ratio 2.
    page: async (pageNumber) => ({
      aspectRatio: ratios[pageNumber - 1]!,
      render: async (_canvas, width) => {
        drawn.push({ page: pageNumber, width });
      },
    }),
    destroy: vi.fn(),
  };
  return { document, drawn };
}

beforeEach(() => {
  setLogSinkForTests(() => undefined);
  // Gives every element a box 400 wide, from which the expected 390 follows. A page of width 0
  // would not be drawn at all.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: LIST_WIDTH, height: 700 }),
  );
});

describe('the PDF viewer', () => {
  it('lists the pages numbered from 1, each drawn as wide as the list less 10', async () => {
    const { document, drawn } = fakeDocument([0.5, 2]);
    const read: Uint8Array[] = [];
    const loader: PdfLoader = async (bytes) => {
      read.push(bytes);
      return document;
    };
    await freshApp();
    await platform().files.writeFile(PATH, new Uint8Array([37, 80, 68, 70]));
    await renderScreen(() => <PDFViewer filePath={PATH} title="blood_results.pdf" loader={loader} />);
    expect(await screen.findByRole('heading', { name: 'blood_results.pdf' })).toBeVisible();
    const pages = within(await screen.findByRole('list', { name: 'Pages' })).getAllByRole('listitem');
    expect(pages.map((page) => [page.getAttribute('aria-label'), page.textContent])).toEqual([
      ['Page 1', '1'],
      ['Page 2', '2'],
    ]);
    // Drawing starts in an effect after the page's promise has settled, so the list entries can be
    // on screen before both draws are recorded.
    await vi.waitFor(() => expect(drawn).toHaveLength(2));
    expect(drawn).toEqual([
      { page: 1, width: LIST_WIDTH - 10 },
      { page: 2, width: LIST_WIDTH - 10 },
    ]);
    expect(Array.from(read[0]!)).toEqual([37, 80, 68, 70]);
  });

  it('says so when the PDF cannot be opened, and its back arrow closes it', async () => {
    const loader: PdfLoader = async () => {
      throw new Error('Invalid PDF structure');
    };
    const opened = await openScreen(() => <PDFViewer filePath={PATH} loader={loader} />, {
      home: () => <h1>Record</h1>,
    });
    expect(await screen.findByRole('status')).toHaveTextContent('This PDF cannot be shown');
    await tap(opened, 'Back');
    expect(screen.getByRole('heading', { name: 'Record' })).toBeVisible();
  });
});
