import { expect, test } from './fixtures';
import { expectDashboard, expectSignIn, newAccount, openMoreMenu, signUp, startApp, top } from './support';

test('once its service worker is active, the app and its help pages open without a network', async ({
  page,
  context,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  // The worker has kept the app's files once it is active and answers for this page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Help and support' }).click();
  await top(page).getByRole('button', { name: 'FAQ', exact: true }).click();
  await expect(
    top(page)
      .frameLocator('iframe[title="FAQ"]')
      .getByRole('heading', { name: 'Frequently asked questions', level: 1 }),
  ).toBeVisible();
});
