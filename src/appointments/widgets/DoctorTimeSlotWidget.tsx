/*
 * Shows the time left until an appointment and refreshes it with a one-second timer. Each tick
 * asks the list's view model for the remaining time and stores it in local state, so only this
 * element renders again, not the card around it.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppointmentsListScope } from '@/appointments/blocs/AppointmentsListViewModel';
import type { Time } from '@/appointments/blocs/Time';
import type { Past } from '@/domain/appointments/Past';

/**
 * A single shared object: setting the same reference again lets React skip the render, so an
 * appointment without a start does not redraw each second.
 */
const ZERO = { hours: '00', minutes: '00', days: '0' } as const;

function Box2({ value, label }: { value: string; label: string }) {
  return (
    <Box sx={{ border: 1, borderColor: 'grey.400', borderRadius: '4px', px: '6px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: '12px', fontWeight: 600, lineHeight: 1.3 }}>{value}</Typography>
      <Typography sx={{ fontSize: '8px', color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The countdown to an upcoming appointment, recomputed each second by this element alone: days when
 * a day or more is left, else hours and minutes, else nothing.
 */
export function DoctorTimeSlotWidget({ appointment }: { appointment: Past }) {
  const viewModel = AppointmentsListScope.use();
  // Null until the first tick, about a second after mounting, so nothing is drawn during that
  // time.
  const [time, setTime] = useState<Pick<Time, 'hours' | 'minutes' | 'days'> | null>(null);
  const planned = appointment.plannedStartDateTime;

  useEffect(() => {
    const tick = () => {
      if (planned === null) return setTime(ZERO);
      try {
        setTime(viewModel.getTimeSlot(planned));
      } catch {
        // An unreadable start keeps the countdown shown before.
      }
    };
    const timer = setInterval(tick, 1000);
    // Stops the old timer on unmount and before a new start time takes effect; without it, timers
    // would pile up and overwrite each other's values.
    return () => clearInterval(timer);
  }, [viewModel, planned]);

  if (time === null) return null;
  // Days hide the smaller units: 2 days and 5 hours reads "2 days". The values are texts, so the
  // comparison is with "0", not 0.
  if (time.days !== '0')
    return <Typography sx={{ fontSize: '12px', fontWeight: 500 }}>{`${time.days} days`}</Typography>;
  if (time.hours === '00' && time.minutes === '00') return null;
  return (
    <Box aria-label="Countdown" sx={{ display: 'flex', gap: '4px', mt: '2px' }}>
      <Box2 value={time.hours} label="Hrs" />
      <Box2 value={time.minutes} label="Mins" />
    </Box>
  );
}
