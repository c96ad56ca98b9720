import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createOtherRecord } from './recordSupport';
import {
  expectDashboard,
  expectSignIn,
  newAccount,
  openRecordsHubFirstTime,
  shoot,
  signUp,
  startApp,
  storedText,
  top,
} from './support';

const OFFLINE_DASHBOARD = 'You are offline. The latest readings show here once you are back online.';
const OFFLINE_WITH_RECORDS = 'You are offline. Showing the records saved on this phone.';
const OFFLINE_WITHOUT_RECORDS = 'You are offline. Your records show here once you are back online.';

function otherRecords(page: Page) {
  return top(page).getByRole('list', { name: 'OtherDocsList' }).getByRole('listitem');
}

/** Waits until the worker has kept the app's files and answers for this page. */
async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Starts the app again without a network, as a person opening it on a plane would. */
async function reopenOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
}

test('records seen online stay in view offline, the app says it is offline, and a retry online brings the new ones', async ({
  page,
  context,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await createOtherRecord(page, request, 'Blood test letter');
  await createOtherRecord(page, request, 'Knee scan');
  await untilWorkerControls(page);

  await openRecordsHubFirstTime(page);
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(otherRecords(page)).toHaveCount(2);
  // The hub keeps the list on the phone once it has drawn it.
  await expect.poll(async () => (await storedText(page, 'complete_data')) ?? '').toContain('Knee scan');

  await reopenOffline(page);
  await expect(top(page).getByText(OFFLINE_DASHBOARD)).toBeVisible();
  await expect(top(page).getByText('Hey Asha,')).toBeVisible();

  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(top(page).getByText(OFFLINE_WITH_RECORDS)).toBeVisible();
  await expect(otherRecords(page)).toHaveCount(2);
  await expect(otherRecords(page).nth(0)).toHaveAccessibleName('Knee scan');
  await shoot(page, 'offline-records');
  // A retry while still offline keeps the records in view.
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText(OFFLINE_WITH_RECORDS)).toBeVisible();
  await expect(otherRecords(page)).toHaveCount(2);

  // A record added meanwhile from elsewhere shows once the network is back and the person retries.
  await createOtherRecord(page, request, 'Dental bill scan');
  await context.setOffline(false);
  await top(page).getByRole('button', { name: 'Retry' }).click();
  await expect(top(page).getByText(OFFLINE_WITH_RECORDS)).toHaveCount(0);
  await expect(otherRecords(page)).toHaveCount(3);
  await expect(otherRecords(page).nth(0)).toHaveAccessibleName('Dental bill scan');
});

test('with nothing kept, offline says so with a retry, and the More menu and the help pages still open', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await untilWorkerControls(page);

  await reopenOffline(page);
  await expect(top(page).getByText(OFFLINE_DASHBOARD)).toBeVisible();
  await shoot(page, 'offline-dashboard');
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  await expect(top(page).getByText(OFFLINE_WITHOUT_RECORDS)).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await shoot(page, 'offline-nothing-kept');
  // The rest of the tab host is in reach: no tour of the capture buttons covers it, as they are not shown.
  await top(page).getByRole('button', { name: 'More', exact: true }).click();
  await top(page).getByRole('button', { name: 'Help and support' }).click();
  await top(page).getByRole('button', { name: 'FAQ', exact: true }).click();
  await expect(
    top(page)
      .frameLocator('iframe[title="FAQ"]')
      .getByRole('heading', { name: 'Frequently asked questions', level: 1 }),
  ).toBeVisible();
});
