// The table of named routes loads once the first screen is drawn. This journey fails that load once
// to see that the screens opened by name still open.
import { expect, test } from './fixtures';
import { expectSignIn, newAccount, shoot, signUp, startApp } from './support';

// The page's own requests only, so that the journey answers the chunks it asks for.
test.use({ serviceWorkers: 'block' });

test('a route table whose code failed to load once is loaded again by the next screen opened by name', async ({
  page,
  request,
}) => {
  // The table's chunks: each one's first request is answered with a 404, the later ones are served.
  const asked = new Map<string, number>();
  await page.route(/\/assets\/routes-[\w-]+\.js$/, async (route) => {
    const url = route.request().url();
    const times = (asked.get(url) ?? 0) + 1;
    asked.set(url, times);
    if (times === 1) await route.fulfill({ status: 404, body: '' });
    else await route.continue();
  });
  await startApp(page);
  await expectSignIn(page);
  await expect.poll(() => asked.size).toBeGreaterThan(0);

  await signUp(page, request, newAccount());
  await shoot(page, 'route-table-loaded-again');
  expect([...asked.values()].every((times) => times === 2)).toBe(true);
});
