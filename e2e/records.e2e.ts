import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { authorizationOf, expectSignIn, newAccount, signUp, startApp, storedText, top } from './support';

// Pictures of the records hub at phone size, for a person to look over; only when asked for.
const shotsDir = process.env.SORVIA_SHOTS_DIR;

const OTHERS_CATEGORY_ID = '00000001-0000-4000-8000-000000000007';
const OTHERS_TYPE_ID = '00000002-0000-4000-8000-000000000012';

/** Creates an "Others" record with one picture through the record endpoint, as the signed-in person. */
async function createOtherRecord(page: Page, request: APIRequestContext, fileName: string): Promise<void> {
  const userId = await storedText(page, 'userID');
  const metadata = {
    healthRecordCategory: {
      id: OTHERS_CATEGORY_ID,
      categoryName: 'Others',
      categoryDescription: 'Catcode007',
    },
    healthRecordType: { id: OTHERS_TYPE_ID, name: 'Others', description: 'Catcode007_Typecode001' },
    memoText: '',
    hasVoiceNotes: false,
    isDraft: false,
    sourceName: 'Sorvia',
    fileName,
  };
  const reply = await request.post('/api/health-records/', {
    headers: await authorizationOf(page),
    multipart: {
      metadata: JSON.stringify(metadata),
      userId: userId ?? '',
      isBookmarked: 'false',
      fileName: { name: `${fileName}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from('picture-bytes') },
    },
  });
  expect(reply.status(), await reply.text()).toBe(200);
}

function cardTitles(page: Page) {
  return top(page).getByRole('list', { name: 'OtherDocsList' }).getByRole('listitem');
}

test('the records hub lists created records under their tab, bookmarked first, and finds one', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await createOtherRecord(page, request, 'Old letter');
  await createOtherRecord(page, request, 'Knee scan');

  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  const tabs = top(page).getByRole('tab');
  await expect(tabs.first()).toHaveAccessibleName('Prescription');
  await expect(
    top(page).getByText("Don't want to type? Take a picture or upload from gallery to add prescriptions."),
  ).toBeVisible();

  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Knee scan');
  await cardTitles(page).nth(1).getByRole('button', { name: 'Bookmark' }).click();
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Old letter');
  await expect(cardTitles(page).nth(0).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/records-hub.png` });

  const search = top(page).getByRole('textbox', { name: 'Search your records' });
  await search.fill('Knee');
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(1);
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Knee scan');
  await top(page).getByRole('button', { name: 'Clear search' }).click();
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(2);
});
