/*
 * Runs `ProfileUtil` against a mock backend and seeded preferences, then checks the requests sent
 * and what the cache holds. `signedIn` comes first in each test, since it sets the base addresses
 * and opens the preferences that the code reads. Where the code starts work it does not await, the
 * test begins watching before the call and settles that work before looking at the results. The
 * snack bar tests also need a rendered screen, because they go through its navigator.
 */
import { act } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { AddFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
import { ProfileUtil } from '@/family/services/ProfileUtil';
import { setLogSinkForTests } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { configureBases, MAIN_BASE, mockBackend, openPreferences, rawReply, TOKEN } from '@/test/mockBackend';
import { renderScreen } from '@/test/screenHarness';
import { settleCalls, settleDetached, watchDetached } from '@/test/settle';

/**
 * One backend serves the whole file. Tests count the requests in `seen` from zero, hence the reset
 * after each.
 */
const backend = mockBackend();
// A request without a handler fails with an error instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => backend.reset());
afterAll(() => backend.server.close());

const profileReply = (firstName: string) => ({
  isSuccess: true,
  message: 'ok',
  result: { firstName, lastName: 'Rao' },
});
/**
 * Seeded as the earlier cache entry: finding "Old" afterwards means that a reply did not overwrite
 * it.
 */
const OLD_PROFILE = JSON.stringify(profileReply('Old'));

/**
 * The given texts are spread last, so a test can add cache entries or replace the three defaults.
 * The active user and the account holder have different ids so that their requests can be told
 * apart.
 */
async function signedIn(texts: Record<string, string> = {}) {
  configureBases();
  const store = await openPreferences({
    authToken: TOKEN,
    userID: 'member-7',
    mainUserUD: 'holder-1',
    ...texts,
  });
  setLogSinkForTests(() => undefined);
  return store;
}

const cachedFirstName = (key: string) => FamilyPreferences.getProfileData(key).result?.firstName;

describe('refreshing the cached profiles', () => {
  type Answer = 'ok' | 'refused' | 'empty' | 'error';
  // Three ways to bring no profile: a refusal, a success without a result, and an HTTP 500. Each
  // must leave the cached entry alone.
  const reply = (answer: Answer, firstName: string) => {
    if (answer === 'ok') return HttpResponse.json(profileReply(firstName));
    if (answer === 'refused') return HttpResponse.json({ isSuccess: false, message: 'no' });
    if (answer === 'empty') return HttpResponse.json({ isSuccess: true, message: 'ok' });
    return rawReply(500, '{"message":"boom"}');
  };

  // The two fetches stand or fall separately. In the second row the active user's fails, so
  // 'profile' stays "Old", while 'profileMain' still becomes "Holder".
  it.each<[Answer, Answer, string, string]>([
    ['ok', 'ok', 'Member', 'Holder'],
    ['error', 'ok', 'Old', 'Holder'],
    ['ok', 'refused', 'Member', 'Old'],
    ['empty', 'error', 'Old', 'Old'],
  ])(
    'active user %s, account holder %s: "profile" %s, "profileMain" %s',
    async (active, holder, profile, main) => {
      await signedIn({ profile: OLD_PROFILE, profileMain: OLD_PROFILE });
      // Answers by the id in the address, not by arrival, so the test does not depend on which
      // request comes first.
      backend.answer((request) =>
        request.url.includes('member-7') ? reply(active, 'Member') : reply(holder, 'Holder'),
      );
      // Has to come before the call, so that the work it starts is seen and can be waited for.
      const started = watchDetached();
      // The returned value is null even when both fetches succeed; the profiles are to be read
      // from the cache.
      expect(await new ProfileUtil().getUserProfileData()).toBeNull();
      await settleDetached(started);
      expect(backend.seen).toHaveLength(2);
      // Sorted because the order of the two requests is not part of what is checked.
      expect(backend.seen.map((r) => r.url).sort()).toEqual([
        `${MAIN_BASE}user/holder-1/?section=generalInfo`,
        `${MAIN_BASE}user/member-7/?section=generalInfo`,
      ]);
      expect([cachedFirstName('profile'), cachedFirstName('profileMain')]).toEqual([profile, main]);
    },
  );
});

describe("the account holder's own family entry", () => {
  it('is built from the cached main profile, with empty contacts when it has none', async () => {
    const profile = {
      firstName: 'Asha',
      lastName: 'Rao',
      gender: 'Female',
      isTempUser: false,
      bloodGroup: 'O+',
    };
    await signedIn({ profileMain: JSON.stringify({ isSuccess: true, result: profile }) });
    // Needs no await and no backend answer: the entry comes from the stored preferences alone.
    const entry = new ProfileUtil().getProfileDetails();
    // The cached profile has no id, so 'holder-1' in both id fields comes from the stored
    // `mainUserUD`. The name joins first and last name with a blank.
    expect(entry.profileData).toMatchObject({
      userId: 'holder-1',
      id: 'holder-1',
      phoneNumber: '',
      email: '',
      name: 'Asha Rao',
      gender: 'Female',
      isTempUser: false,
      bloodGroup: 'O+',
    });
    expect(entry.linkedData).toMatchObject({ nickName: 'Self', roleName: 'Self' });
  });

  it('takes the first contact', async () => {
    const contacts = [
      { phoneNumber: '+911', email: 'a@x.test' },
      { phoneNumber: '+912', email: 'b@x.test' },
    ];
    const result = { firstName: 'Asha', lastName: 'Rao', userContactCollection3: contacts };
    await signedIn({ profileMain: JSON.stringify({ isSuccess: true, result }) });
    // The second contact, '+912', must not appear.
    expect(new ProfileUtil().getProfileDetails().profileData).toMatchObject({
      phoneNumber: '+911',
      email: 'a@x.test',
    });
  });

  it.each([
    ['no cached main profile', {}],
    ['no last name', { profileMain: JSON.stringify({ isSuccess: true, result: { firstName: 'Asha' } }) }],
  ])('fails with %s', async (_case, texts) => {
    await signedIn(texts);
    // The error is thrown directly and not through a promise, so the call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => new ProfileUtil().getProfileDetails()).toThrow();
  });
});

describe('warming up the relationship list', () => {
  // The relationships sit one level down, inside the first result's `referenceValueCollection`.
  const relationships = {
    isSuccess: true,
    result: [{ id: 'ref', referenceValueCollection: [{ id: 'r1', name: 'Mother' }] }],
  };

  it('fetches and stores it when none is cached', async () => {
    await signedIn();
    backend.answer(() => HttpResponse.json(relationships));
    const started = watchDetached();
    await new ProfileUtil().getAllCustomRoles();
    await settleDetached(started);
    // What is stored is the inner list, so its first entry is "Mother" and not the enclosing 'ref'
    // item.
    expect(FamilyPreferences.getFamilyRelationship('keyFamilyrel')?.[0]?.name).toBe('Mother');
    expect(backend.seen.map((r) => r.url)).toEqual([`${MAIN_BASE}reference-data?search-name=Relationship`]);
  });

  it('sends nothing when a list is cached', async () => {
    // The cache holds the bare list as JSON text, without the reply around it.
    await signedIn({ keyFamilyrel: '[{"id":"r0","name":"Father"}]' });
    const started = watchDetached();
    await new ProfileUtil().getAllCustomRoles();
    await settleDetached(started);
    expect(backend.seen).toHaveLength(0);
  });

  it.each([
    ['a failed fetch', () => rawReply(500, '{"message":"boom"}')],
    ['a reply without a relationship list', () => HttpResponse.json({ isSuccess: true, result: [] })],
  ])('stores nothing after %s', async (_case, answer) => {
    await signedIn();
    backend.answer(answer);
    const started = watchDetached();
    await new ProfileUtil().getAllCustomRoles();
    await settleDetached(started);
    // Proves that the fetch did go out, so the missing key below is due to its answer.
    expect(backend.seen).toHaveLength(1);
    // With the key still absent, a later call counts as having no cached list and can fetch again.
    expect(PreferenceUtil.isKeyValid('keyFamilyrel')).toBe(false);
  });
});

describe('the profile-completion snack bar', () => {
  // Rendering a screen gives `navigatorKey` its current state, which the tests below take as
  // present.
  beforeEach(async () => {
    await signedIn();
    await renderScreen(() => <p>Booking</p>, {
      routes: { '/add-family-user-info': () => <p>Profile form</p> },
    });
  });

  function showAndTapAdd() {
    const navigator = navigatorKey.currentState!;
    // "Add" leaves the fetch running and then the form's route open, so the test waits for the fetch.
    const profileFetches = vi.spyOn(AddFamilyUserInfoRepository.prototype, 'getMyProfileInfoNew');
    act(() => new ProfileUtil().mSnackbar(navigator, 'Please add your address', 'Ignored'));
    const bar = navigator.messenger.state.snackBar!.options;
    // Calls the action straight from the bar's options, so no button has to be found on the page.
    act(() => bar.action!.onPressed());
    return { navigator, bar, profileFetches };
  }

  it('shows the message for 10 seconds in the primary colour, and "Add" opens the profile form', async () => {
    backend.answer(() =>
      HttpResponse.json({ isSuccess: true, result: { id: 'member-7', firstName: 'Asha' } }),
    );
    // Must be in place before "Add" is pressed, as the push follows the fetch that the press
    // starts.
    const pushNamed = vi.spyOn(navigatorKey.currentState!, 'pushNamed');
    const { bar, profileFetches } = showAndTapAdd();
    expect(bar).toMatchObject({
      content: 'Please add your address',
      duration: 10_000,
      action: { label: 'Add' },
    });
    expect(bar.backgroundColor).toBe(new CommonUtil().getMyPrimaryColor());

    await settleCalls(profileFetches);
    expect(pushNamed).toHaveBeenCalledOnce();
    // This address has no slash before the query, unlike the cache refresh above, which asks for
    // `user/member-7/?section=generalInfo`.
    expect(backend.seen[0]?.url).toBe(`${MAIN_BASE}user/member-7?section=generalInfo`);
    const [name, formArguments] = pushNamed.mock.calls[0]!;
    expect(name).toBe('/add-family-user-info');
    expect(formArguments).toBeInstanceOf(AddFamilyUserInfoArguments);
    expect(formArguments).toMatchObject({ fromClass: 'Profile Update', id: null, relationShipAry: null });
    // The fetched profile itself travels in the arguments, so the form opens with its values.
    expect((formArguments as AddFamilyUserInfoArguments).myProfileResult?.firstName).toBe('Asha');
  });

  // A success whose result is null and a broken connection must end the same way for the user.
  it.each([
    ['a reply without a profile', () => HttpResponse.json({ isSuccess: true, result: null })],
    ['a failed fetch', () => HttpResponse.error()],
  ])('after %s shows the red toast and opens nothing', async (_case, answer) => {
    backend.answer(answer);
    const { navigator, profileFetches } = showAndTapAdd();
    await settleCalls(profileFetches);
    // The same text as `NO_PROFILE_TO_EDIT` on the accounts screen, written out here, so a change
    // of wording has to reach both.
    expect(navigator.messenger.state.toast?.options.msg).toBe('Unable to Fetch User Profile data');
    expect(navigator.messenger.state.toast?.options.backgroundColor).toBe(0xfff44336);
    // Only the route of the rendered screen is left, so no form was pushed.
    expect(navigator.routes).toHaveLength(1);
  });
});
