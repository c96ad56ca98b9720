// The snack bars' code loads once the app is shown. This journey holds it back to see that snack bars
// given meanwhile wait for it, each shown for its whole time once it is there.
import { expect, test } from './fixtures';
import { pressHubCamera } from './recordSupport';
import {
  expectSignIn,
  newAccount,
  openRecordsHubFirstTime,
  shoot,
  signUp,
  snackBar,
  startApp,
  top,
} from './support';

// The page's own requests only, so that the journey holds the chunk it asks for.
test.use({ serviceWorkers: 'block' });

const NO_CAMERA = 'No Camera Option Available for Hospital Documents';

test('snack bars given before their code came show one after the other, each for its whole time', async ({
  page,
  request,
}) => {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/SnackBarView-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Hospital Documents', exact: true }).click();

  await page.clock.install();
  await pressHubCamera(page);
  await pressHubCamera(page);
  // Far longer than a snack bar's 4 seconds: without their code none can show, and none runs out.
  await page.clock.runFor(10_000);
  await expect(page.getByRole('alert')).toHaveCount(0);

  const arrived = page.waitForResponse(/\/assets\/SnackBarView-[\w-]+\.js$/);
  release();
  await arrived;
  await expect(snackBar(page, NO_CAMERA)).toBeVisible();
  await shoot(page, 'snack-bar-after-code');
  await page.clock.runFor(4_100);
  // The second one, in its turn.
  await expect(snackBar(page, NO_CAMERA)).toBeVisible();
  await page.clock.runFor(4_100);
  await expect(page.getByRole('alert')).toHaveCount(0);
});
