import { useState } from 'react';
import { isAccepted } from '@/communication/reminders/widgets/WhenPickers';
import type { TimeOfDay } from '@/foundation/utils/dates';
import { QeltUtils } from '@/foundation/utils/QeltUtils';

export interface When {
  date: Date;
  time: TimeOfDay;
  accepted: boolean;
  onDatePicked(date: Date | null): void;
  onTimePicked(time: TimeOfDay | null): void;
}

/**
 * The chosen day and time of a form, both the present moment when it opens. The acceptance is worked
 * out again after every use of the day picker, and after the time picker while the day is not a later one.
 */
export function useWhen(): When {
  const [opened] = useState(() => new Date());
  const [date, setDate] = useState(opened);
  const [time, setTime] = useState<TimeOfDay>({ hour: opened.getHours(), minute: opened.getMinutes() });
  const [accepted, setAccepted] = useState(true);
  return {
    date,
    time,
    accepted,
    onDatePicked(picked) {
      const day = picked ?? date;
      if (picked) setDate(picked);
      setAccepted(isAccepted(day, time));
    },
    onTimePicked(picked) {
      const chosen = picked ?? time;
      if (picked) setTime(picked);
      if (!QeltUtils.instance.checkdate(date)) setAccepted(QeltUtils.instance.checkTime(chosen));
    },
  };
}
