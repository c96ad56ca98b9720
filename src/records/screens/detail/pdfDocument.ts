import { runDetached } from '@/foundation/log';

/** One page of an opened PDF. */
export interface PdfPage {
  /** Width over height. */
  readonly aspectRatio: number;
  /** Draws the page into the canvas at the given width in CSS pixels, sharp on the screen's pixels. */
  render(canvas: HTMLCanvasElement, width: number): Promise<void>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** The page by its 1-based number. */
  page(pageNumber: number): Promise<PdfPage>;
  destroy(): void;
}

export type PdfLoader = (bytes: Uint8Array) => Promise<PdfDocument>;

/**
 * Opens the PDF with pdf.js. The library and its worker are loaded on first use, the worker from the
 * app's own files (never a CDN), and pdf.js may not evaluate code made from the document.
 */
export const loadPdf: PdfLoader = async (bytes) => {
  const [pdfjs, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  // pdf.js takes the buffer over; the caller's bytes stay usable.
  const document = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  return {
    pageCount: document.numPages,
    async page(pageNumber) {
      const page = await document.getPage(pageNumber);
      const natural = page.getViewport({ scale: 1 });
      return {
        aspectRatio: natural.width / natural.height,
        async render(canvas, width) {
          const pixelRatio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (width * pixelRatio) / natural.width });
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          await page.render({ canvas, viewport }).promise;
        },
      };
    },
    destroy: () => runDetached(document.destroy(), 'Closing the PDF'),
  };
};
