/*
 * Drives the records hub in a real browser, each journey on an account signed up for that run. The
 * first creates two records and follows their order through a bookmark and a search, reading the
 * accessible names of the list items. The second samples the number of style rules until the
 * dashboard stops adding any, then compares that baseline with the number counted as the hub's
 * first text appears.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createOtherRecord } from './recordSupport';
import { expectSignIn, newAccount, openRecordsHubFirstTime, signUp, startApp, top, shoot } from './support';

/**
 * A locator is looked up again at each use, so nth(0) follows the list when a bookmark reorders
 * it.
 */
function cardTitles(page: Page) {
  return top(page).getByRole('list', { name: 'OtherDocsList' }).getByRole('listitem');
}

test('the records hub lists created records under their tab, bookmarked first, and finds one', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  await createOtherRecord(page, request, 'Old letter');
  await createOtherRecord(page, request, 'Knee scan');

  await openRecordsHubFirstTime(page);
  const tabs = top(page).getByRole('tab');
  await expect(tabs.first()).toHaveAccessibleName('Prescription');
  await expect(
    top(page).getByText("Don't want to type? Take a picture or upload from gallery to add prescriptions."),
  ).toBeVisible();

  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  // The record created last comes first, so "Old letter" starts at index 1 and only its bookmark
  // can bring it to index 0.
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Knee scan');
  await cardTitles(page).nth(1).getByRole('button', { name: 'Bookmark' }).click();
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Old letter');
  await expect(cardTitles(page).nth(0).getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  await shoot(page, 'records-hub');

  const search = top(page).getByRole('textbox', { name: 'Search your records' });
  await search.fill('Knee');
  // "Others" is chosen again after each change of the search text, so the counts below don't
  // depend on which tab a search leaves selected.
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(1);
  await expect(cardTitles(page).nth(0)).toHaveAccessibleName('Knee scan');
  await top(page).getByRole('button', { name: 'Clear search' }).click();
  await top(page).getByRole('tab', { name: 'Others', exact: true }).click();
  await expect(cardTitles(page)).toHaveCount(2);
});

/** How many style rules the app's styles have made in the page: now, or once the text `shows`. */
function madeStyleRules(page: Page, shows: string | null = null): Promise<number> {
  // The function runs inside the page and can't see the test's variables, so the text travels as
  // an argument. With a text, it is looked for only after a change to the body.
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve) => {
        // Counts through each sheet's cssRules, because rules inserted by script don't appear in
        // the style element's own text.
        const count = () =>
          [...document.querySelectorAll('style[data-emotion]')].reduce(
            (sum, style) => sum + ((style as HTMLStyleElement).sheet?.cssRules.length ?? 0),
            0,
          );
        if (text === null) return resolve(count());
        const observer = new MutationObserver(() => {
          if (!document.body.textContent?.includes(text)) return;
          observer.disconnect();
          resolve(count());
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    shows,
  );
}

test('the records hub opens from a settled dashboard without making style rules: they are made once the dashboard shows', async ({
  page,
  request,
}) => {
  await startApp(page);
  await expectSignIn(page);
  await signUp(page, request, newAccount());
  // Settled: the dashboard's own rules and those made ahead for the tab host.
  let before = -1;
  // Settled means two samples in a row agree. Starting from -1, samples of 120, 140 and 140 answer
  // false, false and true, and leave 140 as the baseline.
  await expect
    .poll(
      async () => {
        const now = await madeStyleRules(page);
        const settled = now === before;
        before = now;
        return settled;
      },
      { intervals: [500], timeout: 20_000 },
    )
    .toBe(true);
  // Counted as the first tab's text shows, before the tour comes over it.
  const atFirstText = madeStyleRules(page, "Don't want to type?");
  // The count is already waiting when this click comes. Awaiting it before the click would hang,
  // since the click is what brings the text.
  await top(page).getByRole('button', { name: 'My Records', exact: true }).click();
  expect(await atFirstText).toBe(before);
});
