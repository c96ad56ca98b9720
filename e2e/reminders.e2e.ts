/*
 * Sets two reminders through the form and follows them to the three places they show up: the list,
 * the SQLite copy in IndexedDB and the schedules in local storage. The helpers at the top move
 * between the dashboard, list and form, or read the two stores straight from the page. One
 * reminder is then cancelled, and a logout must empty both stores before the same account signs in
 * again to an empty list.
 */
import { type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expect, test } from './fixtures';
import {
  expectDashboard,
  expectSignIn,
  newAccount,
  notice,
  openMoreMenu,
  shoot,
  signIn,
  signUp,
  startApp,
  top,
} from './support';

// Grants the permission to the browser context beforehand, so no prompt has to be answered while a
// reminder is saved.
test.use({ permissions: ['notifications'] });

/** From the dashboard: More, Reminders, then its "Add Reminder". */
async function openReminderForm(page: Page): Promise<void> {
  // Going through the list helper lets this be called from the dashboard as well as right after a
  // save, when the list is already there.
  await openRemindersList(page);
  await top(page).getByRole('button', { name: 'Add Reminder' }).click();
  await expect(top(page).getByRole('heading', { name: 'Add Reminder' })).toBeVisible();
}

async function openRemindersList(page: Page): Promise<void> {
  // A saved reminder's form closes onto the list: wait for it to close before looking for the list.
  await expect(top(page).getByRole('heading', { name: 'Add Reminder' })).toBeHidden();
  // isVisible answers at once without waiting, which is why the form has to be gone first. When
  // the list is already on top, the way through the More menu is skipped.
  if (!(await top(page).getByRole('heading', { name: 'Reminders' }).isVisible())) {
    await openMoreMenu(page);
    await top(page).getByText('Reminders and notes').click();
    await top(page).getByRole('button', { name: 'Reminders', exact: true }).click();
  }
  await expect(top(page).getByRole('heading', { name: 'Reminders' })).toBeVisible();
}

/**
 * A missing key reads as an empty list, so the check after logout passes whether the key is
 * removed or holds an empty array.
 */
const storedSchedules = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('sorvia.scheduledNotifications') ?? '[]') as unknown[]);

/**
 * Uses the local parts of the date, as toISOString would give the UTC day, which can be a
 * neighbouring one. Months count from 0, so 5 March 2031 gives "2031-03-05".
 */
function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The rows of the reminders table, read from the copy of "sorvia.db" the browser keeps. */
async function storedReminders(page: Page): Promise<Record<string, unknown>[]> {
  // The bytes leave the page as a plain array of numbers and become a Uint8Array again for sql.js.
  // The page only reads them; the query below runs in the test process on its own copy.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const opening = indexedDB.open('sorvia-sqlite');
        opening.onerror = () => reject(new Error('no database store'));
        opening.onsuccess = () => {
          const read = opening.result.transaction('databases').objectStore('databases').get('sorvia.db');
          read.onsuccess = () =>
            resolve([...((read.result as { bytes: Uint8Array } | undefined)?.bytes ?? [])]);
          read.onerror = () => reject(new Error('no sorvia.db'));
        };
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  // exec answers one result for each statement that yields rows, so an empty table leaves result
  // undefined and the function returns an empty list.
  const [result] = db.exec('SELECT title, notes, date, time, interval FROM reminders ORDER BY id');
  db.close();
  // Pairs each value with the column name at the same index, giving one object per row.
  return (result?.values ?? []).map((row) =>
    Object.fromEntries(result!.columns.map((column, i) => [column, row[i]])),
  );
}

test('reminders set from the app are saved, scheduled from their day, listed, and gone after a logout', async ({
  page,
  request,
}) => {
  await startApp(page);
  const account = newAccount();
  await signUp(page, request, account);
  const tomorrow = new Date();
  // setDate carries over the end of a month: on 31 January, day 32 becomes 1 February. Using
  // tomorrow keeps both times ahead of now at whatever hour the test runs.
  tomorrow.setDate(tomorrow.getDate() + 1);

  await openReminderForm(page);
  await top(page).getByLabel('Title').fill('Vitamin D');
  await top(page).getByLabel('Notes').fill('One tablet after breakfast');
  await top(page).getByLabel('Choose the day').fill(localDay(tomorrow));
  await top(page).getByLabel('Choose the time').fill('09:30');
  await expect(top(page).getByText('9:30 AM')).toBeVisible();
  await shoot(page, 'reminder-form');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(notice(page, 'This browser shows reminders only while Sorvia is open')).toBeVisible();

  await openReminderForm(page);
  await top(page).getByLabel('Title').fill('Blood pressure check');
  // The single quotes and the semicolon would upset SQL put together from raw text. The stored row
  // below must hold them unchanged.
  await top(page).getByLabel('Notes').fill("Note the reading in the 'BP' record; twice");
  await top(page).getByLabel('Choose the day').fill(localDay(tomorrow));
  await top(page).getByLabel('Choose the time').fill('18:45');
  // The first reminder was saved without touching the interval and is expected as daily, so only
  // this one needs a choice.
  await top(page).getByRole('button', { name: 'Weekly' }).click();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await openRemindersList(page);
  const listed = top(page).getByRole('list', { name: 'Reminders' }).getByRole('listitem');
  await expect(listed).toHaveCount(2);
  await expect(listed.filter({ hasText: 'Vitamin D' })).toContainText('Daily at 9:30 AM');
  await expect(listed.filter({ hasText: 'Blood pressure check' })).toContainText('Weekly at 6:45 PM');
  await shoot(page, 'V-reminders-list');

  const day = localDay(tomorrow);
  // Polled because the browser's copy of the database may be written after the list is drawn. The
  // day is stored at midnight and the time separately as 12-hour text, so 18:45 is expected as
  // "6:45 PM".
  await expect
    .poll(() => storedReminders(page))
    .toEqual([
      {
        title: 'Vitamin D',
        notes: 'One tablet after breakfast',
        date: `${day} 00:00:00.000`,
        time: '9:30 AM',
        interval: 'Day',
      },
      {
        title: 'Blood pressure check',
        notes: "Note the reading in the 'BP' record; twice",
        date: `${day} 00:00:00.000`,
        time: '6:45 PM',
        interval: 'Week',
      },
    ]);
  // Schedules keep the hour on the 24-hour clock and count weekdays from 1 for Sunday, while
  // getDay counts from 0. A Wednesday is 3 in getDay and 4 here.
  expect(await storedSchedules(page)).toEqual([
    expect.objectContaining({
      title: 'Vitamin D',
      repeat: { every: 'day', hour: 9, minute: 30, startsOn: day },
    }),
    expect.objectContaining({
      title: 'Blood pressure check',
      repeat: { every: 'week', weekday: tomorrow.getDay() + 1, hour: 18, minute: 45, startsOn: day },
    }),
  ]);

  // Cancelling one takes its schedule away.
  await listed.filter({ hasText: 'Blood pressure check' }).getByRole('button', { name: 'Cancel' }).click();
  await expect(listed).toHaveCount(1);
  // The list may shrink before the stored schedules do, so their number is polled.
  await expect.poll(async () => (await storedSchedules(page)).length).toBe(1);

  // A logout takes the rest: nothing comes for the next person of this browser.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await top(page).getByRole('button', { name: 'Yes' }).click();
  await expectSignIn(page);
  // Read once, without polling: both stores must already be empty by the time the sign-in screen
  // shows.
  expect(await storedSchedules(page)).toEqual([]);
  expect(await storedReminders(page)).toEqual([]);
  // The same account signs in again, so an empty list shows that its reminders don't come back
  // with it.
  await signIn(page, request, account.phone);
  await expectDashboard(page);
  await openRemindersList(page);
  await expect(top(page).getByText(/No reminders yet/)).toBeVisible();
});
