// A new version of the app put on the server while a page still runs the old one: the old build's
// files of code are gone, so the page's next screen cannot load. The journeys stand for the new version
// with the build file naming another build and the old screen's file answering 404.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressHubCamera } from './recordSupport';
import {
  expectDashboard,
  expectSignIn,
  newAccount,
  openMoreMenu,
  openRecordsHubFirstTime,
  shoot,
  signUp,
  startApp,
  top,
} from './support';

// The page's own requests only, so that the journey answers for the server.
test.use({ permissions: ['camera', 'microphone'], serviceWorkers: 'block' });

const SETTINGS_CHUNK = /\/assets\/MySettings-[\w-]+\.js$/;
const RECORDER_CHUNK = /\/assets\/AudioRecordScreen-[\w-]+\.js$/;

/** The server now has another build; the old build's file of a screen is gone while `gone` says so. */
async function putNewVersionOnServer(page: Page, gone: () => boolean, file = SETTINGS_CHUNK): Promise<void> {
  await page.route('**/build.json', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ build: 'the-next-build' }) }),
  );
  await page.route(file, (route) => (gone() ? route.fulfill({ status: 404, body: '' }) : route.continue()));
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

test('a page waits with its reload while the person has typed text, and reloads once it is gone', async ({
  page,
}) => {
  const reloads = countReloads(page);
  await putNewVersionOnServer(page, () => true, RECORDER_CHUNK);
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  await pressHubCamera(page);
  const note = page.getByRole('dialog').last();
  const memo = note.getByRole('textbox', { name: /Memo/ });
  await memo.fill('Ask when the stitches come out');

  // The note, with its typed memo, stays on the page under the voice recorder that failed to load.
  const asked = page.waitForResponse('**/build.json');
  await note.getByRole('button', { name: 'Record a voice note' }).click();
  await asked;
  await expect(top(page).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Go back' }).click();
  await expect(memo).toHaveValue('Ask when the stitches come out');
  await shoot(page, 'new-version-waits-for-typed-text');
  expect(reloads()).toBe(0);

  await memo.fill('');
  await expect.poll(reloads).toBe(1);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
});

test('a page waits with its reload while a voice recording runs, and reloads once it is left', async ({
  page,
}) => {
  const reloads = countReloads(page);
  await putNewVersionOnServer(page, () => true);
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('button', { name: 'Voice Record', exact: true }).click();
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  await expect(top(page).getByRole('timer')).toHaveText('00:01');

  // Nothing else can be opened over the recorder, so the journey tells the page that a file of code
  // failed to load as the page's code loader tells it.
  const asked = page.waitForResponse('**/build.json');
  await page.evaluate(() => dispatchEvent(new Event('vite:preloadError', { cancelable: true })));
  await asked;
  // A reload would have come at once; the recording goes on, on the same page.
  await expect(top(page).getByRole('timer')).toHaveText('00:02');
  await shoot(page, 'new-version-waits-for-recording');
  expect(reloads()).toBe(0);

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(reloads).toBe(1);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
});
