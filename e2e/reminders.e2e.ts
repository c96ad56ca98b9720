import { type Page, type Worker } from '@playwright/test';
import { expect, test } from './fixtures';
import initSqlJs from 'sql.js';
import { pressNotificationButton, serviceWorkerOf } from './callParties';
import { expectDashboard, newAccount, notice, shoot, signUp, startApp, top } from './support';

test.use({ permissions: ['notifications'] });

/** A tap on one of the app's notifications opens the reminder form. */
async function openReminderForm(page: Page, worker: Worker): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification('Sorvia', {
      body: 'A message',
      tag: 'sorvia-0',
      data: { payload: null },
    });
  });
  await pressNotificationButton(worker, '');
  await expect(top(page).getByRole('heading', { name: 'Add Reminder' })).toBeVisible();
}

function localDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The rows of the reminders table, read from the copy of "sorvia.db" the browser keeps. */
async function storedReminders(page: Page): Promise<Record<string, unknown>[]> {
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
  const [result] = db.exec('SELECT title, notes, date, time, interval FROM reminders ORDER BY id');
  db.close();
  return (result?.values ?? []).map((row) =>
    Object.fromEntries(result!.columns.map((column, i) => [column, row[i]])),
  );
}

test('a daily and a weekly reminder are saved in the database and scheduled', async ({ page, request }) => {
  await startApp(page);
  await signUp(page, request, newAccount());
  const worker = await serviceWorkerOf(page);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);

  await openReminderForm(page, worker);
  await top(page).getByLabel('Title').fill('Vitamin D');
  await top(page).getByLabel('Notes').fill('One tablet after breakfast');
  await top(page).getByLabel('Choose the day').fill(localDay(tomorrow));
  await top(page).getByLabel('Choose the time').fill('09:30');
  await expect(top(page).getByText('9:30 AM')).toBeVisible();
  await shoot(page, 'reminder-form');
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(notice(page, 'This browser shows reminders only while Sorvia is open')).toBeVisible();
  await expectDashboard(page);

  await openReminderForm(page, worker);
  await top(page).getByLabel('Title').fill('Blood pressure check');
  await top(page).getByLabel('Notes').fill("Note the reading in the 'BP' record; twice");
  await top(page).getByLabel('Choose the day').fill(localDay(tomorrow));
  await top(page).getByLabel('Choose the time').fill('18:45');
  await top(page).getByRole('button', { name: 'Weekly' }).click();
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expectDashboard(page);

  const day = localDay(tomorrow);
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
  const schedules = await page.evaluate(
    () => JSON.parse(localStorage.getItem('sorvia.scheduledNotifications') ?? '[]') as unknown[],
  );
  expect(schedules).toEqual([
    expect.objectContaining({ title: 'Vitamin D', repeat: { every: 'day', hour: 9, minute: 30 } }),
    expect.objectContaining({
      title: 'Blood pressure check',
      repeat: { every: 'week', weekday: tomorrow.getDay() + 1, hour: 18, minute: 45 },
    }),
  ]);
});
