// A new version of the app put on the server while a page still runs the old one: the old build's
// files of code are gone, so the page's next screen cannot load. The journeys stand for the new version
// with the build file naming another build and the old screen's file answering 404.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectDashboard,
  expectSignIn,
  newAccount,
  openMoreMenu,
  shoot,
  signUp,
  startApp,
  top,
} from './support';

// The page's own requests only, so that the journey answers for the server.
test.use({ serviceWorkers: 'block' });

const SETTINGS_CHUNK = /\/assets\/MySettings-[\w-]+\.js$/;

/** The server now has another build; the old Settings file is gone while `gone` says so. */
async function putNewVersionOnServer(page: Page, gone: () => boolean): Promise<void> {
  await page.route('**/build.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ build: 'the-next-build' }) }),
  );
  await page.route(SETTINGS_CHUNK, (route) =>
    gone() ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
}

/** Counts the page's loads after the first, that is its reloads. */
function countReloads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

async function openSettings(page: Page): Promise<void> {
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Settings' }).click();
}

test.beforeEach(async ({ page, request }) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await expectDashboard(page);
});

test('a page whose screen is gone from the server reloads into the new version, once', async ({ page }) => {
  const reloads = countReloads(page);
  let firstPage = true;
  await putNewVersionOnServer(page, () => firstPage);
  await openSettings(page);

  // The page reloads by itself (the old screen's failure shows until then), and the new version's
  // Settings opens.
  await expect.poll(reloads).toBe(1);
  firstPage = false;
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
  await openSettings(page);
  await expect(top(page).getByRole('heading', { name: 'App settings' })).toBeVisible();
  await shoot(page, 'new-version-settings');
  expect(reloads()).toBe(1);
});

test('a reload that did not bring the new version in is not repeated', async ({ page }) => {
  const reloads = countReloads(page);
  await putNewVersionOnServer(page, () => true);
  await openSettings(page);
  await expect.poll(reloads).toBe(1);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);

  const asked = page.waitForResponse('**/build.json');
  await openSettings(page);
  await asked;
  await expect(top(page).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  // A reload would have come at once; the failure panel still answers, on the same page.
  await top(page).getByRole('button', { name: 'Go back' }).click();
  await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(reloads()).toBe(1);
});
