/*
 * Draws a full-screen chooser as a dialog route over the current screen: a scrolling two-column
 * grid of tiles with a round close button below. `showOverlay` pushes the route, and its promise
 * settles when the route is popped. The close button pops it here, but a tile only runs its
 * callbacks, so a callback that should end the choice has to pop the route itself.
 */
import { Box, ButtonBase, CircularProgress, Fab, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { CloseIcon, ErrorOutlineIcon } from '@/capture/widgets/captureIcons';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';

/**
 * Grows from 80% to full size while fading in; it plays once, over 500 ms, when the chooser
 * mounts.
 */
const appear = keyframes`
  from { opacity: 0; transform: scale(0.8); }
  to { opacity: 1; transform: scale(1); }
`;

/** Opens a chooser over the current screen, which stays alive below; resolves when the chooser closes. */
export function showOverlay(navigator: Navigator, build: () => ReactNode): Promise<unknown> {
  return navigator.push(new Route({ build, kind: 'dialog', barrierDismissible: false }));
}

/**
 * One choice in the grid. `key` has to be unique among the tiles, and `name` serves as both
 * caption and accessible label.
 */
export interface OverlayTile {
  key: string;
  name: string;
  /**
   * Null shows the error mark at once, with no spinner before it.
   */
  picture: string | null;
  /**
   * Runs alone for a tap on the picture; `onTile` does not follow.
   */
  onPicture: () => void;
  /**
   * Runs for a tap elsewhere on the tile, and for the keyboard, since the focusable element is the
   * outer button.
   */
  onTile: () => void;
  /** Whether the tile shows an ink splash when tapped. */
  splash: boolean;
}

/** A tile's picture: a spinner while it loads, an error mark when it cannot, tinted white once shown. */
function TilePicture({ address }: { address: string | null }) {
  // 'failed' is final for a mounted picture: the img is then no longer rendered, so no load event
  // can follow.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(address ? 'loading' : 'failed');
  // The img is rendered while loading too, at opacity 0, because its own load event is what moves
  // the state to 'shown'.
  return (
    <Box sx={{ width: 25, height: 25, position: 'relative', display: 'grid', placeItems: 'center' }}>
      {state === 'loading' && <CircularProgress size={20} thickness={4} sx={{ color: 'common.white' }} />}
      {state === 'failed' && <ErrorOutlineIcon sx={{ color: 'common.white', fontSize: 25 }} />}
      {address && state !== 'failed' && (
        <Box
          component="img"
          src={address}
          alt=""
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{
            position: 'absolute',
            width: 25,
            height: 25,
            objectFit: 'contain',
            opacity: state === 'shown' ? 0.7 : 0,
            transition: state === 'shown' ? 'opacity 500ms' : 'opacity 1s',
            filter: 'brightness(0) invert(1)',
          }}
        />
      )}
    </Box>
  );
}

/** The chooser's column: a spacer, the two-column grid of tiles, and the close button. */
export function CaptureOverlay({ label, tiles }: { label: string; tiles: readonly OverlayTile[] }) {
  const navigator = useNavigator();
  return (
    <Box
      aria-label={label}
      sx={{
        width: '100vw',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        animation: `${appear} 500ms ease-out`,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 50 }} />
      <Box
        sx={{
          flex: 5,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: '10px',
          alignContent: 'start',
          px: '10px',
        }}
      >
        {tiles.map((tile) => (
          <ButtonBase
            key={tile.key}
            disableRipple={!tile.splash}
            onClick={tile.onTile}
            aria-label={tile.name}
            sx={{ flexDirection: 'column', gap: 1, py: 1.5, borderRadius: 1 }}
          >
            <Box
              onClick={(event) => {
                // Without this the click would bubble to the ButtonBase and run `onTile` as well,
                // choosing twice for one tap.
                event.stopPropagation();
                tile.onPicture();
              }}
            >
              <TilePicture address={tile.picture} />
            </Box>
            <Typography sx={{ color: 'common.white', textAlign: 'center' }}>{tile.name}</Typography>
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Fab
          aria-label="Close"
          onClick={() => navigator.pop()}
          sx={{ width: 56, height: 56, bgcolor: 'rgba(255, 255, 255, 0.54)', color: 'primary.main' }}
        >
          <CloseIcon />
        </Fab>
      </Box>
    </Box>
  );
}
