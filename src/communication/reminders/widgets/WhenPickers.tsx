import { Box, Button, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ChangeEvent } from 'react';
import { AlarmIcon, CalendarTodayIcon } from '@/communication/icons';
import type { TimeOfDay } from '@/foundation/utils/dates';
import { QeltUtils } from '@/foundation/utils/QeltUtils';

/** The earliest day the date picker offers: the present moment less a day, so that yesterday can be picked. */
export function firstPickableDay(now: Date): Date {
  return new Date(now.getTime() - 24 * 60 * 60 * 1000);
}
const LAST_PICKABLE_DAY = new Date(2100, 0, 1);

/** The local date-time text form of stored rows: "2024-03-05 17:08:09.123". */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Whether the chosen moment lies ahead: a later day, or today (or earlier) at a later time than now. */
export function isAccepted(date: Date, time: TimeOfDay): boolean {
  const utils = QeltUtils.instance;
  return utils.checkdate(date) || utils.checkTime(time);
}

export interface WhenPickersProps {
  date: Date;
  time: TimeOfDay;
  accepted: boolean;
  /** A day picked (at its midnight), or null when the picker closed on the same day. */
  onDatePicked: (date: Date | null) => void;
  onTimePicked: (time: TimeOfDay | null) => void;
}

const pickerInputSx = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
};

/** The day and time buttons, each over the browser's own picker, and the "wrong time picked" line. */
export function WhenPickers({ date, time, accepted, onDatePicked, onTimePicked }: WhenPickersProps) {
  const pickDate = (event: ChangeEvent<HTMLInputElement>) => {
    const [year, month, day] = event.target.value.split('-').map(Number);
    if (year && month && day) {
      const picked = new Date(year, month - 1, day);
      onDatePicked(picked.getTime() === date.getTime() ? null : picked);
    }
  };
  const pickTime = (event: ChangeEvent<HTMLInputElement>) => {
    const [hour, minute] = event.target.value.split(':').map(Number);
    if (hour === undefined || minute === undefined || Number.isNaN(hour) || Number.isNaN(minute)) return;
    onTimePicked(hour === time.hour && minute === time.minute ? null : { hour, minute });
  };
  const utils = QeltUtils.instance;
  return (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Button variant="outlined" color="inherit" sx={{ position: 'relative', textTransform: 'none' }}>
          {utils.getFormattedDateOnly(dateTimeText(date))}
          <CalendarTodayIcon sx={{ ml: 1, fontSize: 18, color: 'grey.500' }} />
          <Box
            component="input"
            type="date"
            aria-label="Choose the day"
            min={format(firstPickableDay(new Date()), 'yyyy-MM-dd')}
            max={format(LAST_PICKABLE_DAY, 'yyyy-MM-dd')}
            value={format(date, 'yyyy-MM-dd')}
            onChange={pickDate}
            onBlur={() => onDatePicked(null)}
            sx={pickerInputSx}
          />
        </Button>
        <Button variant="outlined" color="inherit" sx={{ position: 'relative', textTransform: 'none' }}>
          {utils.formatTimeOfDay(time)}
          <AlarmIcon sx={{ ml: 1, fontSize: 18, color: 'grey.500' }} />
          <Box
            component="input"
            type="time"
            aria-label="Choose the time"
            value={`${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`}
            onChange={pickTime}
            onBlur={() => onTimePicked(null)}
            sx={pickerInputSx}
          />
        </Button>
      </Box>
      <Typography
        sx={{
          color: 'error.main',
          fontSize: 14,
          textAlign: 'right',
          mt: 0.5,
          visibility: accepted ? 'hidden' : 'visible',
        }}
      >
        wrong time picked
      </Typography>
    </>
  );
}
