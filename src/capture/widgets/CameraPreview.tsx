import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef } from 'react';
import type { CameraController } from '@/platform/camera/Camera';

/**
 * The live preview of an initialised camera, filling its box at the camera's aspect ratio: the longer
 * side of the preview meets the box's edge and the rest is cut off. A spinner until it is ready.
 */
export function CameraPreview({
  controller,
  ready,
}: {
  controller: CameraController | null;
  ready: boolean;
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
      ) : (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress thickness={4} aria-label="Opening the camera" />
        </Box>
      )}
    </Box>
  );
}
