import { type APIRequestContext, type Page } from '@playwright/test';
import { CANCELLED_WITH_REFUND, card, cards, openTelehealth, seedBookings } from './appointmentSupport';
import { expect, test } from './fixtures';
import { linkMember, newAccount, shoot, signUp, startApp, top } from './support';

/** How long the telehealth home waits before it asks about a cancel launched from outside. */
const CANCEL_PROMPT_WAIT_MS = 5_000;

async function cardNames(page: Page): Promise<(string | null)[]> {
  return cards(page).evaluateAll((all) => all.map((card) => card.getAttribute('aria-label')));
}

/** What a card's countdown shows now, by the page's clock, for an appointment starting at this local time. */
async function countdownNow(page: Page, plannedStart: string): Promise<string> {
  const minutes = Math.floor(
    (new Date(plannedStart).getTime() - (await page.evaluate(() => Date.now()))) / 60_000,
  );
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(Math.floor(minutes / 60))}Hrs${twoDigits(minutes % 60)}Mins`;
}

async function signedUpWithBookings(page: Page, request: APIRequestContext) {
  await startApp(page);
  const account = newAccount();
  await signUp(page, request, account);
  const bookings = await seedBookings(request, account.phone);
  return { account, bookings };
}

test('the telehealth home lists, searches, counts down and cancels the member’s appointments', async ({
  page,
  request,
}) => {
  // The page's clock runs on by itself until the test moves it on a minute.
  await page.clock.install();
  const { bookings } = await signedUpWithBookings(page, request);
  const soonest = bookings
    .map((booking) => booking.plannedStartDateTime)
    .filter((start) => new Date(start).getTime() > Date.now())
    .sort()[0]!;
  await openTelehealth(page);
  await expect(cards(page)).toHaveCount(5);
  // Upcoming soonest first, then the history latest first.
  expect(await cardNames(page)).toEqual([
    'Appointment with Asha Raman',
    'Appointment with Meera Iyer',
    'Appointment with Vikram Nair',
    'Appointment with Asha Raman',
    'Appointment with Vikram Nair',
  ]);
  await expect(top(page).getByRole('heading', { name: 'Appoinment History' })).toBeVisible();
  await shoot(page, 'home');

  // The countdown of the appointment 2½ hours away ticks down with the clock. The booking starts on a
  // whole minute, so what it shows depends on how long the steps since it was made took.
  const countdown = card(page, 'Asha Raman').first().getByLabel('Countdown');
  await expect(countdown).toHaveText(/^02Hrs(2\d|30)Mins$/);
  await expect
    .poll(async () => (await countdown.textContent()) === (await countdownNow(page, soonest)))
    .toBe(true);
  await expect(card(page, 'Meera Iyer').getByText('1 days')).toBeVisible();
  const before = await countdown.textContent();
  await page.clock.fastForward('01:00');
  await expect(countdown).not.toHaveText(before ?? '');

  await top(page).getByLabel('Search appointments').fill('nai');
  expect(await cardNames(page)).toEqual(['Appointment with Vikram Nair', 'Appointment with Vikram Nair']);
  await top(page).getByLabel('Search appointments').fill('');
  await expect(cards(page)).toHaveCount(5);

  await card(page, 'Vikram Nair').last().scrollIntoViewIfNeeded();
  await shoot(page, 'past');

  // A booking the patient did not attend cannot be cancelled.
  await card(page, 'Vikram Nair').first().getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('status')).toHaveText('This Appointment cannot be cancelled or rescheduled');

  await card(page, 'Meera Iyer').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to cancel this appointment')).toBeVisible();
  await shoot(page, 'cancel-question');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText(CANCELLED_WITH_REFUND);
  await expect(cards(page)).toHaveCount(4);
  await expect(card(page, 'Meera Iyer')).toHaveCount(0);
});

test('a cancel launched from outside asks once, 5 s after the home opens, naming the appointment', async ({
  page,
  request,
}) => {
  // A browser registers no push token: the start action is followed all the same.
  const { bookings } = await signedUpWithBookings(page, request);
  const booking = bookings.find(
    (b) => b.status === 'PATBOK' && b.plannedStartDateTime > new Date().toISOString().slice(0, 10),
  )!;
  await page.clock.install();
  // The app starts again from the launch address, then loads the home's screen and its list: on a busy
  // machine that takes as long as reaching the dashboard does (see `expectDashboard`).
  await startApp(
    page,
    `/?route=${encodeURIComponent(`cancel_appointment&${booking.bookingId}&${booking.plannedStartDateTime}`)}`,
  );
  await expect(top(page).getByRole('heading', { name: 'Upcoming Appointments' })).toBeVisible({
    timeout: 15_000,
  });
  // Not at once: only when the page's clock is moved on by the wait does the question come.
  const question = page.getByText('Are you want cancel Appointment?');
  await expect(question).toHaveCount(0);
  await page.clock.fastForward(CANCEL_PROMPT_WAIT_MS);
  await expect(question).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Confirmation' })).toBeVisible();
  await expect(page.getByText(/^Dr Asha Raman, /)).toBeVisible();
  await shoot(page, 'prompt');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('status')).toHaveText(CANCELLED_WITH_REFUND);
  await expect(question).toHaveCount(0);
  await expect(cards(page)).toHaveCount(4);
});

test('a profile switch reloads the list for the member now chosen', async ({ page, request }) => {
  const { account } = await signedUpWithBookings(page, request);
  const { memberId } = await linkMember(request, account.phone);
  await openTelehealth(page);
  await expect(cards(page)).toHaveCount(5);

  const asked = page.waitForRequest((r) => r.url().includes(`appointment?patientId=${memberId}`));
  await top(page).getByRole('button', { name: 'Switch profile' }).click();
  await top(page)
    .getByRole('button', { name: /^Meera/ })
    .click();
  await asked;
  await expect(top(page).getByText('No Appoinments Available')).toBeVisible();

  await top(page).getByRole('button', { name: 'Switch profile' }).click();
  await top(page).getByRole('button', { name: /^Self/ }).click();
  await expect(cards(page)).toHaveCount(5);
});
