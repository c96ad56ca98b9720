/*
 * Shows a list of files as swipeable full-width pages above a bar that the caller draws. The
 * caller owns the page index: a swipe reports through Embla's select event and a bar button
 * through `goTo`, and both end in `onIndex`. Pictures are drawn from an address that a hook finds
 * for the path, PDFs as an icon with their file name.
 */
import { Box, IconButton, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, type ReactNode } from 'react';
import { ArrowForwardIcon } from '@/capture/widgets/captureIcons';
import { isPdfPath } from '@/domain/records/captureNames';
import { pickedFileName } from '@/platform/imagepicker/storePickedPictures';
import { ArrowBackIcon } from '@/ui/qeltIcons';
import { useFilePictureAddress } from '@/ui/useFilePictureAddress';

const ATTACHMENT_ICON = 'assets/icons/attach.png';

function FilePage({ path }: { path: string }) {
  // A hook has to run on every render, so a PDF passes null instead of skipping the call.
  const address = useFilePictureAddress(isPdfPath(path) ? null : path);
  return (
    <Box sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'grid', placeItems: 'center' }}>
      {isPdfPath(path) ? (
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, px: 2, maxWidth: '100%' }}>
          <Box component="img" src={ATTACHMENT_ICON} alt="Attachment" sx={{ width: 96, height: 96 }} />
          <Typography sx={{ color: 'common.white', wordBreak: 'break-word', textAlign: 'center' }}>
            {pickedFileName(path)}
          </Typography>
        </Box>
      ) : (
        address && (
          <Box
            component="img"
            src={address}
            alt="Captured picture"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        )
      )}
    </Box>
  );
}

/**
 * Both stop at the ends: on the first or last page a further press stays there.
 */
export interface CarouselControls {
  previous(): void;
  next(): void;
}

export interface FileCarouselProps {
  paths: readonly string[];
  /**
   * Counts from zero. It is the base for previous and next; a change from outside does not scroll
   * the pages.
   */
  index: number;
  onIndex: (index: number) => void;
  /** Draws the bar under the pages, given the way to change page. */
  bar: (controls: CarouselControls) => ReactNode;
}

/** The record's files, one page each, on a near-black ground; a swipe or the bar changes page. */
export function FileCarousel({ paths, index, onIndex, bar }: FileCarouselProps) {
  const [viewport, carousel] = useEmblaCarousel({ loop: false, duration: 25 });
  // `carousel` is undefined until Embla has its viewport element. An `onIndex` that is a new
  // function on each render is registered anew each time.
  useEffect(() => {
    if (!carousel) return;
    const selected = () => onIndex(carousel.selectedScrollSnap());
    carousel.on('select', selected);
    return () => {
      carousel.off('select', selected);
    };
  }, [carousel, onIndex]);
  // Measures the slides again when the number of files changes; a file replaced in place keeps the
  // count and does not trigger it.
  useEffect(() => carousel?.reInit(), [carousel, paths.length]);
  const goTo = (page: number) => {
    // With 3 files, next from index 2 asks for 3 and gets 2, and previous from 0 asks for -1 and
    // gets 0. For an empty list the upper bound is -1, which the outer max lifts to 0.
    const target = Math.max(0, Math.min(paths.length - 1, page));
    // Embla's select event may report the same page again after this, so `onIndex` has to bear
    // repeats.
    onIndex(target);
    carousel?.scrollTo(target);
  };
  const controls: CarouselControls = { previous: () => goTo(index - 1), next: () => goTo(index + 1) };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#121212' }}>
      <Box ref={viewport} sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {paths.map((path, page) => (
            <FilePage key={`${page}-${path}`} path={path} />
          ))}
        </Box>
      </Box>
      {bar(controls)}
    </Box>
  );
}

/** "2 /3": the page shown and the number of pages. */
export function PageCounter({ index, count }: { index: number; count: number }) {
  return <Typography sx={{ color: 'common.white' }}>{`${index + 1} /${count}`}</Typography>;
}

export function PageButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'common.white' }}>
      {children}
    </IconButton>
  );
}

export { ArrowBackIcon, ArrowForwardIcon };
