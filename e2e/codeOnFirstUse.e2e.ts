// The camera's and the voice recorder's code loads when a screen first uses them. These journeys hold
// that code back (or fail it once) to see what a person sees while it comes, and what is left behind
// when they leave first.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressHubCamera } from './recordSupport';
import { expectSignIn, newAccount, openRecordsHubFirstTime, shoot, signUp, startApp, top } from './support';

// The page's own requests only, so that the journey sees (and holds) every chunk it asks for.
test.use({ permissions: ['camera', 'microphone'], serviceWorkers: 'block' });

declare global {
  interface Window {
    /** What the page asked the browser for, in order: "camera" or "microphone". */
    mediaAsks: string[];
  }
}

/** Notes every ask of the page for the camera or the microphone in `window.mediaAsks`. */
async function noteMediaAsks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.mediaAsks = [];
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      window.mediaAsks.push(constraints?.video ? 'camera' : 'microphone');
      return ask(constraints);
    };
  });
}

const mediaAsks = (page: Page) => page.evaluate(() => window.mediaAsks);
const START_ASKS = ['microphone', 'camera'];

const CAMERA_NOT_OPENED = 'The camera could not be opened. Please try again.';

const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Holds the chunk back until the answered release, which answers once the page has it. */
async function holdChunk(page: Page, name: string): Promise<() => Promise<void>> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(chunk(name), async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    const arrived = page.waitForResponse(chunk(name));
    release();
    await arrived;
  };
}

/** Answers the chunk's first request with a 404 and serves the later ones; answers how often it was asked. */
async function failChunkOnce(page: Page, name: string): Promise<() => number> {
  let served = 0;
  await page.route(chunk(name), async (route) => {
    served++;
    if (served === 1) await route.fulfill({ status: 404, body: '' });
    else await route.continue();
  });
  return () => served;
}

test.beforeEach(async ({ page, request }) => {
  await noteMediaAsks(page);
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Bills', exact: true }).click();
  // The app asks for both once it has started.
  await expect.poll(() => mediaAsks(page)).toEqual(START_ASKS);
});

test('a camera screen left while its code loads never opens the camera', async ({ page }) => {
  const release = await holdChunk(page, 'BrowserCamera');
  await pressHubCamera(page);
  await expect(top(page).getByLabel('Opening the camera')).toBeVisible();
  await shoot(page, 'camera-code-loading');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'My Records', level: 1 })).toBeVisible();
  await release();

  // Opened again, the camera opens once, for this screen: the one that closed never asked for it.
  await pressHubCamera(page);
  await expect(top(page).getByLabel('Camera preview')).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'camera-after-code');
  expect(await mediaAsks(page)).toEqual([...START_ASKS, 'camera']);
});

test('a camera whose code could not load says so, and opens at the next visit', async ({ page }) => {
  const served = await failChunkOnce(page, 'BrowserCamera');
  await pressHubCamera(page);
  await expect(top(page).getByRole('status')).toContainText(CAMERA_NOT_OPENED);
  await expect(top(page).getByRole('button', { name: 'Take a picture' })).toBeDisabled();
  await shoot(page, 'camera-code-failed');
  await top(page).getByRole('button', { name: 'Back' }).click();

  await pressHubCamera(page);
  await expect(top(page).getByLabel('Camera preview')).toBeVisible({ timeout: 15_000 });
  expect(served()).toBe(2);
});

test('a camera whose code could not load opens at Retry', async ({ page }) => {
  const served = await failChunkOnce(page, 'BrowserCamera');
  await pressHubCamera(page);
  await expect(top(page).getByRole('status')).toContainText(CAMERA_NOT_OPENED);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByLabel('Camera preview')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByRole('button', { name: 'Take a picture' })).toBeEnabled();
  await shoot(page, 'camera-code-retried');
  expect(served()).toBe(2);
  expect(await mediaAsks(page)).toEqual([...START_ASKS, 'camera']);
});

test('a voice recorder left while its code loads never opens the microphone', async ({ page }) => {
  const release = await holdChunk(page, 'FileAudioRecorder');
  await top(page).getByRole('button', { name: 'Voice Record', exact: true }).click();
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  await expect(top(page).getByRole('button', { name: 'Recorder busy' })).toBeDisabled();
  await shoot(page, 'recorder-code-loading');
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'My Records', level: 1 })).toBeVisible();
  await release();

  await top(page).getByRole('button', { name: 'Voice Record', exact: true }).click();
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  await expect(top(page).getByRole('timer')).toHaveText('00:01');
  await shoot(page, 'recorder-after-code');
  expect(await mediaAsks(page)).toEqual([...START_ASKS, 'microphone']);
});

test('a screen whose code could not load fails alone, and opens when asked for again', async ({ page }) => {
  const served = await failChunkOnce(page, 'MySettings');
  await top(page).getByRole('button', { name: 'More', exact: true }).click();
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await expect(top(page).getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await shoot(page, 'screen-code-failed');
  await top(page).getByRole('button', { name: 'Go back' }).click();

  await top(page).getByRole('button', { name: 'Settings' }).click();
  await expect(top(page).getByRole('heading', { name: 'App settings' })).toBeVisible();
  expect(served()).toBe(2);
});
