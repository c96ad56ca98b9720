/*
 * Drives the two entry forms as a user would and checks what they leave behind: rows in the fake
 * database, notifications in the fake scheduler, and the routes still on the navigator's stack.
 * Before each test new fakes are made and the clock is frozen at NOW, then `open` hands the fakes
 * to the app as its services. The tests type, pick and tap, then read the outcome through `rows`,
 * `schedules.scheduled` and `stackNames`. The fakes are module variables that are replaced between
 * tests, so the helpers look them up when called instead of holding on to one.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddAppointments } from '@/communication/reminders/screens/AddAppointments';
import { AddReminder, OPEN_APP_ONLY_NOTICE } from '@/communication/reminders/screens/AddReminder';
import { reminderNotificationId } from '@/communication/reminders/services/reminderNotifications';
import { QeltUtils, type DateCode } from '@/foundation/utils/QeltUtils';
import { nextOccurrence } from '@/platform/schedules/ScheduledNotifications';
import { FakeScheduledNotifications } from '@/platform/schedules/ScheduledNotifications.fake';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { openScreen, stackNames, tap, type, untilStack, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

// Wednesday 10 June 2026, noon.
const NOW = new Date(2026, 5, 10, 12, 0, 0, 250);

let sqlite: FakeSqlDatabaseFactory;
let schedules: FakeScheduledNotifications;

beforeEach(() => {
  // Date alone is faked. The timers stay real, so waits built on them can still end while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The 250 milliseconds in NOW come back in the stored ids, which shows that ids keep their
  // milliseconds.
  vi.setSystemTime(NOW);
  sqlite = new FakeSqlDatabaseFactory();
  schedules = new FakeScheduledNotifications();
  // This is static state shared by the whole module. The appointment tests change it, so it is set
  // before each test and put back after.
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
});
afterEach(() => {
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
});

/**
 * Reads the table straight from the fake file, past the app's own queries. A file that was not
 * opened yet and a query without a result both give an empty list. Columns are paired with values
 * by position: columns id, title and the values R1, BP become { id: 'R1', title: 'BP' }.
 */
function rows(table: string): Record<string, unknown>[] {
  const file = sqlite.file('sorvia.db');
  const [result] = file?.exec(`SELECT * FROM ${table} ORDER BY id`) ?? [];
  return (result?.values ?? []).map((row) =>
    Object.fromEntries(result!.columns.map((column, i) => [column, row[i]])),
  );
}

/**
 * Home lies under the form, so the stack reads '/', 'screen' while the form is open and '/' once
 * it has closed.
 */
async function open(screenUnderTest: () => ReactNode) {
  return openScreen(screenUnderTest, {
    services: { sqlite, scheduledNotifications: schedules },
    home: () => <h1>Home</h1>,
  });
}

/**
 * The input takes the day as yyyy-MM-dd, whatever date order the app shows.
 */
const pickDay = (day: string) =>
  fireEvent.change(screen.getByLabelText('Choose the day'), { target: { value: day } });
/**
 * The input takes 24-hour time: '18:45' here is stored as '6:45 PM'.
 */
const pickTime = (time: string) =>
  fireEvent.change(screen.getByLabelText('Choose the time'), { target: { value: time } });
/**
 * getByText throws when the text is absent, so the message has to be in the document even when the
 * time is right. Tests therefore look at its visibility, not its presence.
 */
const wrongTime = () => screen.getByText('wrong time picked');

/** Saves, and waits for the form to close after its row was stored. */
async function saveAndClose(app: OpenedScreen): Promise<void> {
  await tap(app, 'Save');
  await untilStack(app.navigator, (routes) => routes.length === 1);
}

describe('AddReminder', () => {
  it('saved at once stores the present day and time, repeats daily, closes and schedules its own notification', async () => {
    const app = await open(() => <AddReminder />);
    expect(screen.getByRole('heading', { name: 'Add Reminder' })).toBeInTheDocument();
    expect(screen.getByText('Remind me')).toBeInTheDocument();
    expect(screen.getByText('Repeated interval')).toBeInTheDocument();
    // The patterns are anchored at the start only, so the buttons' names may go on after the day
    // and the time.
    expect(screen.getByRole('button', { name: /^10-06-2026/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^12:00 PM/ })).toBeInTheDocument();
    await type(app, 'Title', 'Vitamin D');
    await type(app, 'Notes', 'After breakfast');
    await saveAndClose(app);
    // The id and the date both come from the frozen clock. As no day was picked, the date keeps
    // its time of day; a picked day is stored at midnight.
    expect(rows('reminders')).toEqual([
      {
        id: '2026-06-10 12:00:00.250',
        title: 'Vitamin D',
        notes: 'After breakfast',
        date: '2026-06-10 12:00:00.250',
        time: '12:00 PM',
        interval: 'Day',
      },
    ]);
    expect(stackNames(app.navigator)).toEqual(['/']);
    // '12:00 PM' is read back as hour 12, minute 0, and startsOn is the day part of the stored
    // date.
    expect(schedules.scheduled).toEqual([
      {
        id: reminderNotificationId('2026-06-10 12:00:00.250'),
        title: 'Vitamin D',
        body: 'After breakfast',
        repeat: { every: 'day', hour: 12, minute: 0, startsOn: '2026-06-10' },
        channel: { id: 'app.sorvia.health', name: 'Sorvia', description: 'Health Record channel' },
      },
    ]);
  });

  it('shows only the error of the field still empty', async () => {
    const app = await open(() => <AddReminder />);
    await tap(app, 'Save');
    expect(screen.getByText("Title can't be Empty")).toBeInTheDocument();
    expect(screen.getByText("Notes can't be Empty")).toBeInTheDocument();
    await type(app, 'Title', 'Vitamin D');
    // The second Save judges the fields anew: the title's error has to go while the notes' error
    // stays, and there is still no row.
    await tap(app, 'Save');
    expect(screen.queryByText("Title can't be Empty")).toBeNull();
    expect(screen.getByText("Notes can't be Empty")).toBeInTheDocument();
    expect(rows('reminders')).toEqual([]);
  });

  // Each case gives the day, the time and whether the form accepts them, measured against noon on
  // 10 June. A null time leaves the default of 12:00 PM, which equals the present minute and so is
  // not late enough.
  it.each([
    ['today at an earlier time is refused', '2026-06-10', '09:00', false],
    ['tomorrow at an earlier time passes', '2026-06-11', '09:00', true],
    ['yesterday at a later time passes', '2026-06-09', '18:00', true],
    ['today at the default time (this very minute) is refused', '2026-06-10', null, false],
  ])('%s', async (_case, day, time, accepted) => {
    const app = await open(() => <AddReminder />);
    await type(app, 'Title', 'T');
    await type(app, 'Notes', 'N');
    if (time !== null) pickTime(time);
    pickDay(day);
    // Leaving the field ends the entry of the day, and settling lets the form show its verdict
    // before it is checked.
    fireEvent.blur(screen.getByLabelText('Choose the day'));
    await settle();
    expect(wrongTime()).toHaveStyle({ visibility: accepted ? 'hidden' : 'visible' });
    if (accepted) {
      await saveAndClose(app);
      expect(rows('reminders')).toHaveLength(1);
    } else {
      // A plain tap, because saveAndClose would wait for a form that is meant to stay open.
      await tap(app, 'Save');
      // Nothing was even asked of the database, and the form stays.
      expect(sqlite.opened).toEqual([]);
      expect(stackNames(app.navigator)).toEqual(['/', 'screen']);
    }
  });

  it('"Weekly" marks only itself and the reminder repeats weekly on its day', async () => {
    const app = await open(() => <AddReminder />);
    await type(app, 'Title', 'BP');
    await type(app, 'Notes', 'Check');
    // 13 June 2026 is a Saturday, which is what makes the weekday below 7.
    pickDay('2026-06-13');
    pickTime('18:45');
    await tap(app, 'Weekly');
    expect(screen.getByRole('button', { name: 'Weekly' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Daily' })).toHaveAttribute('aria-pressed', 'false');
    await saveAndClose(app);
    expect(rows('reminders')[0]).toMatchObject({
      date: '2026-06-13 00:00:00.000',
      time: '6:45 PM',
      interval: 'Week',
    });
    // Weekdays count from Sunday as 1, so Saturday is getDay() 6 plus 1. The hour is 6 PM plus 12,
    // giving 18.
    expect(schedules.scheduled[0]!.repeat).toEqual({
      every: 'week',
      weekday: 7,
      hour: 18,
      minute: 45,
      startsOn: '2026-06-13',
    });
  });

  it('a daily reminder set for a later day first comes on that day, not tomorrow', async () => {
    const app = await open(() => <AddReminder />);
    await type(app, 'Title', 'Year-end check');
    await type(app, 'Notes', 'Fasting');
    pickDay('2026-12-31');
    pickTime('09:00');
    await saveAndClose(app);
    const [scheduled] = schedules.scheduled;
    // Without its start day, a daily 09:00 seen from noon on 10 June would first come on 11 June.
    // Months count from 0 in Date, so 11 is December.
    expect(nextOccurrence(scheduled!.repeat, NOW)).toEqual(new Date(2026, 11, 31, 9, 0));
  });

  it('gives two daily reminders two notifications', async () => {
    for (const title of ['First', 'Second']) {
      const app = await open(() => <AddReminder />);
      await type(app, 'Title', title);
      await type(app, 'Notes', 'n');
      // Row ids come from the clock, which stands still here, so the second form is saved one
      // millisecond later. With equal ids the second row would replace the first and both would
      // share one notification id.
      vi.setSystemTime(new Date(NOW.getTime() + (title === 'First' ? 0 : 1)));
      await saveAndClose(app);
    }
    expect(schedules.scheduled.map((scheduled) => scheduled.title)).toEqual(['First', 'Second']);
  });

  it('keeps the screen and schedules nothing when the row cannot be stored', async () => {
    // Every opening of the database fails from here on, so Save cannot store its row.
    vi.spyOn(sqlite, 'open').mockRejectedValue(new Error('disk full'));
    const app = await open(() => <AddReminder />);
    await type(app, 'Title', 'T');
    await type(app, 'Notes', 'N');
    await tap(app, 'Save');
    expect(stackNames(app.navigator)).toEqual(['/', 'screen']);
    // Scheduling has to wait for the stored row; otherwise a notification would come for a
    // reminder that the list does not know.
    expect(schedules.scheduled).toEqual([]);
  });

  it('says so where reminders come only while the app is open', async () => {
    // Set before Save, so that the form meets a scheduler that delivers only while the app is
    // open.
    schedules.deliversWhenClosed = false;
    const app = await open(() => <AddReminder />);
    await type(app, 'Title', 'T');
    await type(app, 'Notes', 'N');
    await saveAndClose(app);
    // The form has already closed, so the notice must outlive it. findByText waits for it to
    // appear.
    expect(await screen.findByText(OPEN_APP_ONLY_NOTICE)).toBeInTheDocument();
  });
});

describe('AddAppointments', () => {
  // One picked day, 11 June 2026, written in three orders. Appointments store the day as formatted
  // text, so the order set at the time ends up in the row.
  it.each<[DateCode, string]>([
    ['DMY', '11-06-2026'],
    ['MDY', '06-11-2026'],
    ['YMD', '2026-06-11'],
  ])(
    'stores the day in the %s order, the time, the reason and the id in milliseconds',
    async (code, appdate) => {
      // Set before the form opens; afterEach puts DMY back for the tests that follow.
      QeltUtils.CURRENT_DATE_CODE = code;
      const app = await open(() => <AddAppointments />);
      expect(screen.getByRole('heading', { name: 'Add Appointment' })).toBeInTheDocument();
      expect(screen.getByText('Appointment Date & Time')).toBeInTheDocument();
      await type(app, 'Hospital Name', 'City Hospital');
      await type(app, "Doctor's Name", 'Dr Rao');
      pickDay('2026-06-11');
      pickTime('09:30');
      await tap(app, 'Save');
      // The id is the clock in milliseconds as text, unlike a reminder's date text. '09:30' loses
      // its leading zero, and a reason left untouched is stored as an empty text.
      expect(rows('appointments')).toEqual([
        {
          id: String(NOW.getTime()),
          hosname: 'City Hospital',
          docname: 'Dr Rao',
          appdate,
          apptime: '9:30 AM',
          reason: '',
        },
      ]);
      expect(stackNames(app.navigator)).toEqual(['/']);
    },
  );

  it('shows only the error of the name still empty', async () => {
    const app = await open(() => <AddAppointments />);
    await tap(app, 'Save');
    expect(screen.getByText("Hospital name can't be empty")).toBeInTheDocument();
    expect(screen.getByText("Doctor name can't be empty")).toBeInTheDocument();
    await type(app, 'Hospital Name', 'City Hospital');
    await tap(app, 'Save');
    expect(screen.queryByText("Hospital name can't be empty")).toBeNull();
    expect(screen.getByText("Doctor name can't be empty")).toBeInTheDocument();
    // One filled name is not enough: nothing is stored until both are there.
    expect(rows('appointments')).toEqual([]);
  });
});
