import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  authorizationOf,
  codeSentTo,
  expectSignIn,
  newAccount,
  newPhoneNumber,
  notice,
  openAccounts,
  openRecordsHub,
  shoot,
  signUp,
  startApp,
  storedText,
  top,
  type Account,
} from './support';

async function signedUp(page: Page, request: APIRequestContext): Promise<Account> {
  await startApp(page);
  await expectSignIn(page);
  const account = newAccount();
  await signUp(page, request, account);
  return account;
}

/** From the dashboard or the tab host, to the accounts screen on its "My Family" tab. */
async function openMyFamily(page: Page): Promise<void> {
  await openAccounts(page);
  await top(page).getByRole('tab', { name: 'My Family' }).click();
}

function familyCards(page: Page) {
  return top(page).getByRole('list', { name: 'My Family' }).getByRole('listitem');
}

interface NewMember {
  firstName: string;
  lastName: string;
  relationship: string;
}

/** Opens the add dialog and fills in the names and the relationship. */
async function startAdding(page: Page, member: NewMember): Promise<void> {
  await top(page).getByRole('button', { name: 'Add family member' }).click();
  await top(page).getByLabel('FirstName*').fill(member.firstName);
  await top(page).getByLabel('LastName*').fill(member.lastName);
  await top(page).getByRole('combobox', { name: 'Relationship*' }).click();
  await page.getByRole('option', { name: member.relationship, exact: true }).click();
}

/** Back from the member form, opened to complete the new member ("Save" is its button for a new member). */
async function leaveMemberForm(page: Page): Promise<void> {
  await expect(top(page).getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
}

interface FamilyReply {
  result: { sharedByUsers: { child: { id: string; firstName: string } }[] };
}

test('a person links two members, one on their own number and one on the member’s, switches to one and de-links the other; another account cannot reach them', async ({
  page,
  request,
  browser,
}) => {
  const account = await signedUp(page, request);
  await openMyFamily(page);
  await expect(top(page).getByText(/Looks like you havent added your family members\./)).toBeVisible();

  // A member on the account holder's own number.
  await startAdding(page, { firstName: 'Meera', lastName: 'Rao', relationship: 'Mother' });
  await top(page).getByRole('button', { name: 'Same as primary number' }).click();
  await expect(top(page).getByLabel('Mobile Number*')).toHaveValue(account.phone);
  await expect(top(page).getByLabel('Mobile Number*')).toBeDisabled();
  await shoot(page, 'add-member-dialog');
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await leaveMemberForm(page);
  await expect(familyCards(page)).toHaveCount(2);

  // A member on a number of their own, confirmed with the code sent to it.
  const memberDigits = newPhoneNumber();
  const memberNumber = `+91${memberDigits}`;
  await startAdding(page, { firstName: 'Ravi', lastName: 'Kumar', relationship: 'Father' });
  await top(page).getByLabel('Mobile Number*').fill(memberDigits);
  await top(page).getByRole('button', { name: 'Send OTP', exact: true }).click();
  await expect(top(page).getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
  await top(page)
    .getByLabel('Otp')
    .fill(await codeSentTo(request, memberNumber));
  await top(page).getByRole('button', { name: 'Verify' }).click();
  await expect(notice(page, 'User added successfully')).toBeVisible();
  await leaveMemberForm(page);

  await expect(familyCards(page)).toHaveCount(3);
  await expect(familyCards(page).nth(0)).toContainText(`${account.firstName} ${account.lastName}`);
  await expect(familyCards(page).nth(0)).toContainText('Self');
  // The member on the holder's number shows the holder's number; the other their own.
  await expect(familyCards(page).nth(1)).toContainText(`Meera Rao${account.phone}Mother`);
  await expect(familyCards(page).nth(2)).toContainText(`Ravi Kumar${memberNumber}Father`);
  await shoot(page, 'my-family');

  const holder = await authorizationOf(page);
  const holderId = (await storedText(page, 'mainUserUD')) ?? '';
  const familyOf = async (headers: { authorization: string }) =>
    request.get(`/api/user/${encodeURIComponent(holderId)}/myconnection/`, { headers });
  const members = ((await (await familyOf(holder)).json()) as FamilyReply).result.sharedByUsers;
  const [meeraId, raviId] = members.map(({ child }) => child.id);

  // The picker on the records hub: the holder first, then the members in the order they came. The
  // accounts screen's back arrow returns to the dashboard.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await openRecordsHub(page);
  await top(page).getByRole('button', { name: 'Switch profile' }).click();
  const picker = top(page);
  await expect(picker.getByRole('heading', { name: 'Switch User' })).toBeVisible();
  await expect(picker.getByRole('button', { name: /^(Self|Meera|Ravi)/ })).toHaveText([
    /SelfSelf$/,
    /MeeraMother$/,
    /RaviFather$/,
  ]);
  await shoot(page, 'switch-user');

  // Switching to a member: the hub fetches and shows that member's records.
  const recordsOfRavi = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/health-records//filter') &&
      (response.request().postDataJSON() as { userId?: string }).userId === raviId,
  );
  await picker.getByRole('button', { name: /^Ravi/ }).click();
  expect((await recordsOfRavi).status()).toBe(200);
  await expect(top(page).getByRole('button', { name: 'Switch profile' })).toHaveText('R');

  // De-linking the member on the holder's number.
  await openMyFamily(page);
  await familyCards(page).nth(1).getByRole('button', { name: 'De-Link' }).click();
  await expect(top(page).getByRole('heading', { name: 'Delink' })).toBeVisible();
  await top(page).getByRole('button', { name: 'OK' }).click();
  await expect(familyCards(page)).toHaveCount(2);
  await expect(familyCards(page).nth(1)).toContainText('Ravi Kumar');

  // Another account sees no family of its own and cannot reach this one.
  const otherPage = await browser.newPage();
  await signedUp(otherPage, request);
  await openMyFamily(otherPage);
  await expect(top(otherPage).getByText(/Looks like you havent added your family members\./)).toBeVisible();
  const other = await authorizationOf(otherPage);
  expect((await familyOf(other)).status()).toBe(403);
  const profileOf = (id: string) =>
    request.get(`/api/user/${encodeURIComponent(id)}?section=generalInfo`, { headers: other });
  expect((await profileOf(raviId ?? '')).status()).toBe(403);
  expect((await profileOf(meeraId ?? '')).status()).toBe(403);
  const delink = await request.post('/api/user-relationship/de-link', {
    headers: other,
    data: { relatedTo: raviId, relationshipType: 'parentToChild' },
  });
  expect(delink.status()).toBe(403);
  const after = ((await (await familyOf(holder)).json()) as FamilyReply).result.sharedByUsers;
  expect(after.map(({ child }) => child.id)).toEqual([raviId]);
  await otherPage.close();
});
