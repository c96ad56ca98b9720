/*
 * Fills in the profile form of a new account, saves it, reloads the page and reads the values back
 * on My Info. The reload drops what the page held in memory, so the values seen afterwards do not
 * come from the form's leftover state. Before reloading, the test waits for the browser history to
 * return to the entry it noted before opening the form.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectDashboard,
  expectSignIn,
  newAccount,
  openAccounts,
  shoot,
  signUp,
  startApp,
  top,
} from './support';

/**
 * Picks an item from a combobox. The options are looked up on the whole page, not within the top
 * screen, and the name must match exactly: a loose match for 'B' would also accept a name such as
 * 'AB'.
 */
async function choose(page: Page, label: string, item: string): Promise<void> {
  await top(page).getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

test('a new account completes its own profile and sees it on My Info after a reload', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  await openAccounts(page);
  await expect(top(page).getByLabel('FirstName')).toHaveValue(account.firstName);
  await shoot(page, 'my-info');

  // Closing the form walks the browser's history back to this screen's entry, and that walk is
  // asynchronous: a reload issued while it is under way is aborted. Its end is the entry's own mark.
  const routeIndex = () =>
    page.evaluate(() => (history.state as { sorviaRouteIndex?: number } | null)?.sorviaRouteIndex);
  // Read before the form opens, so it marks My Info's own entry: if it is 3 here, the poll after
  // the update waits until it is 3 again.
  const myInfoEntry = await routeIndex();
  await top(page).getByRole('button', { name: 'Edit' }).click();
  await expect(top(page).getByLabel('FirstName*')).toHaveValue(account.firstName);
  await top(page).getByLabel('MiddleName').fill('Kay');
  await choose(page, 'Gender*', 'Female');
  await choose(page, 'Blood Group*', 'B');
  await choose(page, 'RH Type*', '+ve');
  await top(page).getByRole('button', { name: 'Pick the date of birth' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByLabel('Date of Birth').fill('1990-05-01');
  await picker.getByRole('button', { name: 'OK' }).click();
  await top(page).getByLabel('Address line 1*').fill('12 Lake Road');
  // Typed key by key, as a person would, so that the field offers its suggestions; the value is
  // then taken from the offered option, not from the typed 'Che'.
  await top(page).getByLabel('City').pressSequentially('Che');
  await page.getByRole('option', { name: 'Chennai' }).click();
  await top(page).getByLabel('State').pressSequentially('Tam');
  await page.getByRole('option', { name: 'Tamil Nadu' }).click();
  await top(page).getByLabel('Zipcode*').fill('600001');
  await shoot(page, 'form-profile-update');
  await top(page).getByRole('button', { name: 'Update' }).click();

  await expect(top(page).getByRole('tab', { name: 'My Info' })).toBeVisible();
  await expect.poll(routeIndex).toBe(myInfoEntry);
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectDashboard(page);
  await openAccounts(page);
  await expect(top(page).getByLabel('MiddleName')).toHaveValue('Kay');
  await expect(top(page).getByLabel('Blood Group')).toHaveValue('B');
  await expect(top(page).getByLabel('Rh type')).toHaveValue('+ve');
  await expect(top(page).getByLabel('Gender')).toHaveValue('Female');
  await expect(top(page).getByLabel('City*')).toHaveValue('Chennai');
  await expect(top(page).getByLabel('State*')).toHaveValue('Tamil Nadu');
  // Only checks that a date is there, so the test does not depend on how My Info writes it.
  await expect(top(page).getByLabel('Date of Birth')).not.toHaveValue('');
  await shoot(page, 'my-info-filled');

  await top(page).getByRole('button', { name: 'Back' }).click();
  // Searches the whole page, so a My Info screen left underneath another one would fail this too.
  await expect(page.getByRole('tab', { name: 'My Info' })).toHaveCount(0);
});
