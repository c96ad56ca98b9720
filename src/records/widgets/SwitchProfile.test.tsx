/*
 * Tests the profile switcher from the avatar in a host's bar to the refresh that ends a switch.
 * The family, profile and records fetches are fakes provided to the screen as services; the tests
 * read the screen, the calls noted by the fakes and the stored preferences. The records fetch
 * stays open until a test answers it, which lets a test look at the state in the middle of a
 * reload. A switch therefore comes to its end only after `recordsDone` is called.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Child, FamilyMemberResult, SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { MyProfileModel, MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import {
  familyMemberListRepository,
  FamilyMemberListRepository,
  FamilyMembers,
  myProfileRepository,
  MyProfileRepository,
} from '@/family';
import { setLogSinkForTests } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { provideService } from '@/foundation/services/AppServices';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import {
  healthReportListForUserRepository,
  HealthReportListForUserRepository,
} from '@/records/services/HealthReportListForUserRepository';
import { SwitchProfile } from '@/records/widgets/SwitchProfile';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const HOLDER = 'u-holder';
const MEMBER = 'u-member';

/**
 * Goes through the model's own `toJson`, so that the stored text has the shape the app reads back.
 * A null `result` stays null instead of becoming an empty profile.
 */
const profileJson = (result: Partial<MyProfileResult> | null) =>
  JSON.stringify(
    new MyProfileModel({ isSuccess: true, result: result && new MyProfileResult(result) }).toJson(),
  );

/**
 * The link and the child get different ids, `link-u-member` and `u-member`, so a switch that took
 * the link's id for the user's would be noticed.
 */
const member = (nickName: string, relation: string, id: string) =>
  new SharedByUsers({
    id: `link-${id}`,
    nickName,
    relationship: new RelationsShipModel({ name: relation }),
    child: new Child({ id }),
  });

/**
 * Called with no links it gives a successful reply with an empty list, which is not the same case
 * as a null `result`.
 */
const family = (...links: SharedByUsers[]) =>
  new FamilyMembers({ isSuccess: true, result: new FamilyMemberResult({ sharedByUsers: links }) });

/**
 * The old records are text, as they lie in the preferences; the new ones are a model, as the fetch
 * returns them. Their `result` differs, an empty list against null.
 */
const OLD_RECORDS = JSON.stringify(new HealthRecordList({ isSuccess: true, result: [] }).toJson());
const NEW_RECORDS = new HealthRecordList({ isSuccess: true, result: null });

/** The family the switcher fetches: none until a test says (no reply), counted. */
class FakeFamilyCalls extends FamilyMemberListRepository {
  reply: FamilyMembers | null = null;
  fetches = 0;

  override getFamilyMembersListNew(): Promise<FamilyMembers> {
    // Counted before the reply is chosen, so a fetch that fails counts too.
    this.fetches++;
    return this.reply ? Promise.resolve(this.reply) : Promise.reject(new Error('No reply'));
  }
}

/** The profile fetch: Ravi's profile, or a failure; it notes whose profile was asked for. */
class FakeProfileCalls extends MyProfileRepository {
  fails = false;
  askedFor: string | null = null;

  override getMyProfileInfo(userId: string): Promise<MyProfileModel> {
    // Noted before the failure is decided. The switcher gives its bloc the preference key and not
    // an id, so what arrives here shows which user was stored when the fetch began.
    this.askedFor = userId;
    if (this.fails) return Promise.reject(new Error('No reply'));
    return Promise.resolve(
      new MyProfileModel({ isSuccess: true, result: new MyProfileResult({ firstName: 'Ravi' }) }),
    );
  }
}

/** The records fetch, which answers when the test says: with the list, or with a failure (none). */
class FakeRecordCalls extends HealthReportListForUserRepository {
  /**
   * Does nothing until a fetch is made: an answer given too early is lost, and the fetch that
   * follows stays open.
   */
  answer: (list: HealthRecordList | undefined) => void = () => undefined;

  override getHealthReportLists(): Promise<HealthRecordList> {
    return new Promise((resolve, reject) => {
      // A further fetch replaces this function, after which the earlier promise can no longer be
      // settled.
      this.answer = (list) => (list ? resolve(list) : reject(new Error('No reply')));
    });
  }
}

let refresh: ReturnType<typeof vi.fn<() => void>>;
let familyCalls: FakeFamilyCalls;
let profileCalls: FakeProfileCalls;
let recordCalls: FakeRecordCalls;

/** A host screen that puts the switcher in its bar, as the records hub does. */
function Host() {
  const navigator = useNavigator();
  // The key is made once and kept, while each drawing of the host makes a new switcher, so they
  // all work with the same loading-dialog key.
  const [keyLoader] = useState(() => new DialogKey());
  return <header>{new SwitchProfile().buildActions(navigator, keyLoader, () => refresh())}</header>;
}

function mountHost(texts: Record<string, string> = {}) {
  // A test's own texts come last and replace the defaults. `profileMain` is the account holder
  // that "Self" stands for; `profile`, the active user's cache, is left out, so the avatar is
  // blank unless a test fills it.
  return openScreen(() => <Host />, {
    texts: { profileMain: profileJson({ id: HOLDER, firstName: 'Asha' }), userID: HOLDER, ...texts },
    provided: [
      provideService(familyMemberListRepository, familyCalls),
      provideService(myProfileRepository, profileCalls),
      provideService(healthReportListForUserRepository, recordCalls),
    ],
  });
}

/**
 * The tap starts a chain of a connectivity check, a fetch and then a dialog or toast, so the
 * helper settles before the caller looks at the screen.
 */
async function tapAvatar() {
  fireEvent.click(screen.getByRole('button', { name: 'Switch profile' }));
  await settle();
}

beforeEach(() => {
  // The failed fetches are logged, as they are meant to be.
  setLogSinkForTests(() => undefined);
  refresh = vi.fn<() => void>();
  familyCalls = new FakeFamilyCalls();
  profileCalls = new FakeProfileCalls();
  recordCalls = new FakeRecordCalls();
});

describe('the avatar', () => {
  it.each([
    ['no cached profile', {}, ''],
    ['an unreadable profile', { profile: 'not json' }, ''],
    ['a first name beginning with a lower-case a', { profile: profileJson({ firstName: 'asha' }) }, 'A'],
    ['an empty first name', { profile: profileJson({ firstName: '' }) }, ''],
    ['no first name', { profile: profileJson({ lastName: 'Rao' }) }, ''],
  ])('with %s shows the blank box with "%s"', async (_case, texts, letter) => {
    await mountHost(texts);
    // The anchors make the match exact: `^A$` turns down a longer text, and `^$` passes only for a
    // box with no text at all.
    expect(screen.getByTestId('switch-profile-blank')).toHaveTextContent(new RegExp(`^${letter}$`));
  });

  it('shows the profile picture when the profile has one', async () => {
    // The picture is loaded through `fetch`, so a stub with any body is enough to see which
    // address was asked for.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['x'])));
    await mountHost({
      profile: profileJson({ firstName: 'Asha', profilePicThumbnailUrl: 'https://pics.test/a.jpg' }),
    });
    expect(screen.queryByTestId('switch-profile-blank')).toBeNull();
    expect(fetch).toHaveBeenCalledWith('https://pics.test/a.jpg', expect.anything());
  });
});

describe('a tap on the avatar', () => {
  it('offline shows only the offline toast', async () => {
    const harness = await mountHost();
    // Set after mounting but before the tap, because the switcher checks the connection at the
    // tap.
    harness.connectivity.result = 'none';
    await tapAvatar();
    expect(screen.getByText('No Internet connection')).toBeVisible();
    // No fetch may be made here: the check has to come before the family is asked for.
    expect(familyCalls.fetches).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // All three replies must end in the same toast. For the first, the fake rejects, and
  // `checkInternet` catches nothing itself, so the bloc has to turn the failure into an empty
  // reply.
  it.each([
    ['no reply', null],
    ['no result', new FamilyMembers({ isSuccess: true, result: null })],
    ['no linked member', family()],
  ])('with %s says no family members were added', async (_case, reply) => {
    familyCalls.reply = reply;
    await mountHost();
    await tapAvatar();
    expect(screen.getByText('Looks like you havent added your family members.')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with one linked member opens "Switch User" with "Self" first', async () => {
    familyCalls.reply = family(member('Ravi', 'FATHER', MEMBER));
    await mountHost();
    await tapAvatar();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Switch User');
    // The first button is the close button, which has no text. The others run initial, name and
    // relation together, so "R", "Ravi" and "Father" give `RRaviFather`; the stored `FATHER` is
    // shown with one capital.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['', 'ASelfSelf', 'RRaviFather']);
  });

  it('closes the chooser with its close button and changes nothing', async () => {
    familyCalls.reply = family(member('Ravi', 'father', MEMBER));
    await mountHost();
    await tapAvatar();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(PreferenceUtil.getStringValue('userID')).toBe(HOLDER);
  });
});

describe('choosing in "Switch User"', () => {
  // Looks the fake and its `answer` up at the call, since both are replaced after this line has
  // run.
  const recordsDone = (list: HealthRecordList | undefined) => recordCalls.answer(list);

  beforeEach(() => {
    familyCalls.reply = family(member('Ravi', 'father', MEMBER));
  });

  // Matches the start of the accessible name, which begins with the person's name although the
  // text content begins with the initial. On return the chooser is closed and the records fetch is
  // waiting for its answer.
  async function choose(name: string) {
    await tapAvatar();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: new RegExp(`^${name}`) }));
    await settle();
  }

  it('stores the member as the active user before the reload, under "Reloading", then refreshes once', async () => {
    await mountHost({ complete_data: OLD_RECORDS });
    let recordsAtRefresh: string | null = null;
    // Notes the records at the very moment of the refresh. Reading them afterwards would also pass
    // if they were saved too late for the host to draw them.
    refresh.mockImplementation(() => (recordsAtRefresh = PreferenceUtil.getStringValue('complete_data')));
    await choose('Ravi');

    // The fetch asked for the member, so the new user id was stored before the reload began.
    expect(profileCalls.askedFor).toBe(MEMBER);
    expect(screen.getByRole('dialog')).toHaveTextContent('Reloading');
    expect(screen.queryByText('Switch User')).toBeNull();
    // The profile is already saved while the records are still awaited, and the host must not be
    // refreshed in between.
    expect(FamilyPreferences.getProfileData('profile').result?.firstName).toBe('Ravi');
    expect(refresh).not.toHaveBeenCalled();

    await act(async () => recordsDone(NEW_RECORDS));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(recordsAtRefresh).toBe(JSON.stringify(NEW_RECORDS.toJson()));
  });

  it('"Self" switches back to the account holder', async () => {
    // Starts as the member, so that finding the holder's id at the end proves a change.
    await mountHost({ userID: MEMBER });
    await choose('Self');
    await act(async () => recordsDone(NEW_RECORDS));
    expect(PreferenceUtil.getStringValue('userID')).toBe(HOLDER);
  });

  it('keeps the cached profile and records when the fetches fail, and still closes and refreshes', async () => {
    const oldProfile = profileJson({ id: HOLDER, firstName: 'Asha' });
    profileCalls.fails = true;
    await mountHost({ profile: oldProfile, complete_data: OLD_RECORDS });
    await choose('Ravi');
    // An undefined list makes the records fetch reject.
    await act(async () => recordsDone(undefined));
    await settle();
    expect(PreferenceUtil.getStringValue('profile')).toBe(oldProfile);
    expect(PreferenceUtil.getStringValue('complete_data')).toBe(OLD_RECORDS);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The member is filed only when the category is "ID Docs" and a family member was already set:
  // `u-earlier` becomes `u-member`. With either condition missing, the stored value ends up empty,
  // even where `u-earlier` stood before.
  it.each([
    ['ID Docs', 'u-earlier', MEMBER],
    ['ID Docs', '', ''],
    ['Prescription', 'u-earlier', ''],
  ])(
    'with "categoryName" %s and "familyMemberId" "%s" stores "%s" as the family member',
    async (category, before, after) => {
      await mountHost({ categoryName: category, familyMemberId: before });
      await choose('Ravi');
      await act(async () => recordsDone(NEW_RECORDS));
      expect(PreferenceUtil.getStringValue('familyMemberId')).toBe(after);
    },
  );
});
