import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';

export interface HoursMinutesSeconds {
  hour: number;
  minute: number;
  second: number;
}

/** The call's elapsed time, split into hours, minutes and seconds. */
export class TimerProvider extends ChangeNotifier {
  currentSecond = 0;
  currentMinute = 0;
  currentHour = 0;

  constructor(public initialDate = new Date()) {
    super();
  }

  setCurrentHour(hour: number): void {
    this.currentHour = hour;
    this.notifyListeners();
  }

  setCurrentMinute(minute: number): void {
    this.currentMinute = minute;
    this.notifyListeners();
  }

  setCurrentSecond(second: number): void {
    this.currentSecond = second;
    this.notifyListeners();
  }

  setInitialDate(date: Date): void {
    this.initialDate = date;
    this.notifyListeners();
  }

  findHMS(seconds: number): HoursMinutesSeconds {
    const hour = Math.floor(seconds / 3600);
    const minute = Math.floor((seconds - 3600 * hour) / 60);
    return { hour, minute, second: seconds - 3600 * hour - 60 * minute };
  }

  /** Sets the parts from the whole seconds between the initial date and `now`. */
  update(now: Date): void {
    const { hour, minute, second } = this.findHMS(
      Math.max(0, Math.floor((now.getTime() - this.initialDate.getTime()) / 1000)),
    );
    // Redrawn every frame, the text changes once a second: only a change is told.
    if (hour === this.currentHour && minute === this.currentMinute && second === this.currentSecond) return;
    this.setCurrentHour(hour);
    this.setCurrentMinute(minute);
    this.setCurrentSecond(second);
  }
}

function twoDigits(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

/** "04:07"; from the first hour on, the hours lead: "1:00:05". */
export function elapsedText({ hour, minute, second }: HoursMinutesSeconds): string {
  const minutesAndSeconds = `${twoDigits(minute)}:${twoDigits(second)}`;
  return hour > 0 ? `${hour}:${minutesAndSeconds}` : minutesAndSeconds;
}
