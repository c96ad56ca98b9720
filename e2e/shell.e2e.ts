/*
 * Covers what surrounds the app's features: the dashboard bar, the tab host, the help pages, the
 * colour palette, the app settings, feedback, the profile switcher and logout. Before each test a
 * new account is signed up and kept in a shared variable, so the tests start from its dashboard
 * and don't lean on each other's data. The helpers move between screens by role and accessible
 * name. Where something is saved, the tests restart the app or ask the backend, so that a state
 * held only in the page can't pass.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  openMoreMenu,
  openRecordsHub,
  shoot,
  signIn,
  signUp,
  startApp,
  storedPreferenceKeys,
  storedText,
  takingPictures,
  top,
  type Account,
  linkMember,
} from './support';

// An 8 x 8 red PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Replaced before each test. The tests read its phone number to sign in again or link a member,
 * and its first name for the avatar's initial.
 */
let account: Account;

// The tests below begin on the dashboard that the sign-up leaves open, and call helpers such as
// openMoreMenu without going there first.
test.beforeEach(async ({ page, request }) => {
  await startApp(page);
  await expectSignIn(page);
  account = newAccount();
  await signUp(page, request, account);
});

/**
 * Exact, because Playwright otherwise matches part of a name without regard to case, and a short
 * label such as "More" could then match several buttons.
 */
async function tapBar(page: Page, label: string): Promise<void> {
  await top(page).getByRole('button', { name: label, exact: true }).click();
}

/**
 * Needs a screen on top that has a back arrow.
 */
async function goBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

function heading(page: Page, name: string) {
  return top(page).getByRole('heading', { name, exact: true });
}

/**
 * The bar marks its current page with aria-current, so this checks the bar itself and not the
 * content above it.
 */
async function expectTab(page: Page, label: string): Promise<void> {
  await expect(top(page).getByRole('button', { name: label, exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
}

test('each item of the dashboard bar opens its screen, and back returns to the dashboard', async ({
  page,
}) => {
  // Bar item, then the heading to expect, then a plain text to expect. A null skips that check:
  // "My Provider" is recognised by its text, the others by their heading.
  const targets: [string, string | null, string | null][] = [
    ['TeleHealth', 'Appointments', null],
    ['My Provider', null, 'My Provider'],
    ['Veyla', 'Veyla', null],
    ['Chat', 'Chat', null],
  ];
  for (const [item, title, detail] of targets) {
    await tapBar(page, item);
    if (title) await expect(heading(page, title)).toBeVisible();
    if (detail) await expect(top(page).getByText(detail, { exact: true })).toBeVisible();
    await goBack(page);
    // The next round presses an item of the dashboard's bar, so each round has to end here.
    await expectDashboard(page);
  }
  // Kept out of the loop because it opens the tab host, whose bar must mark the item as current,
  // and the test ends there without going back.
  await tapBar(page, 'My Records');
  await expect(heading(page, 'My Records')).toBeVisible();
  await expectTab(page, 'My Records');
});

/** The scrolling boxes under root whose content is taller than they are. */
function overflowingBoxes(root: Element): number[] {
  // This function is handed to evaluate and runs in the page, so it can use nothing from this
  // module. The 1 pixel of slack absorbs rounding: a content height of 601 in a box of 600 is left
  // out, while 640 in 600 gives 40.
  return Array.from(root.querySelectorAll('*'))
    .filter((box) => getComputedStyle(box).overflowY === 'auto' && box.scrollHeight > box.clientHeight + 1)
    .map((box) => box.scrollHeight - box.clientHeight);
}

test('the tab host moves between its pages, opens the dashboard on "Home" and the accounts on "Profile"', async ({
  page,
}) => {
  // The hub is a page of the tab host, whose bar the taps below use.
  await openRecordsHub(page);

  await tapBar(page, 'Veyla');
  await expectTab(page, 'Veyla');
  await expect(heading(page, 'Veyla')).toBeVisible();

  await tapBar(page, 'More');
  await expectTab(page, 'More');
  await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  // Its few rows fit the page: nothing to scroll.
  expect(await top(page).evaluate(overflowingBoxes)).toEqual([]);

  await tapBar(page, 'My Records');
  await expectTab(page, 'My Records');
  await expect(heading(page, 'My Records')).toBeVisible();

  await tapBar(page, 'Home');
  await expectDashboard(page);
  await expect(top(page).getByRole('button', { name: 'TeleHealth' })).toBeVisible();

  // "Profile" opens the accounts on "My Info"; their back arrow returns to the dashboard.
  await tapBar(page, 'My Records');
  // "Profile" is pressed while the More page shows, after "Home" has already been tried from "My
  // Records".
  await tapBar(page, 'More');
  await tapBar(page, 'Profile');
  await expect(top(page).getByRole('tab', { name: 'My Info', selected: true })).toBeVisible();
  await goBack(page);
  await expectDashboard(page);
});

test('the help pages of the More menu open with their content', async ({ page }) => {
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Help and support' }).click();
  for (const [row, pageHeading] of [
    ['FAQ', 'Frequently asked questions'],
    ['Terms of use', 'Terms of use'],
    ['Privacy policy', 'Privacy policy'],
  ] as const) {
    await top(page).getByRole('button', { name: row, exact: true }).click();
    await expect(heading(page, row)).toBeVisible();
    // The text lives in an iframe found by its title. A level 1 heading inside it proves that the
    // document loaded, which the frame alone would not. For "FAQ" that heading differs from the
    // app bar's.
    await expect(
      top(page).frameLocator(`iframe[title="${row}"]`).getByRole('heading', { name: pageHeading, level: 1 }),
    ).toBeVisible();
    await goBack(page);
    // The help rows are still unfolded after going back, so the next round presses its row without
    // opening "Help and support" again.
    await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  }
});

test('a colour of the palette becomes the app colour and stays after a reload', async ({ page }) => {
  const appBar = () => top(page).getByTestId('gradient-app-bar');
  const pink = 'rgb(207, 71, 145)';
  const peach = 'rgb(250, 178, 115)';
  await openMoreMenu(page);
  // Makes sure the colour isn't there beforehand, or the later checks would prove nothing. The
  // parentheses are escaped to be matched literally, turning "rgb(207, 71, 145)" into "rgb\(207,
  // 71, 145\)".
  await expect(appBar()).not.toHaveCSS('background-image', new RegExp(pink.replace(/[()]/g, '\\$&')));

  await top(page).getByRole('button', { name: 'Color palette' }).click();
  await top(page).getByRole('button', { name: 'Colour 2' }).click();
  await expect(top(page).getByRole('button', { name: 'Colour 2' })).toHaveAttribute('aria-pressed', 'true');
  // Written the way the browser reports a computed style, since toHaveCSS compares a string with
  // the whole value.
  const themed = `linear-gradient(to right, ${pink} 30%, ${peach} 100%)`;
  await expect(appBar()).toHaveCSS('background-image', themed);

  // Starting the app again drops what the page held in memory, so the colour can only come from
  // what was kept.
  await startApp(page);
  await expectDashboard(page);
  await openMoreMenu(page);
  await expect(appBar()).toHaveCSS('background-image', themed);
  await top(page).getByRole('button', { name: 'Color palette' }).click();
  await expect(top(page).getByRole('button', { name: 'Colour 2' })).toHaveAttribute('aria-pressed', 'true');
});

test('a picked colour reaches the help page above the tab host and the tab host when it shows again', async ({
  page,
}) => {
  const pink = 'rgb(207, 71, 145)';
  const themed = `linear-gradient(to right, ${pink} 30%, rgb(250, 178, 115) 100%)`;
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Color palette' }).click();
  await top(page).getByRole('button', { name: 'Colour 2' }).click();

  // Goes straight on from the palette without leaving the tab host, so the help page opens over a
  // host that has just changed its colour.
  await top(page).getByRole('button', { name: 'Help and support' }).click();
  await top(page).getByRole('button', { name: 'FAQ', exact: true }).click();
  await expect(heading(page, 'FAQ')).toBeVisible();
  await expect(top(page).getByTestId('gradient-app-bar')).toHaveCSS('background-image', themed);

  // The tab host stayed mounted below the help page; shown again, it draws in the picked colour.
  await goBack(page);
  await expect(top(page).getByTestId('gradient-app-bar')).toHaveCSS('background-image', themed);
  // The round button takes the plain first colour, not the gradient, so it is checked apart from
  // the app bar.
  await expect(top(page).getByTestId('curved-bar-button')).toHaveCSS('background-color', pink);
});

interface StoredSetting {
  id: string;
  profileSetting: Record<string, unknown>;
}

/**
 * A missing or null result counts as no settings, so callers can check the length without a case
 * for an account that never saved any.
 */
async function storedSettings(request: APIRequestContext, page: Page): Promise<StoredSetting[]> {
  const reply = await request.get('/api/user-profile-setting/user/my-profile', {
    headers: await authorizationOf(page),
  });
  const body = (await reply.json()) as { result?: StoredSetting[] | null };
  return body.result ?? [];
}

/** Opens the app settings from the dashboard and waits until the stored switches are shown. */
async function openAppSettings(page: Page): Promise<void> {
  await openMoreMenu(page);
  // The wait is set up before the click. Begun afterwards, it could miss a quick reply and run
  // into its timeout.
  const read = page.waitForResponse((r) => r.url().endsWith('/user-profile-setting/user/my-profile'));
  await top(page).getByRole('button', { name: 'Settings' }).click();
  await expect(heading(page, 'App settings')).toBeVisible();
  // The heading can show before the stored values have arrived, and a switch read or flipped by
  // then might still have its default.
  await read;
  await expect(top(page).getByRole('switch', { name: 'Google Fit' })).toBeVisible();
}

/** Flips a switch, leaves, and answers "Yes" to "Are you sure?"; answers the methods of the saving calls. */
async function changeAndSave(page: Page, switchName: string): Promise<string[]> {
  const saves: string[] = [];
  const onRequest = (r: { url(): string; method(): string }) => {
    // The path must end here, which leaves out the reading call, as that goes on with
    // "/user/my-profile".
    if (r.url().endsWith('/api/user-profile-setting')) saves.push(r.method());
  };
  // Listening starts before the switch is touched, so a save sent earlier than the "Yes" would
  // also be recorded and fail the caller's comparison.
  page.on('request', onRequest);
  await top(page).getByRole('switch', { name: switchName }).click();
  await goBack(page);
  await expect(top(page).getByRole('heading', { name: 'Are you sure?' })).toBeVisible();
  await expect(top(page).getByText('Do you want to update the changes')).toBeVisible();
  await top(page).getByRole('button', { name: 'Yes' }).click();
  // The More menu shows again once the dialog is answered. The list of methods is taken as
  // complete from here on.
  await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
  // Without this, a later call on the same page would leave the earlier listener running on a list
  // nobody reads.
  page.off('request', onRequest);
  return saves;
}

test('app settings saves a switch after "Are you sure?" / "Yes", creating then updating the record', async ({
  page,
  request,
}) => {
  await openAppSettings(page);
  await expect(top(page).getByRole('switch', { name: 'Allow digit recognition' })).toBeChecked();
  // The switch starts checked and the account has no settings yet, so one POST is enough to create
  // them.
  expect(await changeAndSave(page, 'Allow digit recognition')).toEqual(['POST']);
  const created = await storedSettings(request, page);
  expect(created).toHaveLength(1);
  expect(created[0]?.profileSetting).toMatchObject({ allowDigit: false, allowDevice: true });

  // A fresh start makes the app read the settings again, so the switches below show stored values
  // and not the ones just flipped.
  await startApp(page);
  await expectDashboard(page);
  await openAppSettings(page);
  await expect(top(page).getByRole('switch', { name: 'Allow digit recognition' })).not.toBeChecked();
  await expect(top(page).getByRole('switch', { name: 'Allow device recognition' })).toBeChecked();

  // The second save meets the existing record and updates it under its id.
  expect(await changeAndSave(page, 'Allow device recognition')).toEqual(['POST', 'PUT']);
  const updated = await storedSettings(request, page);
  // The same single id as before shows that the PUT changed the existing settings instead of
  // adding a second set.
  expect(updated.map((s) => s.id)).toEqual([created[0]?.id]);
  // The first switch's value must survive the saving of the second, so both are now false.
  expect(updated[0]?.profileSetting).toMatchObject({ allowDigit: false, allowDevice: false });

  await startApp(page);
  await expectDashboard(page);
  await openAppSettings(page);
  await expect(top(page).getByRole('switch', { name: 'Allow digit recognition' })).not.toBeChecked();
  await expect(top(page).getByRole('switch', { name: 'Allow device recognition' })).not.toBeChecked();
});

/**
 * Serves both lists: a category is read by its categoryName, a record type by its name and the
 * category it belongs to. That is why those fields are optional.
 */
interface CatalogueEntry {
  id: string;
  name?: string;
  categoryName?: string;
  healthRecordCategory?: { id: string };
}

/**
 * Asks with the signed-in person's credentials, so the entries can be compared with those the app
 * was given.
 */
async function catalogue(request: APIRequestContext, page: Page, path: string): Promise<CatalogueEntry[]> {
  const reply = await request.get(path, { headers: await authorizationOf(page) });
  return ((await reply.json()) as { result: CatalogueEntry[] }).result;
}

interface StoredRecord {
  healthRecordTypeName: string;
  metadata: Record<string, unknown>;
  healthRecordCollection: unknown[];
}

/** From the dashboard, opens the feedback form and fills it with the text and one picture. */
async function writeFeedback(page: Page, feedback: string): Promise<void> {
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Help and support' }).click();
  await top(page).getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(heading(page, 'Feedback')).toBeVisible();
  await top(page).getByLabel('Feedback').fill(feedback);
  // The file chooser event fires during the click, so the wait has to exist before it and is
  // awaited only afterwards.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Attach pictures' }).click();
  // The file is made from memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(top(page).getByRole('img', { name: 'Attached picture' })).toBeVisible();
}

test('a feedback with a text and a picture reaches the backend as a "Feedback" record', async ({
  page,
  request,
}) => {
  // The spaces at both ends, the dash and the double quotes must arrive as typed. Trimming or a
  // slip in escaping would show in the comparison of the metadata.
  const feedback = ' The reminders helped — "thanks" ';
  // A new account that never opened the records: the form fetches the categories itself, and keeps them.
  expect(await storedText(page, 'categoryList')).toBeNull();
  await writeFeedback(page, feedback);
  await top(page).getByRole('button', { name: 'Save' }).click();
  await expect(top(page).getByText('Success', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(await storedText(page, 'categoryList')).not.toBeNull();

  // The test backend gives back the parts of the last multipart request. Text parts are read by
  // their value, and a file is recognised by having a filename.
  const parts = (await (await request.get('/__test/last-multipart')).json()) as {
    name: string;
    value?: string;
    filename?: string;
  }[];
  const metadata = parts.find((part) => part.name === 'metadata')?.value ?? '';
  // The number in the name changes from run to run, so the name is taken from what was sent,
  // checked for its shape and then used in the expected text.
  const { fileName } = JSON.parse(metadata) as { fileName: string };
  expect(fileName).toMatch(/^Feedback_\d+$/);

  // What the app builds from the backend's own Feedback category and record type, byte for byte.
  const category = (await catalogue(request, page, '/api/category')).find(
    (c) => c.categoryName === 'Feedback',
  );
  // The name alone isn't enough: the type must also belong to the category found above.
  const recordType = (await catalogue(request, page, '/api/health-record-type')).find(
    (t) => t.name === 'Feedback' && t.healthRecordCategory?.id === category?.id,
  );
  // Stops here if either is missing. JSON.stringify leaves out undefined values, so the comparison
  // below would otherwise fail with a less telling message.
  expect(category && recordType).toBeTruthy();
  // Comparing strings also fixes the order of the keys, which a comparison of objects would
  // ignore.
  expect(metadata).toBe(
    JSON.stringify({
      healthRecordCategory: category,
      healthRecordType: recordType,
      feedback,
      memoText: '',
      isDraft: false,
      sourceName: 'brenlo',
      memoTextRaw: 'memoTextRaw',
      fileName,
    }),
  );
  expect(parts.filter((part) => part.filename !== undefined)).toHaveLength(1);

  // Stored among the person's records, with its picture.
  const records = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: {},
  });
  const stored = ((await records.json()) as { result: StoredRecord[] }).result;
  // toEqual on the whole list means that the feedback is the account's only record, and its
  // collection must hold exactly one item.
  expect(stored).toEqual([
    expect.objectContaining({
      healthRecordTypeName: 'Feedback',
      metadata: expect.objectContaining({ feedback, fileName }),
      healthRecordCollection: [expect.anything()],
    }),
  ]);
});

test('the profile switcher switches to a linked family member and back to "Self"', async ({
  page,
  request,
}) => {
  // Linked through the backend before the hub opens, so the switcher has a second person to offer.
  await linkMember(request, account.phone);

  await openRecordsHub(page);
  // The switcher's avatar shows the initial of the person whose records the hub shows.
  const activeUser = top(page).getByRole('button', { name: 'Switch profile' });
  await expect(activeUser).toHaveText(account.firstName.charAt(0));

  // The order matters: the first round leaves "Self" and the second comes back to it. Starting
  // with "Self" would change nothing on the avatar.
  for (const [choice, shown] of [
    ['Meera', 'M'],
    ['Self', account.firstName.charAt(0)],
  ] as const) {
    await top(page).getByRole('button', { name: 'Switch profile' }).click();
    await expect(top(page).getByRole('heading', { name: 'Switch User' })).toBeVisible();
    await expect(top(page).getByRole('button', { name: /^Self/ })).toBeVisible();
    // The names are matched by their beginning only, as a row's name goes on after it, here with
    // the relationship.
    await expect(top(page).getByRole('button', { name: /^Meera/ })).toContainText('Mother');
    await top(page)
      .getByRole('button', { name: new RegExp(`^${choice}`) })
      .click();
    await expect(activeUser).toHaveText(shown);
  }
});

// Registers two tests from one body, one for each connection state; the ending of the title tells
// them apart.
for (const offline of [false, true]) {
  test(`logout ends on sign-in keeping only the first-start flag${offline ? ', also offline' : ''}`, async ({
    page,
    context,
  }) => {
    // Shows that there is something to clear, so the check after logout can't pass on a store that
    // was empty all along.
    expect(await storedPreferenceKeys(page)).not.toEqual([]);
    await openMoreMenu(page);
    await top(page).getByRole('button', { name: 'Logout' }).click();
    await expect(top(page).getByRole('heading', { name: 'Logout' })).toBeVisible();
    // The connection is cut only once the dialog is open, so everything up to the answer has
    // loaded and only the logout itself runs offline.
    if (offline) await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Yes' }).click();
    await expectSignIn(page);
    // Polled, since the sign-in screen may show before the last preference is gone. One named key
    // must remain, so clearing the whole store would fail too.
    await expect.poll(() => storedPreferenceKeys(page)).toEqual(['keyIntroSlider']);
    // Sign-in must be the only screen left: one still mounted below it would keep showing the
    // former person's data.
    await expect(page.locator('[data-route-id]')).toHaveCount(1);
  });
}

test('after a logout and a new sign-in, the next start opens the dashboard again', async ({
  page,
  request,
}) => {
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Logout' }).click();
  await top(page).getByRole('button', { name: 'Yes' }).click();
  await expectSignIn(page);
  // Signs in to the account that beforeEach created, so the reload below is tested after a sign-in
  // and not only after a sign-up.
  await signIn(page, request, account.phone);
  await expectDashboard(page);

  // Reloads the page directly instead of calling startApp, so the test itself waits for the
  // start-up to be marked complete before it looks for the dashboard.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
  // The token must still be stored, so the dashboard came from a kept session.
  expect(await storedText(page, 'authToken')).not.toBeNull();
});

// Pictures of the shell's main screens at phone size, for a person to look over; only when asked for.
test.describe('pictures', () => {
  test.skip(!takingPictures, 'SORVIA_SHOTS=1 asks for the pictures');
  test('pictures of the dashboard, the More menu, app settings and feedback', async ({ page }) => {
    // Waits for the images, so that none is missing from the picture. An image that failed to load
    // also counts as complete, so this can't hang on a broken one.
    const picturesDrawn = () =>
      page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
    await picturesDrawn();
    await shoot(page, 'dashboard');

    await openMoreMenu(page);
    await top(page).getByRole('button', { name: 'Help and support' }).click();
    await expect(top(page).getByRole('button', { name: 'Privacy policy' })).toBeVisible();
    await picturesDrawn();
    await shoot(page, 'more-menu');

    // "Settings" is on the same page as the unfolded help rows, so no way back is needed here.
    await top(page).getByRole('button', { name: 'Settings' }).click();
    await expect(top(page).getByRole('switch', { name: 'Google Fit' })).toBeVisible();
    await expect(top(page).getByText('BP Monitor')).toBeVisible();
    await picturesDrawn();
    await shoot(page, 'app-settings');
    await goBack(page);

    // After going back, the help rows are still unfolded, and "Feedback" can be pressed at once.
    await top(page).getByRole('button', { name: 'Feedback', exact: true }).click();
    await expect(heading(page, 'Feedback')).toBeVisible();
    await picturesDrawn();
    await shoot(page, 'feedback');
  });
});
