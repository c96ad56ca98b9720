import { Box, Card, Typography } from '@mui/material';
import { useEffect } from 'react';
import { DevicesViewModelScope } from '@/devices/blocs/DevicesViewModel';
import { runDetached } from '@/foundation/log';

const PICTURE_SIZE = 48;

/**
 * The dashboard's device cards, one per device of the view model above it. The readings themselves
 * come with the device readings screens; until then a card shows the device alone.
 */
export function ShowDevicesNew() {
  const model = DevicesViewModelScope.use();
  useEffect(() => {
    runDetached(model.getDevices(), 'Loading the device tiles');
  }, [model]);
  return (
    <Box
      data-testid="device-cards"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: '12px', p: '12px' }}
    >
      {model.devices.map((device) => (
        <Card
          key={device.title}
          variant="outlined"
          sx={{
            p: '16px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '12px',
          }}
        >
          <Box
            component="img"
            src={device.icon}
            alt=""
            sx={{ width: PICTURE_SIZE, height: PICTURE_SIZE, display: 'block' }}
          />
          <Typography sx={{ fontSize: '14px', fontWeight: 500, textAlign: 'center' }}>
            {device.title}
          </Typography>
        </Card>
      ))}
    </Box>
  );
}
