import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { elapsedText, TimerProvider } from '@/communication/calls/blocs/TimerProvider';
import { useNotifier } from '@/foundation/state/ChangeNotifier';

/** The elapsed time since `startedAt`, recomputed on every frame while shown; "00:00" until the call starts. */
export function CustomTimer({ startedAt }: { startedAt: Date | null }) {
  const [timer] = useState(() => new TimerProvider());
  useNotifier(timer);
  useEffect(() => {
    if (!startedAt) return;
    timer.setInitialDate(startedAt);
    let frame = 0;
    const tick = () => {
      timer.update(new Date());
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [timer, startedAt]);
  return (
    <Box sx={{ minWidth: 50, borderRadius: '8px', bgcolor: 'transparent', textAlign: 'center' }}>
      <Typography component="span" aria-label="Call time" sx={{ color: 'common.white', fontSize: 12 }}>
        {elapsedText({ hour: timer.currentHour, minute: timer.currentMinute, second: timer.currentSecond })}
      </Typography>
    </Box>
  );
}

/** The band at the top of the call: the other party's name and the call's elapsed time. */
export function CustomAppBar({ title, startedAt }: { title: string; startedAt: Date | null }) {
  return (
    <Box sx={{ position: 'absolute', top: 40, left: 0, right: 0, bgcolor: 'rgba(0, 0, 0, 0.5)', py: 0.5 }}>
      <Box sx={{ ml: '10px', display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
        <Typography component="h1" sx={{ color: 'common.white', fontSize: 20 }}>
          {title}
        </Typography>
        <CustomTimer startedAt={startedAt} />
      </Box>
    </Box>
  );
}
