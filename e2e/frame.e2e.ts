import { expect, test } from '@playwright/test';
import { newAccount, signUp, startApp, storeText, top } from './support';

const RESCHEDULE = 'reschedule&D1&B2&S3&H4';

test('a reschedule launch opens on the splash, and the reschedule message opens the reschedule screen', async ({
  page,
}) => {
  await page.goto(`/?route=${encodeURIComponent(RESCHEDULE)}`);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expect(page.getByAltText('Sorvia')).toBeVisible();

  // What the app's service worker does when the phone's call channel forwards a message.
  await page.evaluate((message) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, RESCHEDULE);

  await expect(page.getByRole('heading', { name: 'Reschedule' })).toBeVisible();
  for (const [label, id] of [
    ['Booking', 'B2'],
    ['Doctor session', 'S3'],
    ['Doctor', 'D1'],
    ['Health organisation', 'H4'],
  ]) {
    await expect(page.getByRole('listitem').filter({ hasText: label }).filter({ hasText: id })).toBeVisible();
  }

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByAltText('Sorvia')).toBeVisible();
});

test('signed in, a reschedule launch shows the splash and then the reschedule screen with its four ids', async ({
  page,
  request,
}) => {
  await startApp(page);
  await signUp(page, request, newAccount());
  // The splash follows a start action only once the push token is registered, which a phone has done by
  // now; a browser has no push token, so the registration is recorded here as a phone would have it.
  await storeText(page, 'deviceInfo', 'true');

  await page.goto(`/?route=${encodeURIComponent(RESCHEDULE)}`);
  await expect(page.getByAltText('Sorvia')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: 'Reschedule' })).toBeVisible({ timeout: 15_000 });
  for (const id of ['D1', 'B2', 'S3', 'H4']) {
    await expect(top(page).getByRole('listitem').filter({ hasText: id })).toBeVisible();
  }
});
