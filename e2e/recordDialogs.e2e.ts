/*
 * Checks the dialogs that save a record's details: a note, an edited blood-pressure reading and a
 * prescription with a typed doctor. Each result is checked on screen, and the reading and the
 * prescription also in what the server has stored. The reading is created through the API, from
 * catalogue entries, before the app is started again; the two others go through the hub's camera
 * button, whose effect depends on the open tab. The refused save comes last in its test, and the
 * dialog must survive it with its entries.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createRecord, pictureFile, pressHubCamera } from './recordSupport';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  openRecordsHubFirstTime,
  signUp,
  startApp,
  storedText,
  storeText,
  top,
  shoot,
} from './support';

/**
 * The forced reply carries no message, so this wording comes from the app itself.
 */
const REJECTED = 'Unable to save the information as the server rejected the message. Please contact Support';

/**
 * One shape for categories and types: the code below reads a category's name from `categoryName`
 * and a type's from `name`.
 */
interface Named {
  id: string;
  name?: string;
  categoryName?: string;
  categoryDescription?: string;
  description?: string;
}

/** The catalogue entry of that name, as dev-backend seeds it. */
async function catalogueEntry(
  page: Page,
  request: APIRequestContext,
  path: string,
  name: string,
): Promise<Named> {
  const reply = await request.get(`/api/${path}`, { headers: await authorizationOf(page) });
  const entries = ((await reply.json()) as { result: Named[] }).result;
  const entry = entries.find((e) => (e.categoryName ?? e.name) === name);
  // Stops here with the path and the name that had no match, instead of later with an incomplete
  // record.
  if (!entry) throw new Error(`dev-backend has no ${path} named ${name}`);
  return entry;
}

/** Creates a blood-pressure reading through the record endpoint, as the signed-in person. */
async function createBpReading(page: Page, request: APIRequestContext): Promise<void> {
  const category = await catalogueEntry(page, request, 'category', 'Devices');
  const type = await catalogueEntry(page, request, 'health-record-type', 'BP Monitor');
  // The category goes in whole, the type cut to three fields. The readings' order matters, since
  // the test checks them by position, and `fileName` is what it later finds the record by.
  const metadata = {
    healthRecordCategory: category,
    healthRecordType: { id: type.id, name: type.name, description: type.description },
    memoText: '',
    hasVoiceNotes: false,
    dateOfVisit: '',
    isDraft: false,
    sourceName: 'brenlo',
    memoTextRaw: '',
    deviceReadings: [
      { parameter: 'systolic', value: '110', unit: 'mmHg' },
      { parameter: 'diastolic', value: '70', unit: 'mmHg' },
      { parameter: 'pulseRate', value: '65', unit: 'bpm' },
    ],
    fileName: 'Morning pressure',
  };
  await createRecord(page, request, metadata);
}

/**
 * Both fields are optional because the reply also lists the note, which is read with the same
 * type.
 */
interface StoredRecord {
  metadata: { fileName?: string; deviceReadings?: { value: string }[] };
}

function readings(page: Page) {
  return top(page).getByRole('list', { name: 'Readings' }).getByRole('listitem');
}

/**
 * With dialogs stacked, the last in the page is taken as the one on top.
 */
function dialog(page: Page) {
  return page.getByRole('dialog').last();
}

/**
 * Needs the hub with its tabs on screen. On this tab the camera button opens the dialog directly,
 * without a picture being taken.
 */
async function openNotesDialog(page: Page): Promise<void> {
  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  await pressHubCamera(page);
  await expect(dialog(page).getByRole('heading', { name: 'Notes' })).toBeVisible();
}

test('a note is added through its dialog, a reading is edited, and a rejected save keeps the dialog', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await createBpReading(page, request);
  // The first-run tour of the hub is another journey's; here it would stand over the tabs.
  await storeText(page, 'KEY_SHOWCASE_HOMESCREEN', 'true');
  await startApp(page);
  await expectDashboard(page);
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();

  // A note, through the Notes dialog, shows in its tab.
  await openNotesDialog(page);
  // The dialog proposes a name of its own, `Notes_` and digits; `fill` replaces it instead of
  // adding to it.
  await expect(dialog(page).getByLabel('File Name *')).toHaveValue(/^Notes_\d+$/);
  await dialog(page).getByLabel('File Name *').fill('Ask about the new tablets');
  await dialog(page).getByRole('textbox', { name: /Memo/ }).fill('Before the next visit');
  await shoot(page, 'record-notes-dialog');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  // A closed dialog is the sign that the save was accepted; the refused save below leaves it open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  const notes = top(page).getByRole('list', { name: 'NotesScreenList' }).getByRole('listitem');
  await expect(notes).toHaveCount(1);
  await expect(notes.nth(0)).toHaveAccessibleName('Ask about the new tablets');

  // The seeded reading is edited to 120/80/72 and its card says so.
  await top(page).getByRole('tab', { name: 'Devices', exact: true }).click();
  await top(page).getByRole('list', { name: 'DeviceListScreen' }).getByRole('listitem').first().click();
  // The old value is awaited first, so that the 120 seen later must come from the edit.
  await expect(readings(page).nth(0)).toContainText('110');
  await top(page).getByRole('button', { name: 'Edit' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'BP Monitor' })).toBeVisible();
  await expect(dialog(page).getByPlaceholder('Systolic Pressure')).toHaveValue('110');
  await dialog(page).getByPlaceholder('Systolic Pressure').fill('120');
  await dialog(page).getByPlaceholder('Diastolic Pressure').fill('80');
  await dialog(page).getByPlaceholder('Pulse').fill('72');
  await shoot(page, 'record-bp-dialog');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await top(page).getByRole('list', { name: 'DeviceListScreen' }).getByRole('listitem').first().click();
  await expect(readings(page)).toHaveCount(3);
  await expect(readings(page).nth(0)).toContainText('120');
  await expect(readings(page).nth(1)).toContainText('80');
  await expect(readings(page).nth(2)).toContainText('72');
  await top(page).getByRole('button', { name: 'Back' }).click();
  const stored = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: { userId: await storedText(page, 'userID') },
  });
  // Found by name, because the note is among the user's records too.
  const reading = ((await stored.json()) as { result: StoredRecord[] }).result.find(
    (record) => record.metadata.fileName === 'Morning pressure',
  );
  expect(reading?.metadata.deviceReadings?.map((r) => r.value)).toEqual(['120', '80', '72']);

  // A save that dev-backend rejects shows the rejection and keeps the dialog with its entries.
  const forced = await request.post('/__test/force', {
    data: { method: 'POST', path: '/api/health-records/', status: 200, body: { isSuccess: false } },
  });
  // The forced reply targets the POST that creates records, so it is set after the reading and the
  // first note are saved. HTTP 200 with `isSuccess` false means the refusal is told by the body
  // alone.
  expect(forced.ok()).toBe(true);
  await openNotesDialog(page);
  await dialog(page).getByLabel('File Name *').fill('Refused note');
  await dialog(page).getByRole('textbox', { name: /Memo/ }).fill('This one is refused');
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(REJECTED)).toBeVisible();
  await expect(dialog(page).getByRole('heading', { name: 'Notes' })).toBeVisible();
  await expect(dialog(page).getByLabel('File Name *')).toHaveValue('Refused note');
  await shoot(page, 'record-rejected');
});

test('a doctor who is not in the directory is typed into a prescription, which is saved under that name', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Prescription', exact: true }).click();
  await pressHubCamera(page);
  // The chooser is awaited from before the click, as its event could otherwise be missed.
  const choosing = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Gallery' }).click();
  await (await choosing).setFiles(pictureFile('slip.jpg'));
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();

  // A tap on the field places the cursor; the directory stays one button away.
  const doctorField = dialog(page).getByLabel('Doctor Name *');
  // Typed by keyboard and not with `fill`, so the text lands in the field only if the tap really
  // put the focus there.
  await doctorField.click();
  await page.keyboard.type('Dr. Meera Iyer');
  await expect(doctorField).toBeFocused();
  await expect(dialog(page).getByRole('button', { name: 'Search Doctors' })).toBeVisible();
  await dialog(page).getByLabel('File Name *').fill('Knee clinic slip');
  await shoot(page, 'record-typed-doctor');
  await dialog(page).getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('dialog')).toHaveCount(0);
  const prescriptions = top(page).getByRole('list', { name: 'HealthReportListScreen' }).getByRole('listitem');
  await expect(prescriptions).toHaveCount(1);
  // A prescription's card is named after its doctor, not after its file name as a note's card is.
  await expect(prescriptions.nth(0)).toHaveAccessibleName('Dr. Meera Iyer');
  const stored = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: { userId: await storedText(page, 'userID') },
  });
  const saved = (
    (await stored.json()) as { result: { metadata: { fileName?: string; doctor?: { name?: string } } }[] }
  ).result;
  // Comparing the whole list also fails if the save made two records.
  expect(saved.map((record) => [record.metadata.fileName, record.metadata.doctor?.name])).toEqual([
    ['Knee clinic slip', 'Dr. Meera Iyer'],
  ]);
});
