/*
 * Follows a person through the profile forms: adding and editing a family member, looking at that
 * member's insurance card, and changing their own photo. Some helpers work the form on the screen,
 * while others ask the server, with the page's own authorization, what was really kept. The
 * holder's id leads to the member's id, which the profile checks and the insurance card then use.
 * The steps of the first journey build on each other, so the member must be saved before its id is
 * read.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createRecord } from './recordSupport';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  openAccounts,
  shoot,
  openFirstMemberInsurance,
  signUp,
  startApp,
  storedText,
  top,
  openFirstMember,
} from './support';

/**
 * These two ids go into the card's metadata beside the names "ID Docs" and "Insurance IDs", so an
 * id and its name have to be changed together.
 */
const ID_DOCS_CATEGORY_ID = '00000001-0000-4000-8000-000000000006';
const INSURANCE_TYPE_ID = '00000002-0000-4000-8000-000000000011';

/**
 * The options are looked up on the whole page, not within the top screen. Without `exact`, a name
 * matches any part of a text in either case, so a short item such as "O" could fit several
 * options.
 */
async function choose(page: Page, label: string, item: string): Promise<void> {
  await top(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

async function openAccountsTab(page: Page, tab: string): Promise<void> {
  await openAccounts(page);
  await top(page).getByRole('tab', { name: tab }).click();
}

/**
 * Takes the date as year-month-day, such as 1962-08-15, and confirms it with the dialog's OK.
 */
async function fillBirthDate(page: Page, date: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Pick the date of birth' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Date of Birth').fill(date);
  await picker.getByRole('button', { name: 'OK' }).click();
}

async function fillAddress(page: Page): Promise<void> {
  await top(page).getByLabel('Address line 1*').fill('4 Hill Street');
  // Typed key by key, as a person would, to bring up the suggestions. City and state are then
  // picked from the list, not left as the typed "Che" and "Tam".
  await top(page).getByLabel('City').pressSequentially('Che');
  await page.getByRole('option', { name: 'Chennai' }).click();
  await top(page).getByLabel('State').pressSequentially('Tam');
  await page.getByRole('option', { name: 'Tamil Nadu' }).click();
  await top(page).getByLabel('Zipcode*').fill('600002');
}

/**
 * Names just the fields that the journeys read. They can be null, so the checks reach into them
 * with `?.`.
 */
interface ProfileReply {
  result: {
    middleName: string | null;
    gender: string | null;
    bloodGroup: string | null;
    userAddressCollection3: { city: { name: string } | null }[] | null;
  };
}

async function profileOf(
  page: Page,
  request: APIRequestContext,
  userId: string,
): Promise<ProfileReply['result']> {
  const reply = await request.get(`/api/user/${encodeURIComponent(userId)}?section=generalInfo`, {
    headers: await authorizationOf(page),
  });
  // The reply's text is the message of a failed check, so the server's own answer shows in the
  // report.
  expect(reply.status(), await reply.text()).toBe(200);
  return ((await reply.json()) as ProfileReply).result;
}

/**
 * Answers the ids in the order the server lists the members. The journey links one member, so the
 * first id is hers.
 */
async function memberIds(page: Page, request: APIRequestContext, holderId: string): Promise<string[]> {
  const reply = await request.get(`/api/user/${encodeURIComponent(holderId)}/myconnection/`, {
    headers: await authorizationOf(page),
  });
  const family = (await reply.json()) as { result: { sharedByUsers: { child: { id: string } }[] } };
  return family.result.sharedByUsers.map(({ child }) => child.id);
}

/**
 * Saves the card through the API instead of the screens. The `fileName` is the name the card is
 * later found by, and `dateOfVisit` is the date it shows after "Valid thru".
 */
async function createInsuranceCard(page: Page, request: APIRequestContext, userId: string, fileName: string) {
  const metadata = {
    healthRecordCategory: {
      id: ID_DOCS_CATEGORY_ID,
      categoryName: 'ID Docs',
      categoryDescription: 'Catcode006',
    },
    healthRecordType: { id: INSURANCE_TYPE_ID, name: 'Insurance IDs', description: 'Catcode006_Typecode002' },
    memoText: '',
    hasVoiceNotes: false,
    isDraft: false,
    sourceName: 'Sorvia',
    fileName,
    dateOfVisit: '2031-03-31',
  };
  // The bytes are plain text, not a picture. The journey checks the card's name and date, not its
  // image.
  const files = [{ name: `${fileName}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from('card-bytes') }];
  await createRecord(page, request, metadata, { files, userId });
}

// A 1 x 1 PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('a member added on the holder’s number is filled in, edited from the pager, and shows an insurance card', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  const holderId = (await storedText(page, 'mainUserUD')) ?? '';

  await openAccountsTab(page, 'My Family');
  await top(page).getByRole('button', { name: 'Add family member' }).click();
  await top(page).getByLabel('FirstName*').fill('Meera');
  await top(page).getByLabel('LastName*').fill('Rao');
  await top(page).getByRole('combobox', { name: 'Relationship*' }).click();
  await page.getByRole('option', { name: 'Mother', exact: true }).click();
  // With the holder's own number there is no code to confirm, so "Add" leads straight to the
  // member's form.
  await top(page).getByRole('button', { name: 'Same as primary number' }).click();
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();

  // The new member's form, in its "Save" mode.
  await expect(top(page).getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  // The name typed in the dialog has been carried over into the form.
  await expect(top(page).getByLabel('FirstName*')).toHaveValue('Meera');
  await choose(page, 'Gender*', 'Female');
  await choose(page, 'Blood Group*', 'O');
  await choose(page, 'RH Type*', '-ve');
  await fillBirthDate(page, '1962-08-15');
  await fillAddress(page);
  await shoot(page, 'form-add-family');
  await top(page).getByRole('button', { name: 'Save', exact: true }).click();
  // The form has closed once the tab shows again, so the server is asked after the save and not
  // during it.
  await expect(top(page).getByRole('tab', { name: 'My Family' })).toBeVisible();

  const [meeraId = ''] = await memberIds(page, request, holderId);
  const saved = await profileOf(page, request, meeraId);
  // Compared in lower case, so the check does not depend on how the server writes the capitals.
  expect(saved.gender?.toLowerCase()).toBe('female');
  // The form's two choices, "O" and "-ve", are kept as one text with a space between them.
  expect(saved.bloodGroup).toBe('O -ve');
  expect(saved.userAddressCollection3?.[0]?.city?.name).toBe('Chennai');

  // The pager shows the member; its edit saves and closes the pager.
  await openFirstMember(page);
  const memberPage = top(page).getByRole('group', { name: 'Meera' });
  await expect(memberPage).toBeVisible();
  await shoot(page, 'member-pager');
  await top(page).getByRole('button', { name: 'Edit' }).click();
  // The same form has "Update" as its button for a member already saved, where a new one had
  // "Save".
  await expect(top(page).getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  await shoot(page, 'form-my-family');
  await top(page).getByLabel('MiddleName').fill('Devi');
  await top(page).getByRole('button', { name: 'Update', exact: true }).click();
  await expect(top(page).getByRole('tab', { name: 'My Family' })).toBeVisible();
  // Read from the server again, because the tab's return shows only that the pager closed, not
  // what was stored.
  expect((await profileOf(page, request, meeraId)).middleName).toBe('Devi');

  // A card saved for the member shows under "Insurance".
  await createInsuranceCard(page, request, meeraId, 'Star Health card');
  // The member's pages are opened anew after the card was created, so that they can load it.
  const insurance = await openFirstMemberInsurance(page, 'Meera');
  await expect(insurance.getByRole('button', { name: 'Star Health card' })).toBeVisible();
  await expect(insurance.getByText('Valid thru - 2031-03-31')).toBeVisible();
  // Attached, not visible: this panel lies beside the "Insurance" one in the page and need not be
  // in view.
  await expect(
    top(page).getByRole('tabpanel', { name: 'Hospitals' }).getByText('No Data Available'),
  ).toBeAttached();
  await shoot(page, 'member-id-documents');
  // A card opens in the record's detail screen.
  await insurance.getByRole('button', { name: 'Star Health card' }).click();
  await expect(top(page).getByRole('heading', { name: 'Star Health card' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Back from the record returns to the panel it was opened from, not to the first of the member's
  // pages.
  await expect(top(page).getByRole('tabpanel', { name: 'Insurance' })).toBeVisible();

  // Back through every screen ends on the dashboard, never on an empty screen.
  await top(page).getByRole('button', { name: 'Back' }).click();
  // Three steps back in all, from the member's documents to the dashboard.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectDashboard(page);
});

test('a new photo in the own profile is uploaded at once and shows after a reload', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await openAccountsTab(page, 'My Info');
  await shoot(page, 'accounts-my-info');
  await top(page).getByRole('button', { name: 'Edit' }).click();
  // Before the upload the photo's place holds some text. The picture element is looked for only
  // afterwards.
  await expect(top(page).getByTestId('profile-photo')).not.toHaveText('');

  await top(page).getByRole('button', { name: 'Change the photo' }).click();
  await expect(page.getByRole('heading', { name: 'Make a Choice!' })).toBeVisible();
  // The wait starts before the click, since the chooser's event could otherwise pass before anyone
  // listens. It is awaited only after the click, which is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
  // No "Update" is pressed between choosing the file and this message, which shows that the photo
  // is saved by itself.
  await expect(page.getByText('Profile picture updated')).toBeVisible();
  await expect(top(page).getByTestId('profile-photo').locator('img')).toBeVisible();

  // A reload drops what the page held in memory, so the picture seen below cannot be left over
  // from the choice made above.
  await page.reload();
  // The page is used again only after the app has marked its startup as complete.
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
  await openAccountsTab(page, 'My Info');
  await top(page).getByRole('button', { name: 'Edit' }).click();
  await expect(top(page).getByTestId('profile-photo').locator('img')).toBeVisible();
  await shoot(page, 'form-profile-photo');
});
