// The logout that follows a sign-in elsewhere loads its code when the backend ends the session. This
// journey fails that code's load to see that the person is still signed out here.
import { expect, test } from './fixtures';
import { expectSignIn, newAccount, shoot, signInElsewhere, signUp, snackBar, startApp } from './support';

// The page's own requests only, so that the journey answers the chunk it asks for.
test.use({ serviceWorkers: 'block' });

test('a session ended elsewhere while the logout code could not load is ended once the phone is back online', async ({
  page,
  request,
  browser,
}) => {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  await signInElsewhere(browser, request, account.phone);

  // Every request of the logout's chunk fails until the connection comes back.
  let reachable = false;
  let failed = 0;
  await page.route(/\/assets\/SnackbarToLogout-[\w-]+\.js$/, async (route) => {
    if (reachable) return route.continue();
    failed++;
    return route.fulfill({ status: 404, body: '' });
  });
  await startApp(page);
  await expect.poll(() => failed).toBeGreaterThan(0);
  await expect(snackBar(page, 'Logged into other Device')).toBeHidden();

  reachable = true;
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect(snackBar(page, 'Logged into other Device')).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'signed-out-once-back-online');
  await expectSignIn(page);
});
