import { test } from '@playwright/test';
import { expectDashboard, expectSignIn, newAccount, signIn, signUp, startApp } from './support';

test('a new person signs up, verifies the code and lands on the dashboard, then signs in again', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);

  // A fresh start without the stored session lands on sign-in; the account works there.
  await page.evaluate(() => localStorage.clear());
  await startApp(page);
  await expectSignIn(page);
  await signIn(page, request, account.phone);
  await expectDashboard(page);
});
