import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type Locator,
  type Page,
} from '@playwright/test';

/** The screen on top of the app's stack (the screens below stay mounted, hidden). */
export function top(page: Page): Locator {
  return page.locator('[data-route-id]').last();
}

let lastNumber = 0;

/** A phone number no earlier journey on this worker's backend has used (two in one millisecond too). */
export function newPhoneNumber(): string {
  lastNumber = Math.max(lastNumber + 1, Date.now() % 100_000_000);
  return `98${String(lastNumber).padStart(8, '0')}`;
}

/** The latest one-time code dev-backend "sent" to a phone, read through its test-only route. */
export async function codeSentTo(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`/__test/codes?phone=${encodeURIComponent(phone)}`);
      code = reply.ok() ? ((await reply.json()) as { code: string }).code : '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Starts the app at this address (its start page by default) and waits until its start-up is complete. */
export async function startApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
}

export const PASSWORD = 'Sorvia#2026';

export interface Account {
  phone: string;
  firstName: string;
  lastName: string;
  email: string;
}

export function newAccount(): Account {
  const phone = newPhoneNumber();
  return { phone, firstName: 'Asha', lastName: 'Rao', email: `asha${phone}@example.com` };
}

/** Signs a new person up from the sign-in screen and enters the code; ends on the dashboard. */
export async function signUp(page: Page, request: APIRequestContext, account: Account): Promise<void> {
  await top(page).getByText('SignUp', { exact: true }).click();
  await top(page).getByLabel('First Name').fill(account.firstName);
  await top(page).getByLabel('Last Name').fill(account.lastName);
  await top(page).getByLabel('Phone number').fill(account.phone);
  await top(page).getByLabel('Email').fill(account.email);
  await top(page).getByLabel('Password').fill(PASSWORD);
  await top(page).getByLabel('Accept the terms').check();
  await top(page).getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
  await top(page)
    .getByLabel('Otp')
    .fill(await codeSentTo(request, account.phone));
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expectDashboard(page);
}

/** The first step of a sign-in, phone and password; ends on the code screen. */
export async function passwordStep(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await top(page).getByLabel('Phone number').fill(phone);
  await top(page).getByLabel('Password').fill(password);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
}

/** Signs in with phone and password, then the code. */
export async function signIn(page: Page, request: APIRequestContext, phone: string, password = PASSWORD) {
  await passwordStep(page, phone, password);
  await top(page)
    .getByLabel('Otp')
    .fill(await codeSentTo(request, phone));
  await top(page).getByRole('button', { name: 'Verify' }).click();
}

/** Signs the account in on another device (a browser of its own), which ends the session here. */
export async function signInElsewhere(browser: Browser, request: APIRequestContext, phone: string) {
  const elsewhere = await browser.newContext();
  try {
    const other = await elsewhere.newPage();
    await startApp(other);
    await expectSignIn(other);
    await signIn(other, request, phone);
    await expectDashboard(other);
  } finally {
    await elsewhere.close();
  }
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(top(page).getByRole('navigation').getByRole('button', { name: 'TeleHealth' })).toBeVisible({
    timeout: 15_000,
  });
}

export async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByText('Sign in with your phone number and password')).toBeVisible({
    timeout: 15_000,
  });
}

/** A new account whose number carries India's calling code, the form the mobile-number sign-in stores. */
export function newAccountWithCallingCode(): Account & { nationalNumber: string } {
  const nationalNumber = newPhoneNumber();
  const phone = `+91${nationalNumber}`;
  return { ...newAccount(), phone, nationalNumber, email: `asha91${nationalNumber}@example.com` };
}

/** A toast with exactly this text. */
export function notice(page: Page, text: string): Locator {
  return page.getByRole('status').getByText(text, { exact: true });
}

/** A snack bar saying this (its title, if any, stands above the text). */
export function snackBar(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text });
}

/** A code of the same length that differs from the given one in every digit. */
export function wrongCode(code: string): string {
  return code.replace(/\d/g, (digit) => String((Number(digit) + 1) % 10));
}

/** The older mobile-number sign-in screen. */
export async function expectMobileSignIn(page: Page): Promise<void> {
  await expect(top(page).getByText('Get started with Sorvia')).toBeVisible({ timeout: 15_000 });
}

/** Types a code on the older code screen's own keypad and confirms it. */
export async function enterOnKeypad(page: Page, code: string): Promise<void> {
  const keypad = top(page).getByRole('group', { name: 'Keypad' });
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await keypad.getByRole('button', { name: 'Done', exact: true }).click();
}

type PreferenceAction =
  | { kind: 'keys' }
  | { kind: 'get'; key: string }
  | { kind: 'putText'; key: string; value: string }
  | { kind: 'clear' };

/**
 * One operation on the app's preference table in the page's IndexedDB ("sorvia-preferences", where
 * each value is stored with its kind). The app reads the table once at start, so a change made here
 * shows after the app starts again.
 */
function onPreferenceTable(page: Page, action: PreferenceAction): Promise<unknown> {
  return page.evaluate(async (act) => {
    const settled = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const opening = indexedDB.open('sorvia-preferences', 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore('values');
      opening.result.createObjectStore('marks');
    };
    const db = await settled(opening);
    try {
      const tx = db.transaction(
        'values',
        act.kind === 'keys' || act.kind === 'get' ? 'readonly' : 'readwrite',
      );
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      const table = tx.objectStore('values');
      const request: IDBRequest =
        act.kind === 'keys'
          ? table.getAllKeys()
          : act.kind === 'get'
            ? table.get(act.key)
            : act.kind === 'putText'
              ? table.put({ kind: 'text', value: act.value }, act.key)
              : table.clear();
      const result: unknown = await settled(request);
      await done;
      return result;
    } finally {
      db.close();
    }
  }, action);
}

/** The keys of the app's own entries in the browser's preference store. */
export async function storedPreferenceKeys(page: Page): Promise<string[]> {
  return (await onPreferenceTable(page, { kind: 'keys' })) as string[];
}

/** A text preference as the app stored it, or null. */
export async function storedText(page: Page, key: string): Promise<string | null> {
  const stored = (await onPreferenceTable(page, { kind: 'get', key })) as
    { kind: string; value: unknown } | undefined;
  return stored?.kind === 'text' && typeof stored.value === 'string' ? stored.value : null;
}

/** Stores a text preference as the app would; the app sees it once it starts again. */
export async function storeText(page: Page, key: string, value: string): Promise<void> {
  await onPreferenceTable(page, { kind: 'putText', key, value });
}

/** Empties the app's preference store, as a new install would have it. */
export async function clearPreferences(page: Page): Promise<void> {
  await onPreferenceTable(page, { kind: 'clear' });
}

/** The signed-in person's header for calling dev-backend as the app does. */
export async function authorizationOf(page: Page): Promise<{ authorization: string }> {
  const token = await storedText(page, 'authToken');
  if (!token) throw new Error('The app holds no auth token');
  return { authorization: token };
}

/** The app's mark that the records hub's first-opening tour has gone through. */
const RECORDS_TOUR_SEEN = 'KEY_SHOWCASE_HOMESCREEN';
/** How long after its first frame the records hub starts its tour. */
const RECORDS_TOUR_DELAY_MS = 1000;

/**
 * Resolves once the records hub, just shown, has had its chance to start its tour: in the page's own
 * time, after the frame in which the hub arms the tour's timer, after that timer, and after the frames
 * that draw what it started. It does not depend on the machine's speed.
 */
async function pastRecordsTourStart(page: Page): Promise<void> {
  await page.evaluate(async (delay) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    await frame();
    await frame();
    await new Promise<void>((resolve) => setTimeout(resolve, delay));
    await frame();
    await frame();
  }, RECORDS_TOUR_DELAY_MS);
}

/**
 * From the dashboard, opens the tab host on its "More" page. The host opens on the records hub, whose
 * first-opening tour covers the bar until it has gone through once; it does not come when the app has
 * stored it as seen, nor over a hub that shows no capture buttons (offline with nothing kept). When it
 * comes, it is stepped through first.
 */
export async function openMoreMenu(page: Page): Promise<void> {
  const tourMayCome = (await storedText(page, RECORDS_TOUR_SEEN)) !== 'true';
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Records', level: 1 })).toBeVisible();
  if (tourMayCome) {
    await pastRecordsTourStart(page);
    if ((await page.getByTestId('showcase-bubble').count()) > 0) await finishRecordsTour(page);
  }
  await top(page).getByRole('button', { name: 'More', exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Settings' })).toBeVisible();
}

/** On the profile's "My Family" tab: opens the first member's row, the one under the holder's. */
export async function openFirstMember(page: Page): Promise<void> {
  await top(page)
    .getByRole('list', { name: 'My Family' })
    .getByRole('listitem')
    .nth(1)
    .getByRole('button')
    .first()
    .click();
}

/**
 * On the profile's "My Family" tab: opens the first member's row, then "View Insurance" on that
 * member's page, and gives the Insurance tab of the ID documents it opens.
 */
export async function openFirstMemberInsurance(page: Page, memberName: string): Promise<Locator> {
  await openFirstMember(page);
  await top(page)
    .getByRole('group', { name: memberName })
    .getByRole('button', { name: 'View Insurance' })
    .click();
  const insurance = top(page).getByRole('tabpanel', { name: 'Insurance' });
  await expect(insurance).toBeVisible();
  return insurance;
}

/** The family member the journeys link to a holder: Meera Rao, the holder's mother. */
export const MEERA = { firstName: 'Meera', lastName: 'Rao', relationship: 'Mother' };

/** Links a new member to the holder with this phone number through test control, at once; both ids. */
export async function linkMember(
  request: APIRequestContext,
  holderPhone: string,
  member: { firstName: string; lastName?: string; relationship?: string } = MEERA,
): Promise<{ holderId: string; memberId: string }> {
  const linked = await request.post('/__test/link-member', { data: { holderPhone, member } });
  expect(linked.ok()).toBe(true);
  return (await linked.json()) as { holderId: string; memberId: string };
}

/** A person who signed up earlier and now starts the app again without a stored session: on sign-in. */
export async function signedUpAccountOnSignIn(page: Page, request: APIRequestContext): Promise<Account> {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  await clearPreferences(page);
  await startApp(page);
  await expectSignIn(page);
  return account;
}

/**
 * On the records hub's first opening, goes through its tour of the camera and voice buttons, which
 * covers the screen until then.
 */
export async function finishRecordsTour(page: Page): Promise<void> {
  const bubble = page.getByTestId('showcase-bubble');
  for (const step of ['Camera', 'Voice Record']) {
    await expect(bubble).toContainText(step);
    await page.getByTestId('showcase-overlay').click();
  }
  await expect(bubble).toHaveCount(0);
  // Stored, so that a later step (or a fresh start) knows the tour will not come again.
  await expect.poll(() => storedText(page, RECORDS_TOUR_SEEN)).toBe('true');
}

/**
 * From the dashboard or the tab host, opens the records hub. Until its tour has gone through once, the
 * tour comes a second after the hub shows and covers it; it is stepped through here, so that the
 * journey's next tap never races it.
 */
export async function openRecordsHub(page: Page): Promise<void> {
  const tourWillCome = (await storedText(page, RECORDS_TOUR_SEEN)) !== 'true';
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Records', level: 1 })).toBeVisible();
  if (tourWillCome) await finishRecordsTour(page);
}

/**
 * On the Veyla page's first opening: its tour of the start button comes a moment after the page shows
 * and covers the screen; a tap anywhere moves it on.
 */
export async function finishVeylaTour(page: Page): Promise<void> {
  const tour = top(page).getByText('Tap me and invoke. Lets converse');
  await expect(tour).toBeVisible();
  await page.mouse.click(195, 200);
  await expect(tour).toBeHidden();
}

/** From the dashboard or the tab host, opens the accounts screen (through the More page). */
export async function openAccounts(page: Page): Promise<void> {
  await openMoreMenu(page);
  await top(page).getByRole('button', { name: 'Profile', exact: true }).click();
}

/** From the dashboard, opens the records hub for the first time. */
export async function openRecordsHubFirstTime(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await finishRecordsTour(page);
}

/** Whether this run takes pictures for a person to look over (SORVIA_SHOTS=1). */
export const takingPictures = process.env.SORVIA_SHOTS === '1';

/** A picture of the page at phone size, into the test's own output folder; only when `takingPictures`. */
export async function shoot(page: Page, name: string): Promise<void> {
  if (!takingPictures) return;
  await page.screenshot({
    path: test.info().outputPath(`${name}.png`),
    animations: 'disabled',
    caret: 'hide',
  });
}
