/*
 * Drives the records hub's capture screen with a working camera, from the shot to the saved
 * record. Each test starts with a newly signed-up account, opens one hub tab, collects pictures or
 * files, and passes through Review and Done to a dialog whose Save adds a card to the tab's list.
 * Because the account is new, the tests can expect exact card counts. The device tests also steer
 * the backend: they set the next reading in advance, and one holds back the response to see what a
 * late reading does.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pdfFile, pictureFile, pressHubCamera } from './recordSupport';
import { expectSignIn, newAccount, openRecordsHubFirstTime, signUp, startApp, top, shoot } from './support';

test.use({ permissions: ['camera', 'microphone'] });

/**
 * The last dialog in document order is taken, so that with one dialog stacked over another the
 * later one in the page is filled in.
 */
function dialog(page: Page): Locator {
  return page.getByRole('dialog').last();
}

/**
 * Uses the first-time opening of the hub, so it may be called once per account; the tests call it
 * once each, right after the sign-up in beforeEach.
 */
async function openHubTab(page: Page, tab: string): Promise<void> {
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: tab, exact: true }).click();
}

/**
 * Fifteen seconds are allowed because the preview becomes visible after the camera has started,
 * which can take longer than an ordinary screen change.
 */
async function expectCameraOpen(page: Page): Promise<void> {
  await expect(top(page).getByLabel('Camera preview')).toBeVisible({ timeout: 15_000 });
}

function cards(page: Page, list: string): Locator {
  return top(page).getByRole('list', { name: list }).getByRole('listitem');
}

// Runs before each test, and Playwright gives each test its own page, so no record or setting is
// carried from one test to the next.
test.beforeEach(async ({ page, request }) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
});

test('a photo is taken, cropped, reviewed, described and saved, and shows in its tab', async ({ page }) => {
  await openHubTab(page, 'Bills');
  await pressHubCamera(page);
  await expectCameraOpen(page);
  await expect(top(page).getByRole('button', { name: /^Category Bills/ })).toBeVisible();
  await shoot(page, 'capture-camera');
  await top(page).getByRole('button', { name: 'Take a picture' }).click();

  await expect(top(page).getByText('1 /1')).toBeVisible();
  await top(page).getByRole('button', { name: 'Crop' }).click();
  await expect(top(page).getByRole('heading', { name: 'Cropper' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Square' }).click();
  await top(page).getByRole('button', { name: 'Rotate' }).click();
  await shoot(page, 'capture-crop');
  await top(page).getByRole('button', { name: 'Done' }).click();
  // Leaving the cropper returns to the collected pictures. Still "1 /1" means that the cropped
  // picture took the place of the original and was not added beside it.
  await expect(top(page).getByText('1 /1')).toBeVisible();
  await top(page).getByRole('button', { name: 'Review' }).click();

  await expect(top(page).getByRole('img', { name: 'Captured picture' })).toBeVisible();
  await shoot(page, 'capture-review');
  await top(page).getByRole('button', { name: 'Done' }).click();
  // The dialog proposes a name made of the category and digits, such as Bills_ followed by a
  // number. The digits vary, so a pattern is matched before the name is overwritten.
  await expect(dialog(page).getByLabel('File Name *')).toHaveValue(/^Bills_\d+$/);
  await dialog(page).getByLabel('File Name *').fill('Pharmacy bill');
  await dialog(page).getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  const bills = cards(page, 'BillsList');
  await expect(bills).toHaveCount(1);
  await expect(bills.nth(0)).toHaveAccessibleName('Pharmacy bill');

  // Its picture comes back from dev-backend as the JPEG that was cropped.
  await bills.nth(0).click();
  const photo = top(page).getByRole('list', { name: 'Pictures' }).getByRole('img');
  await expect(photo).toHaveCount(1);
  // naturalWidth is 0 until the image has loaded, so it is polled first. Without this wait the
  // size read below could be 0 by 0, and the check for a square would pass on a picture that never
  // arrived.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const size = await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // Cropped to the square preset.
  expect(size[0]).toBe(size[1]);
});

test('the device camera recognises the monitor, and the reading the backend set fills the dialog', async ({
  page,
  request,
}) => {
  await openHubTab(page, 'Devices');
  await pressHubCamera(page);
  await expectCameraOpen(page);
  // The real interpreter runs the packaged model, which answers a blood-pressure monitor.
  await expect(top(page).getByText('We find the device is BP Monitor')).toBeVisible({ timeout: 30_000 });
  await shoot(page, 'capture-device-camera');
  await top(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(top(page).getByRole('button', { name: 'Device BP Monitor, change' })).toBeVisible();
  await shoot(page, 'capture-device-confirmed');

  // The reading has to be in place before Done, which is the step that sends the picture to be
  // read. The three values go to systolic, diastolic and pulse in this order, so 120, 80 and 72
  // are expected in those fields below.
  const set = await request.post('/__test/next-device-reading', {
    data: { readings: [{ values: '120' }, { values: '80' }, { values: '72' }] },
  });
  expect(set.ok()).toBe(true);
  await top(page).getByRole('button', { name: 'Take a picture' }).click();
  await expect(top(page).getByText('1 /1')).toBeVisible();
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();

  // The first field gets the long timeout because it waits for the backend's answer; once it is
  // filled, the other two come from the same reading.
  await expect(dialog(page).getByPlaceholder('Systolic Pressure')).toHaveValue('120', { timeout: 15_000 });
  await expect(dialog(page).getByPlaceholder('Diastolic Pressure')).toHaveValue('80');
  await expect(dialog(page).getByPlaceholder('Pulse')).toHaveValue('72');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards(page, 'DeviceListScreen')).toHaveCount(1);
});

test('a gallery picture and a picked PDF each save a record', async ({ page }) => {
  await openHubTab(page, 'Others');
  await pressHubCamera(page);
  await expectCameraOpen(page);
  // Listening begins before the button is pressed, since the file chooser can open before the
  // click call returns.
  const choosing = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Gallery' }).click();
  await (await choosing).setFiles(pictureFile('knee.jpg'));
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).getByLabel('File Name *').fill('Knee picture');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(cards(page, 'OtherDocsList')).toHaveCount(1);

  // The second record is made in the same session, so the capture screen must open again with
  // nothing left from the first; the count of 2 at the end includes the knee picture.
  await pressHubCamera(page);
  await expectCameraOpen(page);
  await top(page).getByRole('button', { name: 'Multiple capture' }).click();
  const choosingPdf = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Attachments' }).click();
  await (await choosingPdf).setFiles(pdfFile('report.pdf'));
  await expect(top(page).getByRole('img', { name: 'Attachment' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Review' }).click();
  await expect(top(page).getByText('report.pdf', { exact: true })).toBeVisible();
  await shoot(page, 'capture-review-pdf');
  await top(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).getByLabel('File Name *').fill('Scan report');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(cards(page, 'OtherDocsList')).toHaveCount(2);
});

test('a multiple capture saves one record with its photos in shooting order', async ({ page, request }) => {
  await openHubTab(page, 'Bills');
  await pressHubCamera(page);
  await expectCameraOpen(page);
  await top(page).getByRole('button', { name: 'Multiple capture' }).click();
  // Waiting for the counter after each shot keeps the next press from coming before the last
  // picture is collected. Without it, quick presses could give fewer than three photos.
  for (const count of [1, 2, 3]) {
    await top(page).getByRole('button', { name: 'Take a picture' }).click();
    await expect(top(page).getByLabel(`${count} collected`)).toBeVisible();
  }
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(top(page).getByText('1 /3')).toBeVisible();
  // The pictures open at the first of three, so two steps forward, 1 to 2 to 3, reach the last one
  // before Review.
  await top(page).getByRole('button', { name: 'Next' }).click();
  await top(page).getByRole('button', { name: 'Next' }).click();
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  await dialog(page).getByLabel('File Name *').fill('Three receipts');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(cards(page, 'BillsList')).toHaveCount(1);

  // The backend hands back the parts of the last upload. Parts without a file name are plain form
  // fields and are dropped, which leaves the photos in the order they were sent.
  const parts = (await (await request.get('/__test/last-multipart')).json()) as { filename?: string }[];
  const photos = parts.flatMap((part) => (part.filename ? [part.filename] : []));
  expect(photos).toHaveLength(3);
  // The digits in a file name serve as the shooting time: Bills1700.jpg would give 1700.
  const times = photos.map((name) => Number(/^Bills(\d+)\.jpg$/.exec(name)?.[1]));
  // The copy matters because sort changes its array in place; sorting times itself would compare
  // the array with itself and pass for any order.
  expect(times).toEqual([...times].sort((a, b) => a - b));
  // Equal numbers would also pass the sorted check, so three different values are required to show
  // that the order means something.
  expect(new Set(times).size).toBe(3);
});

test('Skip on the reading opens the empty device dialog once, whatever the reading says later', async ({
  page,
  request,
}) => {
  await openHubTab(page, 'Devices');
  await pressHubCamera(page);
  await expect(top(page).getByText('We find the device is BP Monitor')).toBeVisible({ timeout: 30_000 });
  await top(page).getByRole('button', { name: 'Confirm' }).click();
  await top(page).getByRole('button', { name: 'Take a picture' }).click();
  await top(page).getByRole('button', { name: 'Review' }).click();

  // The reading is held back until Skip has been tapped.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when the route below is
  // installed, well before it is called.
  const skipped = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/health-records/digit-recognization/save-health-record', async (route) => {
    await skipped;
    await route.continue();
  });
  // The reading has real values on purpose: if the late answer did get into the dialog, 140 would
  // appear in a field expected to be empty.
  await request.post('/__test/next-device-reading', {
    data: { readings: [{ values: '140' }, { values: '90' }, { values: '70' }] },
  });
  await top(page).getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Reading the digits from your image')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(dialog(page).getByPlaceholder('Systolic Pressure')).toHaveValue('');
  // The wait is registered before the release, so the response can't slip past. Awaiting it makes
  // sure the checks below run after the reading has come back.
  const reading = page.waitForResponse('**/health-records/digit-recognization/save-health-record');
  release();
  await reading;
  await expect(page.getByText('Reading the digits from your image')).toHaveCount(0);
  // One dialog means the late reading neither opened a second one nor closed the one that Skip
  // opened.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(dialog(page).getByPlaceholder('Systolic Pressure')).toHaveValue('');
});
