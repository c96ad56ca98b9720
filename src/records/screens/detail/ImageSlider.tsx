import { Box, Button } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useRef } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { HealthRecordCollection } from '@/domain/records/HealthRecordList';
import { useNavigator } from '@/foundation/navigation/hooks';
import { RecordPicture } from '@/records/screens/detail/RecordPicture';

const MAX_ZOOM = 2;

/**
 * The record's pictures full screen on black, one page each in their order, swiped sideways; each
 * fits whole at first and zooms up to twice that, never below. It opens on `startIndex` (from 0).
 * "Close" goes back.
 */
export function ImageSlider({
  images,
  startIndex = 0,
}: {
  images: readonly HealthRecordCollection[];
  startIndex?: number;
}) {
  const navigator = useNavigator();
  // Panning a zoomed picture must not turn the page: the carousel drags only at the picture's own scale.
  const zoomed = useRef(false);
  const [viewport] = useEmblaCarousel({ loop: false, startIndex, watchDrag: () => !zoomed.current });
  return (
    <Box sx={{ bgcolor: 'common.black', height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: '30px', pr: '10px' }}>
        <Button
          variant="outlined"
          onClick={() => navigator.pop()}
          sx={{
            color: 'rgba(255, 255, 255, 0.7)',
            borderColor: 'rgba(255, 255, 255, 0.7)',
            textTransform: 'none',
          }}
        >
          Close
        </Button>
      </Box>
      <Box ref={viewport} sx={{ overflow: 'hidden', flex: 1 }}>
        <Box sx={{ display: 'flex', height: '100%' }} aria-label="Pictures" role="list">
          {images.map((image, index) => (
            <Box
              key={image.id ?? index}
              role="listitem"
              aria-label={`Picture ${index + 1} of ${images.length}`}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              <TransformWrapper
                minScale={1}
                maxScale={MAX_ZOOM}
                initialScale={1}
                centerOnInit
                onTransform={(_ref, { scale }) => {
                  zoomed.current = scale > 1;
                }}
              >
                <TransformComponent
                  wrapperStyle={{ width: '100%', height: '100%' }}
                  contentStyle={{ width: '100%', height: '100%' }}
                >
                  <RecordPicture
                    url={image.healthRecordUrl}
                    fit="contain"
                    width="100%"
                    height="100%"
                    alt={`Picture ${index + 1}`}
                  />
                </TransformComponent>
              </TransformWrapper>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
