/*
 * Shows the reminders list over a fake database and scheduler, and checks its order, cancelling,
 * empty and failed states, and its refresh after the form closes. `saved` puts reminders in place
 * through the real storing and scheduling functions, `openList` renders the screen above a Home
 * route, and `shownTitles` reads the result from the page. The app must be set up with the fakes
 * before `saved` runs, since those functions reach their database and scheduler through the app.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { RemindersScreen } from '@/communication/reminders/screens/RemindersScreen';
import { create } from '@/communication/reminders/services/reminderDatabase';
import {
  _triggerNotification,
  reminderNotificationId,
} from '@/communication/reminders/services/reminderNotifications';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { FakeScheduledNotifications } from '@/platform/schedules/ScheduledNotifications.fake';
import { FakeSqlDatabaseFactory } from '@/platform/sqlite/SqlDatabase.fake';
import { freshApp } from '@/test/freshApp';
import { renderScreen, stackNames, tap, untilStack } from '@/test/screenHarness';
import { settle } from '@/test/settle';

let sqlite: FakeSqlDatabaseFactory;
let schedules: FakeScheduledNotifications;

/**
 * Has the earlier id but the later day, so the expected order can only come from sorting by day,
 * not by id or by order of saving.
 */
const VITAMIN = new ReminderModel(
  '2026-06-10 12:00:00.250',
  'Vitamin D',
  'After breakfast',
  '2026-12-31 00:00:00.000',
  '9:00 AM',
  'Day',
);
const BP = new ReminderModel(
  '2026-06-10 12:05:00.000',
  'BP',
  'Check',
  '2026-06-13 00:00:00.000',
  '6:45 PM',
  'Week',
);

beforeEach(async () => {
  sqlite = new FakeSqlDatabaseFactory();
  schedules = new FakeScheduledNotifications();
  QeltUtils.CURRENT_DATE_CODE = 'DMY';
  // Comes after the new fakes are made, because it hands these very objects to the app.
  await freshApp({ services: { sqlite, scheduledNotifications: schedules } });
});

/**
 * Stores the row and then schedules its notification, one reminder after the other, so a later
 * cancel has both to remove.
 */
async function saved(...reminders: ReminderModel[]) {
  for (const reminder of reminders) {
    await create(reminder);
    await _triggerNotification(reminder);
  }
}

async function openList() {
  const harness = await renderScreen(() => <RemindersScreen />, {
    home: () => <h1>More</h1>,
    routes: { '/add-reminders': () => <h1>Add Reminder form</h1> },
  });
  // Lets the first read finish, so tests start from a list, an empty text or a failure instead of
  // the spinner.
  await settle();
  return harness;
}

/**
 * Throws while no list is on the page, for example during a reload. Inside waitFor that just means
 * another try.
 */
const shownTitles = () =>
  within(screen.getByRole('list', { name: 'Reminders' }))
    .getAllByRole('listitem')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);

describe('the reminders list', () => {
  it('shows each reminder with its repeat, the soonest day first', async () => {
    await saved(VITAMIN, BP);
    await openList();
    expect(shownTitles()).toEqual(['BP', 'Vitamin D']);
    expect(screen.getByText('Weekly at 6:45 PM from 13-06-2026')).toBeInTheDocument();
    expect(screen.getByText('Daily at 9:00 AM from 31-12-2026')).toBeInTheDocument();
    expect(screen.getByText('After breakfast')).toBeInTheDocument();
  });

  it('cancels a reminder: its notification and its row go, the others stay', async () => {
    await saved(VITAMIN, BP);
    const app = await openList();
    await tap(app, 'Cancel Vitamin D');
    await waitFor(() => expect(shownTitles()).toEqual(['BP']));
    // Comparing the whole list of ids shows both that the vitamin notification went and that the
    // other one stayed.
    expect(schedules.scheduled.map((scheduled) => scheduled.id)).toEqual([reminderNotificationId(BP.id)]);
  });

  it('says when there are none yet', async () => {
    await openList();
    expect(screen.getByText(/No reminders yet/)).toBeInTheDocument();
  });

  it('says the list could not be read, with a retry, rather than showing it empty', async () => {
    // Only one opening is refused. An unreadable list must not look like an empty one, or the
    // person would think their reminders were gone.
    const open = vi.spyOn(sqlite, 'open').mockRejectedValueOnce(new Error('disk gone'));
    const app = await openList();
    expect(screen.getByText('The reminders could not be read.')).toBeInTheDocument();
    expect(screen.queryByText(/No reminders yet/)).toBeNull();
    // The real opening must be back before `saved`, which uses the database itself.
    open.mockRestore();
    await saved(BP);
    await tap(app, 'Retry');
    await waitFor(() => expect(shownTitles()).toEqual(['BP']));
  });

  it('opens the form from "Add Reminder" and reads the list again when it closes', async () => {
    const app = await openList();
    await tap(app, 'Add Reminder');
    // Three routes: Home, the list and the form on top.
    await untilStack(app.navigator, (routes) => routes.length === 3);
    // Saved while the form covers the list, so BP can appear only if the list is read again after
    // the pop.
    await saved(BP);
    app.navigator.pop();
    await waitFor(() => expect(shownTitles()).toEqual(['BP']));
    expect(stackNames(app.navigator)).toEqual(['/', 'screen']);
  });
});
