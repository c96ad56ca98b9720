import { expect, test } from '@playwright/test';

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
