/*
 * Checks that a note saved from the records hub belongs to the account holder even when a family
 * member's ID documents were on screen just before. The journey links a member to a fresh account,
 * opens and leaves that member's documents, then saves a note. The backend is asked for both
 * people's records at the end, because the list on the screen does not show under whose id the
 * note was stored.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  expectDashboard,
  expectSignIn,
  newAccount,
  openAccounts,
  openRecordsHub,
  openFirstMemberInsurance,
  signUp,
  startApp,
  storedText,
  storeText,
  top,
  linkMember,
} from './support';

interface RecordsReply {
  result: { metadata: { fileName?: string } }[] | null;
}

/**
 * Asks the backend with the page's own authorization. A null result gives an empty list and a
 * record without a file name gives '', so callers can look for a name directly.
 */
async function fileNamesOf(page: Page, request: APIRequestContext, userId: string): Promise<string[]> {
  const reply = await request.post('/api/health-records//filter', {
    headers: await authorizationOf(page),
    data: { userId },
  });
  return ((await reply.json()) as RecordsReply).result?.map((r) => r.metadata.fileName ?? '') ?? [];
}

test('a note saved from the hub right after a member’s ID documents were open is the holder’s', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  const { holderId, memberId } = await linkMember(request, account.phone);
  await storeText(page, 'KEY_SHOWCASE_HOMESCREEN', 'true');
  await startApp(page);
  await expectDashboard(page);

  // The member's ID documents, opened and left.
  await openAccounts(page);
  await top(page).getByRole('tab', { name: 'My Family' }).click();
  await openFirstMemberInsurance(page, 'Meera');
  // Makes sure the member's id really was stored; otherwise the checks at the end could pass
  // without the member ever having been selected.
  expect(await storedText(page, 'familyMemberId')).toBe(memberId);
  for (let screen = 0; screen < 3; screen += 1) await top(page).getByRole('button', { name: 'Back' }).click();
  await expectDashboard(page);

  // A note from the hub goes to the person the hub shows: the holder.
  await openRecordsHub(page);
  await top(page).getByRole('tab', { name: 'Notes', exact: true }).click();
  await top(page)
    .getByRole('group', { name: 'Add a record' })
    .getByRole('button', { name: 'Camera' })
    .click();
  const dialog = page.getByRole('dialog').last();
  await dialog.getByLabel('File Name *').fill('My own note');
  await dialog.getByRole('textbox', { name: /Memo/ }).fill('Ask about the tablets');
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const notes = top(page).getByRole('list', { name: 'NotesScreenList' }).getByRole('listitem');
  await expect(notes.filter({ hasText: 'My own note' })).toHaveCount(1);
  expect(await fileNamesOf(page, request, holderId)).toContain('My own note');
  // This reads once, without retrying, so it proves something only after the note has been found
  // under the holder.
  expect(await fileNamesOf(page, request, memberId)).not.toContain('My own note');
});
