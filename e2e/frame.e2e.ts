import { expect, test } from './fixtures';
import { newAccount, signUp, startApp, storeText, top } from './support';

const RESCHEDULE = 'reschedule&D1&B2&S3&H4';
const ORGANISATIONS_OF_D1 = (request: { url(): string }) =>
  request.url().endsWith('/provider-mapping/doctor/D1');

test('a reschedule launch opens on the splash, and the reschedule message opens the reschedule screen', async ({
  page,
}) => {
  // The splash leaves for sign-in 3 s after it opens, taking the reschedule screen with it. The page's
  // clock stands still and moves only as far as the steps below move it (at most 2.5 s), so that those
  // 3 s never pass however slowly the steps run.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.goto(`/?route=${encodeURIComponent(RESCHEDULE)}`);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expect(page.getByAltText('Sorvia')).toBeVisible();

  // What the app's service worker does when the phone's call channel forwards a message.
  const organisations = page.waitForRequest(ORGANISATIONS_OF_D1);
  await page.evaluate((message) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: message }));
  }, RESCHEDULE);
  // The message's code loads on its first use, taking real time, and what it schedules then waits on the
  // held clock: move the clock on in small steps until the screen asks, never near the splash's 3 s.
  let asked = false;
  organisations.then(
    () => (asked = true),
    () => undefined,
  );
  let moved = 0;
  await expect
    .poll(
      async () => {
        if (!asked && moved < 2_500) {
          await page.clock.runFor(100);
          moved += 100;
        }
        return asked;
      },
      { timeout: 45_000 },
    )
    .toBe(true);

  // The reschedule screen asks for the named doctor's organisations.
  await organisations;
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByAltText('Sorvia')).toBeVisible();
});

test('signed in, a reschedule launch shows the splash and then the reschedule screen of the named doctor', async ({
  page,
  request,
}) => {
  await startApp(page);
  await signUp(page, request, newAccount());
  // The splash follows a start action only once the push token is registered, which a phone has done by
  // now; a browser has no push token, so the registration is recorded here as a phone would have it.
  await storeText(page, 'deviceInfo', 'true');

  const organisations = page.waitForRequest(ORGANISATIONS_OF_D1, { timeout: 15_000 });
  await page.goto(`/?route=${encodeURIComponent(RESCHEDULE)}`);
  await expect(page.getByAltText('Sorvia')).toBeVisible();
  await organisations;
  // No such doctor is known here: the backend refuses, and the screen says so with a retry.
  await expect(top(page).getByRole('alert')).toContainText('Unable to load the hospitals');
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
});
