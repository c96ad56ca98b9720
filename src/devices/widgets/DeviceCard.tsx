import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import type { DeviceData } from '@/devices/models/DeviceData';

const PICTURE_SIZE = 30;
const CHECK_SIZE = 14;
const CHECK_COLOR = '#2196F3';

export interface DeviceCardProps {
  data: DeviceData;
  /** Told the tile's new selection after a tap; the owner decides whether it sticks. */
  onTap: (selected: boolean) => void;
}

/** A device tile: its picture, a blue check at the top left while chosen, and its title below. */
export function DeviceCard({ data, onTap }: DeviceCardProps) {
  const [, setShown] = useState(data.selected);
  // Every draw shows the tile as its owner has left it.
  const selected = data.selected;
  const toggle = () => {
    setShown(!selected);
    onTap(!selected);
  };
  return (
    <ButtonBase
      onClick={toggle}
      aria-pressed={selected}
      sx={{ flexDirection: 'column', p: '4px', borderRadius: 0 }}
    >
      <Box sx={{ position: 'relative', width: PICTURE_SIZE, height: PICTURE_SIZE }}>
        <Box
          component="img"
          src={data.icon}
          alt=""
          sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, display: 'block' }}
        />
        {selected && (
          <Box
            data-testid="device-check"
            component="svg"
            viewBox="0 0 24 24"
            sx={{ position: 'absolute', top: 0, left: 0, width: CHECK_SIZE, height: CHECK_SIZE }}
          >
            <circle cx="12" cy="12" r="12" fill={CHECK_COLOR} />
            <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#fff" strokeWidth="2.5" fill="none" />
          </Box>
        )}
      </Box>
      <Typography sx={{ fontSize: '11px', mt: '5px', alignSelf: 'flex-start' }}>{data.title}</Typography>
    </ButtonBase>
  );
}
