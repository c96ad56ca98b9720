import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The screen on top of the app's stack (the screens below stay mounted, hidden). */
export function top(page: Page): Locator {
  return page.locator('[data-route-id]').last();
}

/** A phone number no earlier journey of this run has used. */
export function newPhoneNumber(): string {
  return `98${String(Date.now()).slice(-8)}`;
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

export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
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

/** Signs in with phone and password, then the code. */
export async function signIn(page: Page, request: APIRequestContext, phone: string, password = PASSWORD) {
  await top(page).getByLabel('Phone number').fill(phone);
  await top(page).getByLabel('Password').fill(password);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
  await top(page)
    .getByLabel('Otp')
    .fill(await codeSentTo(request, phone));
  await top(page).getByRole('button', { name: 'Verify' }).click();
}

export async function expectDashboard(page: Page): Promise<void> {
  await expect(page.getByText('BP Monitor')).toBeVisible({ timeout: 15_000 });
}

export async function expectSignIn(page: Page): Promise<void> {
  await expect(page.getByText('Sign in with your phone number and password')).toBeVisible({
    timeout: 15_000,
  });
}
