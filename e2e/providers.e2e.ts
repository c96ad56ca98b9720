/*
 * Plays provider journeys in a phone-sized browser: doctors, hospitals and labs are found in the
 * directory, added, starred and updated. Each test signs up its own new account, so one test's
 * providers don't reach another. From the dashboard the path runs through the accounts tab, a
 * kind's tab, the search and the add screen, where the test itself presses Add or checks the
 * screen instead. Outcomes are read on the screen, in the app's storage and from the server, where
 * provider reads borrow the page's own authorization.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  expectSignIn,
  openRecordsHubFirstTime,
  newAccount,
  signUp,
  startApp,
  storedText,
  top,
  type Account,
  shoot,
  linkMember,
} from './support';

test.use({ viewport: { width: 390, height: 844 }, permissions: ['camera', 'microphone'] });

/**
 * The page must start with nobody signed in, as the sign-in screen is awaited before signUp runs.
 * The account is returned for its phone number, which linkMember needs.
 */
async function signedUp(page: Page, request: APIRequestContext): Promise<Account> {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  return account;
}

/** From the dashboard to the accounts screen's "My Provider" tab. */
async function openMyProviders(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'My Provider', exact: true }).click();
  await expect(top(page).getByRole('tab', { name: 'My Provider' })).toHaveAttribute('aria-selected', 'true');
}

async function openKind(page: Page, kind: 'Doctors' | 'Hospitals' | 'Labs'): Promise<void> {
  await top(page).getByRole('tab', { name: kind, exact: true }).click();
}

/** The "+" of the current tab, a search for `text`, and a tap on the hit named `name`: ends on the add screen. */
async function findInDirectory(page: Page, text: string, name: string): Promise<void> {
  await top(page).getByRole('button', { name: 'Add provider' }).click();
  await top(page).getByLabel('Search', { exact: true }).fill(text);
  // The name becomes an unanchored pattern, so a button that also shows other text still matches.
  // It isn't escaped: characters special to a regular expression would act as such.
  await top(page)
    .getByRole('list', { name: 'Search results' })
    .getByRole('button', { name: new RegExp(name) })
    .click();
  // Without `exact` the name would match by substring, and "Add provider" would fit as well.
  await expect(top(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
}

function rows(page: Page, kind: string) {
  return top(page).getByRole('list', { name: kind, exact: true }).getByRole('listitem');
}

/**
 * Asks the server instead of the screen, for whichever user id is passed: the first test reads the
 * member's labs with the holder's authorization.
 */
async function labsOf(page: Page, request: APIRequestContext, userId: string): Promise<string[]> {
  const reply = await request.get(`/api/user/${userId}?section=medicalPreferences`, {
    headers: await authorizationOf(page),
  });
  return ((await reply.json()) as { result: { labs: { name: string }[] } }).result.labs.map(
    (lab) => lab.name,
  );
}

test('a doctor, a hospital and a lab are found and added, a star makes the doctor preferred and an update unmarks it', async ({
  page,
  request,
}) => {
  const account = await signedUp(page, request);
  const { memberId } = await linkMember(request, account.phone);
  await openMyProviders(page);
  await expect(top(page).getByText(/Hey, Doctors directory looks empty !!/)).toBeVisible();

  await findInDirectory(page, 'Asha', 'Dr Asha Raman');
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  // An array makes toHaveText check the number of rows too: a duplicate doctor would fail here.
  await expect(rows(page, 'Doctors')).toHaveText([/Dr Asha Raman/]);

  await openKind(page, 'Hospitals');
  await findInDirectory(page, 'Lake', 'Lakeside General Hospital');
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  // The name and the city are separate pieces of the row's text, which are joined without a space
  // when read.
  await expect(rows(page, 'Hospitals')).toHaveText([/Lakeside General HospitalBengaluru/]);

  // The lab goes to the linked member, so the holder's own lab list stays empty.
  await openKind(page, 'Labs');
  await findInDirectory(page, 'Clear', 'Clear Path Diagnostics');
  await top(page).getByRole('button', { name: 'Associated member' }).click();
  await top(page)
    .getByRole('button', { name: /^Meera/ })
    .click();
  // Waits until the choice shows before Add is pressed; otherwise the lab could be added for the
  // holder.
  await expect(top(page).getByRole('button', { name: 'Associated member' })).toHaveText(/Meera/);
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Added to the Labs of Meera');
  await expect(top(page).getByText(/Hey, You may need Labs contact coordinates !!/)).toBeVisible();
  // A single read without polling, so it has to follow the toast, which shows that the add was
  // answered.
  expect(await labsOf(page, request, memberId)).toEqual(['Clear Path Diagnostics']);

  await openKind(page, 'Doctors');
  await rows(page, 'Doctors').getByRole('button', { name: 'Not preferred' }).click();
  // The star's name tells the present state, and `exact` matters: a substring match ignores case,
  // so "Not preferred" would pass as "Preferred".
  await expect(rows(page, 'Doctors').getByRole('button', { name: 'Preferred', exact: true })).toBeVisible();
  await shoot(page, 'providers-lists');
  // The record dialogs fill their doctor from the preferred one.
  await expect
    .poll(
      async () =>
        JSON.parse((await storedText(page, 'prefered doctor')) ?? 'null') as { name?: string } | null,
    )
    .toMatchObject({ name: 'Dr Asha Raman', isDefault: true });

  await rows(page, 'Doctors')
    .getByRole('button', { name: /Dr Asha Raman/ })
    .click();
  await expect(top(page).getByLabel('Doctors')).toBeDisabled();
  await expect(top(page).getByLabel('Doctors')).toHaveValue('Dr Asha Raman');
  const preferred = top(page).getByLabel('Set as Preferred');
  await expect(preferred).toBeChecked();
  await preferred.uncheck();
  await top(page).getByRole('button', { name: 'Update', exact: true }).click();
  await expect(rows(page, 'Doctors').getByRole('button', { name: 'Not preferred' })).toBeVisible();
  // With no preferred doctor left, the stored entry must be gone too, or the record dialogs could
  // still be filled with the old one. Polled because storage may change after the row does.
  await expect.poll(() => storedText(page, 'prefered doctor')).toBeNull();
});

test('a refused add shows its toast and stays on the add screen', async ({ page, request }) => {
  await signedUp(page, request);
  const userId = await storedText(page, 'userID');
  // The refusal sits in the body while the HTTP status is 200, so the app has to look into the
  // body to notice it. The forced answer is used up by one matching PUT, which is why the second
  // Add below succeeds.
  const forced = await request.post('/__test/force', {
    data: {
      method: 'PUT',
      path: `/api/user/${userId}?section=medicalPreferences`,
      status: 200,
      body: { status: 409, isSuccess: false, message: 'This provider cannot be added now' },
    },
  });
  expect(forced.ok()).toBe(true);
  await openMyProviders(page);
  await findInDirectory(page, 'Vikram', 'Dr Vikram Nair');
  await shoot(page, 'providers-add');
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('This provider cannot be added now');
  await expect(top(page).getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  await expect(top(page).getByText('Please Wait')).toHaveCount(0);
  // The next try is taken.
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(rows(page, 'Doctors')).toHaveText([/Dr Vikram Nair/]);
});

test('the add screen offers no place of its own, since a directory provider is saved by its id', async ({
  page,
  request,
}) => {
  await signedUp(page, request);
  await openMyProviders(page);
  await openKind(page, 'Hospitals');
  await top(page).getByRole('button', { name: 'Add provider' }).click();
  await top(page).getByLabel('Search', { exact: true }).fill('Harbour');
  // One hit is required here because the click below names no button, and Playwright refuses a
  // click that matches several.
  await expect(top(page).getByRole('list', { name: 'Search results' }).getByRole('listitem')).toHaveCount(1);
  await shoot(page, 'providers-search');
  await top(page).getByRole('list', { name: 'Search results' }).getByRole('button').click();
  await expect(top(page).getByLabel('Hospitals')).toHaveValue('Harbour Care Hospital');
  await expect(top(page).getByText('Coming Soon')).toBeVisible();
  // A count of zero passes at once on a screen that hasn't loaded, so the two checks above come
  // first.
  await expect(top(page).getByRole('button', { name: 'Search Places' })).toHaveCount(0);
});

test('the doctor a star makes preferred fills the prescription dialog of a new record', async ({
  page,
  request,
}) => {
  await signedUp(page, request);
  const userId = await storedText(page, 'userID');
  // Takes the first hit for "Meera"; the final check expects this to be Dr Meera Iyer.
  const doctorId = await request
    .get('/api/doctor/search?searchText=Meera&include=personal&limit=10&skip=0&sortBy=desc', {
      headers: await authorizationOf(page),
    })
    .then(async (reply) => ((await reply.json()) as { result: { doctorId: string }[] }).result[0]!.doctorId);
  // Added through the API before the provider screen opens, with `isDefault` false so that the
  // star still has something to change.
  const added = await request.put(`/api/user/${userId}?section=medicalPreferences`, {
    headers: await authorizationOf(page),
    data: { doctor: [{ doctorId, doctorReferenceId: null, isDefault: false }], healthOrganization: [] },
  });
  expect(added.ok()).toBe(true);
  await openMyProviders(page);
  await rows(page, 'Doctors').getByRole('button', { name: 'Not preferred' }).click();
  await expect(rows(page, 'Doctors').getByRole('button', { name: 'Preferred', exact: true })).toBeVisible();

  await top(page).getByRole('button', { name: 'Back' }).click();
  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Prescription', exact: true }).click();
  await top(page)
    .getByRole('group', { name: 'Add a record' })
    .getByRole('button', { name: 'Camera' })
    .click();
  await expect(top(page).getByLabel('Camera preview')).toBeVisible({ timeout: 15_000 });
  await top(page).getByRole('button', { name: 'Take a picture' }).click();
  await top(page).getByRole('button', { name: 'Review' }).click();
  await top(page).getByRole('button', { name: 'Done' }).click();
  // Nothing was typed into this dialog, so the name can only come from the starred doctor.
  await expect(page.getByRole('dialog').last().getByLabel('Doctor Name *')).toHaveValue('Dr Meera Iyer');
});
