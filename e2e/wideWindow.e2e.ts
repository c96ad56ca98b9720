/*
 * Checks that on a 1280-pixel window the sign-in field, navigation bar and device cards stay
 * inside a centred column 480 pixels wide.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectDashboard, expectSignIn, newAccount, signUp, startApp, top, shoot } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

const COLUMN = 480;

async function expectInColumn(locator: Locator): Promise<void> {
  const box = (await locator.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(COLUMN);
  // The column runs from (1280 - 480) / 2 = 400 to (1280 + 480) / 2 = 880; with one pixel of
  // tolerance a box may span 399 to 881.
  expect(box.x).toBeGreaterThanOrEqual((1280 - COLUMN) / 2 - 1);
  expect(box.x + box.width).toBeLessThanOrEqual((1280 + COLUMN) / 2 + 1);
}

test('on a wide window the app keeps a phone’s width, its bar and fields inside the column', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await expectInColumn(top(page).getByLabel('Phone number'));
  await signUp(page, request, newAccount());
  await expectDashboard(page);
  await expectInColumn(top(page).getByRole('navigation'));
  await expectInColumn(top(page).getByTestId('device-cards'));
  await shoot(page, 'wide-window-dashboard');
});
