import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { CameraUnavailable } from '@/capture/widgets/useCameraController';
import type { CameraController } from '@/platform/camera/Camera';
import { FailurePanel } from '@/ui/FailurePanel';

export const CAMERA_REFUSED = 'Camera access is turned off';
export const NO_CAMERA = 'No camera is available';
export const CAMERA_NOT_OPENED = 'The camera could not be opened. Please try again.';
const UNAVAILABLE_TEXT: Readonly<Record<CameraUnavailable, string>> = {
  refused: CAMERA_REFUSED,
  absent: NO_CAMERA,
  unloaded: CAMERA_NOT_OPENED,
};

/**
 * The live preview of an initialised camera, filling its box at the camera's aspect ratio: the longer
 * side of the preview meets the box's edge and the rest is cut off. A spinner until it is ready, and
 * what keeps it from opening when it will not (with `hint`, what the person can do instead).
 */
export function CameraPreview({
  controller,
  ready,
  unavailable = null,
  hint,
  onRetry,
}: {
  controller: CameraController | null;
  ready: boolean;
  unavailable?: CameraUnavailable | null;
  hint?: string;
  onRetry?: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ready || !controller || !host.current) return;
    return controller.attachPreview(host.current);
  }, [controller, ready]);
  return (
    // See-through once ready: a phone's camera draws its preview behind the page.
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: ready ? 'transparent' : 'common.black',
      }}
    >
      {ready ? (
        <Box ref={host} sx={{ width: '100%', height: '100%' }} />
      ) : unavailable ? (
        <Box
          role="status"
          sx={{ height: '100%', display: 'grid', placeContent: 'center', gap: 1, px: 4, textAlign: 'center' }}
        >
          {unavailable === 'unloaded' ? (
            <FailurePanel message={UNAVAILABLE_TEXT[unavailable]} onRetry={onRetry} />
          ) : (
            <Typography sx={{ color: 'common.white', fontWeight: 500 }}>
              {UNAVAILABLE_TEXT[unavailable]}
            </Typography>
          )}
          {hint && <Typography sx={{ color: 'grey.400', fontSize: 14 }}>{hint}</Typography>}
        </Box>
      ) : (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4} aria-label="Opening the camera" />
        </Box>
      )}
    </Box>
  );
}
