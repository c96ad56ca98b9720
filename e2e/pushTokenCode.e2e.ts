// The push token's registration loads its code on first use. A browser never has a push token, so a
// signed-in start in a browser does not wait for that code.
import { expect, test } from './fixtures';
import { expectDashboard, expectSignIn, newAccount, shoot, signUp, startApp } from './support';

// The page's own requests only, so that the journey can hold the registration's code back.
test.use({ serviceWorkers: 'block' });

test('a signed-in start in a browser opens the dashboard without the push registration’s code', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());

  const asked: string[] = [];
  await page.route(/\/assets\/sendDeviceToken-[\w-]+\.js$/, (route) => {
    asked.push(route.request().url());
    // Never answered: a start that waited for it would stay on the logo.
  });
  await startApp(page);
  await expectDashboard(page);
  await shoot(page, 'signed-in-start-without-push-code');
  expect(asked).toEqual([]);
});
