/*
 * Runs the voice recorder in a browser that denies the microphone, and checks that the refusal is
 * told to the person and does not cost them the note they were writing. The browser's launch
 * options and permissions are set for the whole file, and the test confirms the denied state
 * before it relies on it. The recorder opens over the note's dialog, which is filled in and saved
 * after going back.
 */
import config from '../playwright.config';
import { expect, test } from './fixtures';
import { pressHubCamera } from './recordSupport';
import { expectSignIn, newAccount, openRecordsHubFirstTime, shoot, signUp, startApp, top } from './support';

// Without Chromium's fake prompt, and without the microphone among the granted permissions, Chromium
// refuses the microphone as a person who said no.
const args = (config.use?.launchOptions?.args ?? []).filter(
  (arg) => arg !== '--use-fake-ui-for-media-stream',
);
// Launch options belong to the worker, so they are set at file level and not inside a group. The
// spread keeps the config's other options, and only the argument list is replaced.
test.use({ permissions: ['camera'], launchOptions: { ...config.use?.launchOptions, args } });

test('with the microphone refused, the voice recorder says so and a note is still saved', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  expect(
    await page.evaluate(async () => (await navigator.permissions.query({ name: 'microphone' })).state),
  ).toBe('denied');
  await openRecordsHubFirstTime(page);

  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  await pressHubCamera(page);
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('button', { name: 'Record a voice note' }).click();
  await expect(top(page).getByRole('heading', { name: 'Voice Record' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  await expect(top(page).getByRole('status')).toHaveText('Microphone access is turned off');
  await expect(top(page).getByRole('button', { name: 'Start Recording' })).toBeEnabled();
  // No timer may show: the refused start must leave the recorder idle, with its start button ready
  // for another try.
  await expect(top(page).getByRole('timer')).toHaveCount(0);
  await shoot(page, 'recorder-microphone-refused');

  await top(page).getByRole('button', { name: 'Back' }).click();
  await dialog.getByLabel('File Name *').fill('Questions for the surgeon');
  await dialog.getByRole('textbox', { name: /Memo/ }).fill('Ask when the stitches come out');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(top(page).getByRole('list', { name: 'NotesScreenList' }).getByRole('listitem')).toHaveCount(1);
});
