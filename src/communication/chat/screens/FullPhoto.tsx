/*
 * Shows a chat picture on a black page where it can be zoomed and dragged. The address is checked
 * before anything is drawn, and the image element's own load and error events then move the view
 * from loading to shown or failed. The page component adds the title bar and gives the picture the
 * remaining height.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { isTrustedFileAddress } from '@/communication/chat/services/fileAddress';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const PICTURE_NOT_SHOWN = 'This picture cannot be shown';

/** The picture, zoomable by pinching and movable by dragging, with its own loading and error views. */
export function FullPhotoScreen({ address }: { address: string }) {
  // An address that does not pass the check starts as failed, so no image element is created and
  // nothing is requested.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    isTrustedFileAddress(address) ? 'loading' : 'failed',
  );
  if (state === 'failed')
    return (
      <Typography role="status" sx={{ color: 'common.white', textAlign: 'center', mt: 6 }}>
        {PICTURE_NOT_SHOWN}
      </Typography>
    );
  // The image is mounted while the spinner still covers it, because its load event is what ends
  // the loading state.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the picture" />
        </Box>
      )}
      <TransformWrapper>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            alt="Attachment"
            src={address}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** A picture of the chat on a page of its own. */
export function FullPhoto({ address }: { address: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <ScreenAppBar title="Attachment" />
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: 'common.black' }}>
        <FullPhotoScreen address={address} />
      </Box>
    </Box>
  );
}
