/*
 * Drives sign-up, sign-in, password reset and forced sign-out through the app's own screens, and
 * checks the stored token against the backend where the screen alone proves too little. Each test
 * makes a new account, so none depends on another's data. The steps hand over through what is on
 * screen: a helper leaves the page on a known screen, and the next step looks for its fields in
 * the top one. Codes are fetched through the request client after the app has asked for one, so
 * that order matters. The two tests about a sign-in elsewhere share one set-up function and differ
 * in the mark it leaves in storage.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { signToken, verifyToken } from '../dev-backend/server/auth';
import { expect, test } from './fixtures';
import {
  codeSentTo,
  enterOnKeypad,
  expectDashboard,
  expectMobileSignIn,
  expectSignIn,
  newAccount,
  newAccountWithCallingCode,
  notice,
  PASSWORD,
  passwordStep,
  signIn,
  signInElsewhere,
  signUp,
  snackBar,
  startApp,
  storedText,
  storeText,
  top,
  signedUpAccountOnSignIn,
  wrongCode,
} from './support';

/**
 * Serves two checks: that the password step got through, and that a refused code leaves the person
 * on the same screen.
 */
const CODE_PROMPT = 'Enter Otp below which we sent to your mobile number';
const WRONG_CREDENTIALS = 'Incorrect username or password.';
const WRONG_CODE = 'Invalid verification code provided, please try again.';

test('a new person signs up, verifies the code and lands on the dashboard, then signs in again', async ({
  page,
  request,
}) => {
  // A fresh start without the stored session lands on sign-in; the account works there.
  const account = await signedUpAccountOnSignIn(page, request);
  await signIn(page, request, account.phone);
  await expectDashboard(page);
});

test('a reload on the code screen after the password step leads back to sign-in, not the dashboard', async ({
  page,
  request,
}) => {
  const account = await signedUpAccountOnSignIn(page, request);
  await passwordStep(page, account.phone);

  await page.reload();
  // Waits for startup to finish. The checks for a missing token and a missing button below would
  // also pass on a page that is still loading.
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
  await expectSignIn(page);
  expect(await storedText(page, 'authToken')).toBeNull();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'TeleHealth' })).toHaveCount(0);
});

test('a wrong password and a wrong code each say so, and the right ones still sign in', async ({
  page,
  request,
}) => {
  const account = await signedUpAccountOnSignIn(page, request);

  // The phone number is typed once for both attempts, so the second one also relies on the form
  // keeping it after a refusal.
  await top(page).getByLabel('Phone number').fill(account.phone);
  await top(page).getByLabel('Password').fill(`${PASSWORD}x`);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(notice(page, WRONG_CREDENTIALS)).toBeVisible();
  await expect(top(page).getByText('Sign in with your phone number and password')).toBeVisible();

  await top(page).getByLabel('Password').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(top(page).getByText(CODE_PROMPT)).toBeVisible();
  // One code serves both attempts: the wrong one is derived from it, and the real one must still
  // work after the failed try.
  const code = await codeSentTo(request, account.phone);
  await top(page).getByLabel('Otp').fill(wrongCode(code));
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(notice(page, WRONG_CODE)).toBeVisible();
  await expect(top(page).getByText(CODE_PROMPT)).toBeVisible();

  await top(page).getByLabel('Otp').fill(code);
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expectDashboard(page);
});

test('a session token signed with another secret is refused, the genuine one accepted', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  // A missing token becomes an empty string, which the next line rejects before it can be sent as
  // a header.
  const genuine = (await storedText(page, 'authToken')) ?? '';
  expect(genuine).not.toBe('');

  // The genuine token goes first: once this route has accepted it, the later 401 can be put down
  // to the signature. The token is sent bare, without a scheme word in front.
  const accepted = await request.get('/api/whoami', { headers: { Authorization: genuine } });
  expect(accepted.status()).toBe(200);

  // The same claims, the same session, only the signing secret differs.
  const [, body = ''] = genuine.split('.');
  // The claims are the second dot-separated part of the token, base64url-encoded JSON. The empty
  // default satisfies the type checker; a token without that part would make the parse throw.
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  const forged = signToken(claims, 'not-the-backends-secret');
  // Shows that the forged token is well formed and valid under its own secret, so the refusal
  // below cannot come from a broken token.
  expect(verifyToken(forged, 'not-the-backends-secret')).not.toBeNull();
  const refused = await request.get('/api/whoami', { headers: { Authorization: forged } });
  expect(refused.status()).toBe(401);
  expect(await refused.json()).toMatchObject({ message: 'Unauthorized' });
});

test('forgot password: the code resets it, the new password signs in and the old one no longer does', async ({
  page,
  request,
}) => {
  const account = await signedUpAccountOnSignIn(page, request);

  await top(page).getByText('Forgot Password ?', { exact: true }).click();
  await expect(
    top(page).getByText('Enter the registered mobile number to change the password'),
  ).toBeVisible();
  await top(page).getByLabel('Phone number').fill(account.phone);
  await top(page).getByRole('button', { name: 'Reset my password' }).click();
  await expect(
    top(page).getByText(
      'OTP has been sent to the registered mobile number, enter it below to change the password',
    ),
  ).toBeVisible();
  await expect(notice(page, 'Verification code sent to your registered mobile number.')).toBeVisible();

  const newPassword = 'Fresh#Start9';
  await top(page)
    .getByLabel('Otp')
    .fill(await codeSentTo(request, account.phone));
  // Labels match by substring unless exact, and "Enter New Password Again" contains this one, so
  // without it the locator would find two fields and fail.
  await top(page).getByLabel('New Password', { exact: true }).fill(newPassword);
  await top(page).getByLabel('Enter New Password Again').fill(newPassword);
  await top(page).getByRole('button', { name: 'Change Password' }).click();
  await expect(notice(page, 'Password changed successfully.')).toBeVisible();
  await expectSignIn(page);
  // One remaining screen means the reset screens were removed, not left beneath the sign-in.
  await expect(page.locator('[data-route-id]')).toHaveCount(1);

  // The old password is tried first because its refusal leaves the sign-in screen open for the new
  // one.
  await top(page).getByLabel('Phone number').fill(account.phone);
  await top(page).getByLabel('Password').fill(PASSWORD);
  await top(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(notice(page, WRONG_CREDENTIALS)).toBeVisible();

  await signIn(page, request, account.phone, newPassword);
  await expectDashboard(page);
});

/**
 * A new account signed up here and then signed in on another device; this page's next start finds
 * its session ended, says so, and leaves one screen. `marked` marks the session as the mobile-number
 * sign-in marks its own.
 */
async function sessionEndedElsewhere(
  page: Page,
  request: APIRequestContext,
  browser: Browser,
  marked = false,
): Promise<ReturnType<typeof newAccountWithCallingCode>> {
  await startApp(page);
  await expectSignIn(page);
  // The calling-code variant also gives the national number by itself, which the mobile-number
  // sign-in asks for.
  const account = newAccountWithCallingCode();
  await signUp(page, request, account);
  if (marked) {
    // The app's own sign-in ends by clearing this mark, and that write may still be on its way: start
    // the app again first, so that the mark set here is the last write.
    await startApp(page);
    await storeText(page, 'signedInWith', 'mobile code');
  }
  await signInElsewhere(browser, request, account.phone);
  await startApp(page);
  await expect(snackBar(page, 'Logged into other Device')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-route-id]')).toHaveCount(1);
  return account;
}

test('a sign-in elsewhere ends a password session on the password sign-in', async ({
  page,
  request,
  browser,
}) => {
  await sessionEndedElsewhere(page, request, browser);
  await expectSignIn(page);
  expect(await storedText(page, 'authToken')).toBeNull();
});

test('a sign-in elsewhere ends a session of the mobile-number sign-in there, where signing in again works', async ({
  page,
  request,
  browser,
}) => {
  // Passing true sets the mark, which is why this session ends on the mobile-number sign-in and
  // the unmarked one above on the password sign-in.
  const account = await sessionEndedElsewhere(page, request, browser, true);
  await expectMobileSignIn(page);

  // The calling code must already be chosen, because the field below gets just the national number
  // while the sent code is looked up by the full one.
  await expect(top(page).getByRole('button', { name: 'Country' })).toContainText('(+91)');
  await top(page).getByLabel('Mobile number').fill(account.nationalNumber);
  await top(page).getByText('NEXT', { exact: true }).click();
  await expect(top(page).getByText('Please enter the received OTP')).toBeVisible();
  const code = await codeSentTo(request, account.phone);
  expect(code).toMatch(/^\d{4}$/);
  await enterOnKeypad(page, code);
  await expectDashboard(page);
  // Read after the dashboard shows, when signing in has finished; the backend then confirms that
  // this token belongs to a live session.
  const renewed = await storedText(page, 'authToken');
  const whoami = await request.get('/api/whoami', { headers: { Authorization: renewed ?? '' } });
  expect(whoami.status(), 'the new session is a live one').toBe(200);
});
