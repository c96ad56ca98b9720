import { Box, IconButton } from '@mui/material';
import { type ReactNode } from 'react';
import { CameraIcon } from '@/capture/widgets/captureIcons';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';

/** A camera screen's bar over the preview's lower edge, in the primary colour. */
export function CaptureBar({
  label,
  minHeight = 60,
  children,
}: {
  label: string;
  minHeight?: number;
  children: ReactNode;
}) {
  return (
    <Box
      role="toolbar"
      aria-label={label}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        minHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'primary.main',
        color: 'common.white',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The white shutter; off while no camera can take the picture (or without `onPress`). A tap while the
 * last one's picture is still being taken (the camera may still be opening) takes no second one.
 */
export function ShutterButton({
  onPress,
  disabled = false,
}: {
  onPress?: () => Promise<unknown>;
  disabled?: boolean;
}) {
  const oneAtATime = useSingleFlight();
  const press = () => {
    if (!onPress) return;
    oneAtATime(async () => {
      await onPress();
    });
  };
  return (
    <IconButton aria-label="Take a picture" color="inherit" onClick={press} disabled={disabled || !onPress}>
      <CameraIcon sx={{ fontSize: 40 }} />
    </IconButton>
  );
}
