/*
 * One journey takes a voice note through its whole life: recorded, played, deleted, recorded
 * again, saved, then fetched back from the backend. Chromium's fake media device, switched on in
 * the Playwright configuration, stands in for the microphone. The page drives the screens, while
 * the request fixture reads the stored result with the token and user id taken from the page's own
 * preferences, so the sign-up has to come first.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  expectSignIn,
  finishRecordsTour,
  newAccount,
  shoot,
  signUp,
  startApp,
  storedText,
  top,
} from './support';

/** Records from the microphone on the recorder on top until the timer shows `seconds`, then stops. */
async function record(page: Page, seconds: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  // The assertion retries until the timer shows exactly this text, so the stop click comes only
  // after that much time has been counted.
  await expect(top(page).getByRole('timer')).toHaveText(seconds);
  await top(page).getByRole('button', { name: 'Stop Recording' }).click();
}

interface StoredRecord {
  metadata: { fileName: string };
  healthRecordCollection: { fileType: string; healthRecordUrl: string }[];
}

/**
 * Works only while the page holds a session: authorizationOf throws when no token is stored.
 */
async function storedRecords(page: Page, request: APIRequestContext): Promise<StoredRecord[]> {
  const reply = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: { userId: await storedText(page, 'userID') },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { result: StoredRecord[] }).result;
}

test('a voice note is recorded from the microphone, played back, deleted, recorded again and saved', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  // A new account meets the hub's tour, which covers the buttons. The picture needs its bubble on
  // screen, and the tour must be finished before Voice Record can be tapped.
  await expect(page.getByTestId('showcase-bubble')).toContainText('Camera');
  await shoot(page, 'hub-tour');
  await finishRecordsTour(page);
  await shoot(page, 'hub');

  await top(page).getByRole('button', { name: 'Voice Record', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'Voice Record' })).toBeVisible();
  await expect(top(page).getByRole('timer')).toHaveCount(0);
  await shoot(page, 'recorder-idle');
  await top(page).getByRole('button', { name: 'Start Recording' }).click();
  await expect(top(page).getByRole('timer')).toHaveText('00:02');
  await shoot(page, 'recorder-recording');
  await top(page).getByRole('button', { name: 'Stop Recording' }).click();

  // The new voice record's dialog, with the recording ready to play.
  const dialog = top(page);
  // The dialog locator is resolved anew at each use and means whatever screen is on top at that
  // moment, so it finds the dialog again once the second recording has ended.
  await expect(dialog.getByRole('heading', { name: 'Voice Records' })).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: /^File Name/ })).toHaveValue(/^Voice Records_\d+$/);
  await shoot(page, 'voice-dialog');
  await dialog.getByRole('button', { name: 'Play' }).click();
  // Seeing 00:01 proves that playback moves on; the note was stopped only after its timer had
  // shown 00:02, so it lasts long enough to get there.
  await expect(dialog.getByText('00:01', { exact: true })).toBeVisible();
  // It plays to its end, and can be played again.
  await expect(dialog.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });

  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog.getByRole('button', { name: 'Play' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Record a voice note' }).click();
  await record(page, '00:01');
  await expect(dialog.getByRole('button', { name: 'Play' })).toBeVisible();
  // Read before saving, because the list row and the stored record are both looked up by this
  // name.
  const fileName = await dialog.getByRole('textbox', { name: /^File Name/ }).inputValue();
  await dialog.getByRole('button', { name: 'Save' }).click();

  await top(page).getByRole('tab', { name: 'Voice Records', exact: true }).click();
  await expect(top(page).getByRole('listitem', { name: fileName })).toBeVisible();

  // Kept as the browser recorded it: Chromium records Opus in WebM, not AAC.
  const saved = (await storedRecords(page, request)).find((r) => r.metadata.fileName === fileName);
  // With no matching record the empty fallback leaves voice undefined, and the file type check
  // below fails instead of the destructuring.
  const [voice] = saved?.healthRecordCollection ?? [];
  expect(voice?.fileType).toBe('.webm');
  const file = await request.get(voice!.healthRecordUrl, { headers: await authorizationOf(page) });
  expect(file.headers()['content-type']).toContain('audio/webm');
  expect((await file.body()).byteLength).toBeGreaterThan(500);
});
