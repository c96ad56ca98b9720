/*
 * Checks the family page's add-member dialog from opening to the screen that follows a successful
 * link. The holder's own number leads to a virtual member and then the member form; a number of
 * the member's own leads to the code screen. Each test opens the dialog through one helper, which
 * also sets the shared harness the other helpers use, so it has to run first. Replies belong to
 * the family object, rebuilt before each test, and are replaced by assigning to it before the step
 * that triggers the request.
 */
import { act, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { MyFamily } from '@/family/screens/MyFamily';
import { setLogSinkForTests } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { HOLDER, holderTexts, memberLink, serveFamily } from '@/test/family/familyScreenTestSupport';
import { configureBases, mockBackendForThisFile } from '@/test/mockBackend';
import { openScreen, stackNames, tap, type, type OpenedScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackendForThisFile();
let family: ReturnType<typeof serveFamily>;
/**
 * Set by openDialog; fillMember and chooseRelationship work on whichever screen was opened last.
 */
let harness: OpenedScreen;

beforeEach(() => {
  configureBases();
  setLogSinkForTests(() => undefined);
  family = serveFamily(backend);
});

/**
 * Opens the family page and its dialog, and returns queries limited to that dialog. The given
 * texts are spread last, so a test can override a stored value of the holder or add one.
 */
async function openDialog(texts: Record<string, string> = {}) {
  harness = await openScreen(() => <MyFamily />, {
    texts: { ...holderTexts(), ...texts },
    markers: ['/add-family-user-info'],
  });
  await tap(harness, 'Add family member');
  return within(screen.getByRole('dialog'));
}

const mobileField = () => screen.getByLabelText('Mobile Number*');
/**
 * Matches either label, because the button reads 'Add' for the holder's number and 'Send OTP' for
 * another. Being a function, it finds the button anew at each use.
 */
const submitButton = () =>
  within(screen.getByRole('dialog')).getByRole('button', { name: /^(Add|Send OTP)$/ });

async function chooseRelationship(name: string) {
  await harness.user.click(screen.getByRole('combobox', { name: 'Relationship*' }));
  await harness.user.click(screen.getByRole('option', { name }));
}

/**
 * Fills the form with a valid member unless told otherwise. An empty relationship skips the
 * drop-down altogether, which is how a test leaves it unchosen.
 */
async function fillMember({ first = 'Ravi', middle = '', last = 'Kumar', relationship = 'Son' } = {}) {
  await type(harness, 'FirstName*', first);
  await type(harness, 'MiddleName', middle);
  await type(harness, 'LastName*', last);
  if (relationship) await chooseRelationship(relationship);
}

const linkBodies = () => family.sent('POST', 'user-relationship');
/**
 * An alert opens over the add dialog and comes later in the document, so the last dialog is the
 * one on top. getAllByRole throws when there is none, which is why the index can be asserted.
 */
const alertShown = () => {
  const dialogs = screen.getAllByRole('dialog');
  return dialogs[dialogs.length - 1]!;
};

describe('the add-member dialog', () => {
  it('turns "Same as primary number" on with the holder\'s number without its code, and off empty', async () => {
    await openDialog({ 'Mobile number': '+919800000000' });
    expect(submitButton()).toHaveTextContent('Send OTP');
    await tap(harness, 'Same as primary number');
    // The stored '+919800000000' loses its '+91'. The field is also locked, so the number can't
    // drift from the holder's while the box is ticked.
    expect(mobileField()).toHaveValue('9800000000');
    expect(mobileField()).toBeDisabled();
    expect(submitButton()).toHaveTextContent('Add');
    await tap(harness, 'Same as primary number');
    expect(mobileField()).toHaveValue('');
    expect(mobileField()).toBeEnabled();
    expect(submitButton()).toHaveTextContent('Send OTP');
  });

  it("moves on to the next name at the keyboard's submit, and closes the keyboard after the last", async () => {
    await openDialog();
    await harness.user.click(screen.getByLabelText('FirstName*'));
    await harness.user.keyboard('{Enter}');
    expect(screen.getByLabelText('MiddleName')).toHaveFocus();
    await harness.user.keyboard('{Enter}');
    expect(screen.getByLabelText('LastName*')).toHaveFocus();
    await harness.user.keyboard('{Enter}');
    // Focus falls back to the body when no field has it, and that is what puts an on-screen
    // keyboard away.
    expect(document.activeElement).toBe(document.body);
  });

  it('offers the relationships it fetched, and keeps them for the next time', async () => {
    await openDialog();
    await harness.user.click(screen.getByRole('combobox', { name: 'Relationship*' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Mother', 'Son']);
    // The fetched list is stored as JSON under this key. The fallback to an empty list turns a
    // missing entry into a plain mismatch below instead of a parsing error.
    const kept = JSON.parse(PreferenceUtil.getStringValue('keyFamilyrel') ?? '[]') as { name: string }[];
    expect(kept.map((relationship) => relationship.name)).toEqual(['Mother', 'Son']);
  });

  it('offers the kept relationships at once, even when they cannot be fetched', async () => {
    family.relationshipsReply = () => HttpResponse.error();
    // 'Aunt' is not among the relationships the mock serves, so seeing it, and nothing else, shows
    // that the list came from the preferences.
    await openDialog({ keyFamilyrel: JSON.stringify([{ id: 'rel-aunt', name: 'Aunt', sortOrder: '9' }]) });
    await harness.user.click(screen.getByRole('combobox', { name: 'Relationship*' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['Aunt']);
  });

  it('says so when the relationships cannot be fetched and none are kept', async () => {
    family.relationshipsReply = () => HttpResponse.error();
    const dialog = await openDialog();
    expect(dialog.getByText('Unable To Load Data,Please Try Again')).toBeVisible();
    // The message takes the place of the drop-down, so no empty list is offered.
    expect(dialog.queryByRole('combobox')).toBeNull();
  });

  it.each([
    ['no last name', { last: '' }],
    ['no first name', { first: '' }],
    ['no relationship', { relationship: '' }],
  ])('with %s asks for all the fields and sends nothing', async (_case, member) => {
    await openDialog();
    // The number is filled in so that the one blank field of each case is what causes the refusal.
    await type(harness, 'Mobile Number*', '9811111111');
    await fillMember(member);
    await harness.user.click(submitButton());
    await settle();
    expect(within(alertShown()).getByRole('heading')).toHaveTextContent('Error');
    expect(alertShown()).toHaveTextContent('Please fill all the fields');
    expect(linkBodies()).toEqual([]);
  });

  it('offline says so, sends nothing and stays open', async () => {
    await openDialog();
    await type(harness, 'Mobile Number*', '9811111111');
    await fillMember();
    // Switched off after the dialog has opened and been filled, so its own loads succeed and just
    // the submit meets the lost connection.
    harness.connectivity.result = 'none';
    await harness.user.click(submitButton());
    await settle();
    // Being offline is reported in an element with the alert role, not in a dialog, and the
    // entries stay as they were.
    expect(screen.getByRole('alert')).toHaveTextContent('No Internet connection');
    expect(linkBodies()).toEqual([]);
    expect(mobileField()).toHaveValue('9811111111');
  });
});

describe("adding a member on the holder's own number", () => {
  async function addOnHolderNumber() {
    await openDialog({ 'Mobile number': '+919800000000' });
    await tap(harness, 'Same as primary number');
    await fillMember({ first: 'Meera', middle: 'J', last: 'Rao', relationship: 'Mother' });
    await harness.user.click(submitButton());
    await settle();
  }

  it('links a virtual member on the number without its code, then opens the member form for the new member', async () => {
    await addOnHolderNumber();
    // Compared as raw text, so key order and the exact set of keys count. The middle name 'J' was
    // entered but is not part of the link request, and the relationship goes as its id, not its
    // name.
    expect(backend.seen.find((request) => request.url.endsWith('/user-relationship'))?.body).toBe(
      '{"isVirtualUser":true,"firstName":"Meera","lastName":"Rao","dateOfBirth":null,"relationship":"rel-mother","phoneNumber":"9800000000","email":"","isPrimary":true}',
    );
    expect(stackNames(harness.navigator)).toEqual(['screen', '/add-family-user-info']);
    // The new member's id from the reply is what ties the member form to the person just linked.
    // The entered first name and the ticked box travel along with it.
    expect(harness.opened[0]?.arguments).toEqual(
      new AddFamilyUserInfoArguments({
        addFamilyUserInfo: AddFamilyOTPResult.fromJson({ id: 'u-new', childInfo: { id: 'u-new' } }),
        enteredFirstName: 'Meera',
        id: 'u-new',
        isPrimaryNoSelected: true,
        fromClass: 'Add Family',
      }),
    );
  });

  it('starts afresh and draws the family anew once the member form closes', async () => {
    await addOnHolderNumber();
    // The new link is put in place before the form closes, because closing it triggers the fetch
    // that redraws the list. Set afterwards, it would be missed.
    family.links = [memberLink('u-new', { firstName: 'Meera', lastName: 'Rao', isVirtualUser: true })];
    act(() => harness.navigator.pop());
    await settle();
    expect(screen.getByRole('list', { name: 'My Family' })).toHaveTextContent('Meera Rao');
    await tap(harness, 'Add family member');
    expect(mobileField()).toHaveValue('');
    expect(screen.getByLabelText('FirstName*')).toHaveValue('');
    expect(submitButton()).toHaveTextContent('Send OTP');
  });

  // All three end in the same general message. The second case matters most: a reply that reports
  // success but names no member is treated as a failure, since there is no id to open the form
  // with.
  it.each([
    ['refused', () => HttpResponse.json({ isSuccess: false, message: 'Already linked' })],
    ['answered without the new member', () => HttpResponse.json({ isSuccess: true, message: 'Added' })],
    ['not answered', () => HttpResponse.error()],
  ])('%s says the member could not be added and keeps the dialog as it was', async (_case, reply) => {
    family.linkReply = reply;
    await addOnHolderNumber();
    expect(within(alertShown()).getByRole('heading')).toHaveTextContent('Error');
    expect(alertShown()).toHaveTextContent('Error Adding Family member');
    // The wait notice must be gone too, or it would cover the dialog the user is meant to correct.
    expect(screen.queryByText('Please Wait')).toBeNull();
    expect(screen.getByLabelText('FirstName*')).toHaveValue('Meera');
  });

  it('says why when the family cannot be fetched again after the link', async () => {
    let fetches = 0;
    // Counts the family requests: the first and second succeed, and from the third on they fail.
    // That lets the page load normally and places the failure after the link.
    family.familyReply = () =>
      ++fetches > 2
        ? HttpResponse.json({ isSuccess: false, message: 'Family unavailable' })
        : HttpResponse.json({ isSuccess: true, result: { sharedByUsers: [] } });
    await addOnHolderNumber();
    expect(alertShown()).toHaveTextContent('Family unavailable');
    expect(screen.getByLabelText('FirstName*')).toHaveValue('Meera');
    // The link itself went through here, yet the member form stays closed because the family could
    // not be read again.
    expect(stackNames(harness.navigator)).not.toContain('/add-family-user-info');
  });
});

describe('adding a member on their own number', () => {
  // Submits a member with a number of their own. Without a country the dialog's first choice
  // stands; with one, the picker is opened and settled before typing goes on.
  async function sendCode(country?: string) {
    await openDialog();
    if (country) {
      await tap(harness, 'Country code');
      await harness.user.click(screen.getByRole('button', { name: country }));
      await settle();
    }
    await type(harness, 'Mobile Number*', '7700900123');
    await fillMember({ first: 'Ravi', middle: 'K', last: 'Kumar', relationship: 'Son' });
    await harness.user.click(submitButton());
    await settle();
  }

  // The same typed digits, 7700900123, go out as +917700900123 or +447700900123, so the picked
  // country alone decides the prefix.
  it.each([
    ['India, the first choice', undefined, '+917700900123'],
    ['another picked country', 'United Kingdom (+44)', '+447700900123'],
  ])(
    'with %s sends the number with its code, and opens the code screen for it',
    async (_case, country, number) => {
      await sendCode(country);
      expect(linkBodies()).toEqual([
        {
          isVirtualUser: false,
          firstName: 'Ravi',
          lastName: 'Kumar',
          dateOfBirth: null,
          relationship: 'rel-son',
          phoneNumber: number,
          email: '',
          isPrimary: true,
        },
      ]);
      // Asks for hidden dialogs as well, so one left mounted behind the code screen would be
      // caught.
      expect(screen.queryAllByRole('dialog', { hidden: true })).toEqual([]);
      expect(screen.getByText('Enter Otp below which we sent to your mobile number')).toBeVisible();
      expect(screen.queryByText('Resend Otp')).toBeNull();
    },
  );

  it('starts afresh and draws the family anew once the code screen closes', async () => {
    await sendCode();
    family.links = [memberLink('u-ravi', { firstName: 'Ravi', lastName: 'Kumar' }, 'Son')];
    act(() => harness.navigator.pop());
    await settle();
    expect(screen.getByRole('list', { name: 'My Family' })).toHaveTextContent('Ravi Kumar');
    await tap(harness, 'Add family member');
    expect(mobileField()).toHaveValue('');
  });

  // Unlike adding on the holder's number, a failure here closes the add dialog and shows the
  // specific reason, so the single dialog counted below is the alert.
  it.each([
    [
      'refused',
      () => HttpResponse.json({ isSuccess: false, message: 'This number cannot be linked' }),
      'This number cannot be linked',
    ],
    ['not answered', () => HttpResponse.error(), 'Error During Communication: No internet connection'],
  ])('%s closes the dialog and says why', async (_case, reply, message) => {
    family.linkReply = reply;
    await sendCode();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(within(alertShown()).getByRole('heading')).toHaveTextContent('Error');
    expect(alertShown()).toHaveTextContent(message);
    // The unnamed second route is the alert, lying directly on the family page; no code screen was
    // opened.
    expect(stackNames(harness.navigator)).toEqual(['screen', null]);
    expect(family.sent('GET', `user/${HOLDER}/myconnection/`).length).toBe(2);
  });

  it('sends an empty middle name nowhere, and the member still goes ahead', async () => {
    await openDialog();
    await type(harness, 'Mobile Number*', '7700900123');
    await fillMember({ middle: '' });
    await harness.user.click(submitButton());
    await settle();
    expect(linkBodies()).toHaveLength(1);
    // Looks for the key itself, so a middleName sent as an empty text would fail the test as well.
    expect(linkBodies()[0]).not.toHaveProperty('middleName');
  });
});
