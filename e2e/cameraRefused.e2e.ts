/*
 * Signs up a new patient in a browser that answers "denied" to the camera permission, then saves
 * two records that need no camera. The launch arguments come from the shared Playwright config
 * minus the switch that accepts prompts, and they hold for the whole file through the top-level
 * test.use. The test first confirms the refusal, then goes through the capture screen for a PDF
 * and through the Notes tab for a note, and checks each result in the list of its tab.
 */
import { type Locator, type Page } from '@playwright/test';
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { pdfFile, pressHubCamera } from './recordSupport';
import { expectSignIn, newAccount, openRecordsHubFirstTime, shoot, signUp, startApp, top } from './support';

// The browser answers camera prompts itself only with its fake prompt; without it, and without the
// camera among the granted permissions, Chromium refuses the camera as a person who said no.
const args = (config.use?.launchOptions?.args ?? []).filter(
  (arg) => arg !== '--use-fake-ui-for-media-stream',
);
// Spreading the configured launch options first keeps the other settings; the filtered args then
// replace the configured list.
test.use({ permissions: ['microphone'], launchOptions: { ...config.use?.launchOptions, args } });

function dialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

function cards(page: Page, list: string): Locator {
  return top(page).getByRole('list', { name: list }).getByRole('listitem');
}

test('with the camera refused, a picked PDF and a note are still saved', async ({ page, request }) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  // Asks the browser itself, so that a later failure in the capture screen can't come from a
  // camera that was granted after all.
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'camera' })).state)).toBe(
    'denied',
  );
  await openRecordsHubFirstTime(page);

  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await pressHubCamera(page);
  await expect(top(page).getByRole('status')).toContainText('Camera access is turned off');
  await expect(top(page).getByRole('button', { name: 'Take a picture' })).toBeDisabled();
  await shoot(page, 'capture-camera-refused');
  // The wait starts before the click: the chooser event may fire during the click, and a wait
  // begun afterwards would miss it.
  const choosing = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Attachments' }).click();
  await (await choosing).setFiles(pdfFile('discharge.pdf'));
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).getByLabel('File Name *').fill('Discharge summary');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page, 'OtherDocsList')).toHaveCount(1);
  await expect(cards(page, 'OtherDocsList').nth(0)).toHaveAccessibleName('Discharge summary');

  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  // In the Notes tab the same hub button leads straight to the dialog, with no capture screen
  // between.
  await pressHubCamera(page);
  await dialog(page).getByLabel('File Name *').fill('Questions for the surgeon');
  await dialog(page).getByRole('textbox', { name: /Memo/ }).fill('Ask when the stitches come out');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page, 'NotesScreenList')).toHaveCount(1);
  await expect(cards(page, 'NotesScreenList').nth(0)).toHaveAccessibleName('Questions for the surgeon');
});
