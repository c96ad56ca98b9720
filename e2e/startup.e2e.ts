/*
 * Two journeys cover the app's start. The first follows a good start from its configuration to the
 * sign-in text, waits for the seeded SQLite copy to reach IndexedDB, then reloads and checks that
 * this copy was not written again. Its bytes are read inside the page, handed to Node and opened
 * there with sql.js to count rows. The second serves a configuration with a single entry and
 * expects the failed state.
 */
import { type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { expect, test } from './fixtures';

interface StoredDatabase {
  bytes: number[];
  savedAt: number;
}

/** Reads the app's saved copy of a local database from the browser's IndexedDB. */
async function savedDatabase(page: Page, name: string): Promise<StoredDatabase | null> {
  return page.evaluate(async (dbName) => {
    const idb = await new Promise<IDBDatabase>((ok, fail) => {
      const request = indexedDB.open('sorvia-sqlite');
      request.onsuccess = () => ok(request.result);
      request.onerror = () => fail(request.error);
    });
    if (!idb.objectStoreNames.contains('databases')) return null;
    const record = await new Promise<{ bytes: Uint8Array; savedAt: number } | undefined>((ok, fail) => {
      const request = idb.transaction('databases').objectStore('databases').get(dbName);
      request.onsuccess = () => ok(request.result as { bytes: Uint8Array; savedAt: number } | undefined);
      request.onerror = () => fail(request.error);
    });
    idb.close();
    // A plain number array carries the bytes from the page to Node, where rowCounts wraps them in
    // a Uint8Array again. A name with no record gives null.
    return record ? { bytes: Array.from(record.bytes), savedAt: record.savedAt } : null;
  }, name);
}

async function rowCounts(stored: StoredDatabase): Promise<{ countries: number; units: number }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(stored.bytes));
  // The count is the first column of the first row of the first result set. The table name goes
  // into the SQL as it is, so pass only fixed names.
  const count = (table: string) => Number(db.exec(`SELECT COUNT(*) FROM ${table}`)[0]?.values[0]?.[0] ?? 0);
  const counts = { countries: count('CountryMetrics'), units: count('UnitsTable') };
  db.close();
  return counts;
}

async function waitForStart(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'complete');
}

test('the app starts against dev-backend and seeds its units database only once', async ({ page }) => {
  // Listening starts before the navigation; otherwise the response could arrive before anyone
  // waits for it.
  const secrets = page.waitForResponse((r) => r.url().endsWith('/secrets.json'));
  await page.goto('/');
  const secretsResponse = await secrets;
  expect(secretsResponse.status()).toBe(200);
  const values = Object.values((await secretsResponse.json()) as Record<string, string>);
  // The check goes by position: the eighth value in the file must be this origin's API address, so
  // reordering the entries breaks it.
  expect(values[7]).toBe(`${new URL(page.url()).origin}/api/`);

  await waitForStart(page);
  await expect(page.getByAltText('Sorvia')).toBeVisible();
  await expect(page).toHaveTitle('Sorvia');
  // After the splash, the first text screen is set in Poppins.
  const signInText = page.getByText('Sign in with your phone number and password');
  await expect(signInText).toBeVisible({ timeout: 15_000 });
  expect(await signInText.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Poppins');

  await expect
    .poll(async () => {
      const stored = await savedDatabase(page, 'main.db');
      // Null fails the comparison below, so polling goes on until a copy with both tables filled
      // is stored.
      return stored ? rowCounts(stored) : null;
    })
    .toEqual({ countries: 68, units: 10 });
  const afterFirstStart = await savedDatabase(page, 'main.db');

  await page.reload();
  await waitForStart(page);
  await expect(page.getByAltText('Sorvia')).toBeVisible();
  // A start that lost its saved copy creates the tables again and queues their save before it
  // completes; IndexedDB runs this read after every save queued before it, so such a start shows here.
  const afterReload = await savedDatabase(page, 'main.db');
  expect(afterReload?.savedAt).toBe(afterFirstStart?.savedAt);
  expect(await rowCounts(afterReload!)).toEqual({ countries: 68, units: 10 });
});

test('a start that cannot read its configuration says so instead of showing a blank page', async ({
  page,
}) => {
  // The reply is a 200 with valid JSON, so the start has to fail on what the configuration holds,
  // not on the request or the parsing.
  await page.route('**/secrets.json', (route) => route.fulfill({ status: 200, body: '{"only": "one"}' }));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-startup', 'failed');
  await expect(page.getByRole('alert')).toContainText('Sorvia could not start');
});
