/*
 * Reads a PDF from the app's files, opens it through a loader and shows its pages as canvases in a
 * scrolling list. The viewer owns the opened document and measures the list, and passes both down
 * to the page entries. Each entry asks the document for its own page and draws it once the page
 * and a width are known. Promises can settle after an effect has been cleaned up, so the effects
 * that store their results keep a flag that the cleanup clears.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { log, runDetached } from '@/foundation/log';
import { useElementWidth } from '@/foundation/utils/useElementWidth';
import { platform } from '@/platform/Platform';
import {
  loadPdf,
  type PdfDocument,
  type PdfLoader,
  type PdfPage,
} from '@/records/screens/detail/pdfDocument';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export interface PDFViewerProps {
  /** The PDF among the app's files. */
  filePath: string;
  title?: string | null;
  /** Opens the document; pdf.js unless a test gives its own. */
  loader?: PdfLoader;
}

const PAGE_SPACING = 4;
/**
 * Slightly more than the two side margins of 4: a list 400 wide leaves an entry of 392 and a
 * canvas of 390, so the canvas never overflows its entry.
 */
const PAGE_INSET = 10;

function PageEntry({
  document,
  pageNumber,
  listWidth,
}: {
  document: PdfDocument;
  pageNumber: number;
  listWidth: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [page, setPage] = useState<PdfPage | null>(null);
  // A list narrower than the inset gives 0 instead of a negative width, and 0 holds back the
  // drawing below.
  const width = Math.max(0, listWidth - PAGE_INSET);

  useEffect(() => {
    let current = true;
    // A page that cannot be read is logged and stays null, so its entry remains as a blank
    // numbered sheet and the other pages are unaffected.
    document.page(pageNumber).then(
      (opened) => current && setPage(opened),
      (error: unknown) => log(`Page ${pageNumber} of the PDF cannot be read:`, error),
    );
    return () => {
      current = false;
    };
  }, [document, pageNumber]);

  // Depends on the width as well as the page, so a resized list has its pages drawn again.
  useEffect(() => {
    if (!page || !canvas.current || width === 0) return;
    runDetached(page.render(canvas.current, width), `Drawing page ${pageNumber} of the PDF`);
  }, [page, width, pageNumber]);

  // The ratio is width over height: 390 wide at 0.5 is 780 high. Until the page is known, an
  // upright sheet of 1 to √2 holds its place, about 552 high.
  const height = page ? width / page.aspectRatio : width * Math.SQRT2;
  return (
    <Box
      component="li"
      aria-label={`Page ${pageNumber}`}
      sx={{ m: `${PAGE_SPACING}px`, bgcolor: 'rgba(0, 0, 0, 0.05)', position: 'relative', listStyle: 'none' }}
    >
      <Box
        component="canvas"
        ref={canvas}
        sx={{ display: 'block', width, height, mx: 'auto', bgcolor: 'common.white' }}
      />
      <Typography
        aria-hidden
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          textAlign: 'center',
          fontSize: 50,
          lineHeight: 1.2,
          color: 'rgba(0, 0, 0, 0.6)',
        }}
      >
        {pageNumber}
      </Typography>
    </Box>
  );
}

/** A PDF of the app's files as a scrolling list of its pages, each numbered over its foot. */
export function PDFViewer({ filePath, title, loader = loadPdf }: PDFViewerProps) {
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [failed, setFailed] = useState(false);
  const [listRef, listWidth] = useElementWidth<HTMLDivElement>();

  // Runs again for a new path or a new loader function, so a caller must pass the same loader on
  // each render or the PDF is reopened.
  useEffect(() => {
    let current = true;
    let opened: PdfDocument | null = null;
    const open = async () => {
      try {
        opened = await loader(await platform().files.readFile(filePath));
        // If the cleanup ran while the loader was busy, it found nothing to destroy, so the late
        // document is destroyed here. Otherwise the cleanup does it.
        if (current) setDocument(opened);
        else opened.destroy();
      } catch (error) {
        log('The PDF cannot be opened:', error);
        if (current) setFailed(true);
      }
    };
    runDetached(open(), 'Opening the PDF');
    return () => {
      current = false;
      opened?.destroy();
      // Takes the destroyed document away from the page entries and brings the spinner back while
      // another file opens.
      setDocument(null);
    };
  }, [filePath, loader]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100dvh' }}>
      <ScreenAppBar title={title ?? ''} />
      <Box ref={listRef} sx={{ flex: 1, bgcolor: 'grey.500', overflowY: 'auto' }}>
        {failed ? (
          <Typography role="status" sx={{ color: 'common.white', textAlign: 'center', mt: 6 }}>
            This PDF cannot be shown
          </Typography>
        ) : document === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <ProgressSpinner />
          </Box>
        ) : (
          <Box component="ul" aria-label="Pages" sx={{ p: 0, m: 0 }}>
            {Array.from({ length: document.pageCount }, (_, index) => (
              <PageEntry key={index} document={document} pageNumber={index + 1} listWidth={listWidth} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
