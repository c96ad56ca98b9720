import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Child, FamilyMemberResult, SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { MyProfileModel, MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { FamilyListBloc, FamilyMembers, MyProfileBloc } from '@/family';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import { SwitchProfile } from '@/records/widgets/SwitchProfile';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const HOLDER = 'u-holder';
const MEMBER = 'u-member';

const profileJson = (result: Partial<MyProfileResult> | null) =>
  JSON.stringify(
    new MyProfileModel({ isSuccess: true, result: result && new MyProfileResult(result) }).toJson(),
  );

const member = (nickName: string, relation: string, id: string) =>
  new SharedByUsers({
    id: `link-${id}`,
    nickName,
    relationship: new RelationsShipModel({ name: relation }),
    child: new Child({ id }),
  });

const family = (...links: SharedByUsers[]) =>
  new FamilyMembers({ isSuccess: true, result: new FamilyMemberResult({ sharedByUsers: links }) });

const OLD_RECORDS = JSON.stringify(new HealthRecordList({ isSuccess: true, result: [] }).toJson());
const NEW_RECORDS = new HealthRecordList({ isSuccess: true, result: null });

let refresh: ReturnType<typeof vi.fn<() => void>>;

/** A host screen that puts the switcher in its bar, as the records hub does. */
function Host() {
  const navigator = useNavigator();
  const [keyLoader] = useState(() => new DialogKey());
  return <header>{new SwitchProfile().buildActions(navigator, keyLoader, () => refresh())}</header>;
}

function mountHost(texts: Record<string, string> = {}) {
  return openScreen(() => <Host />, {
    texts: { profileMain: profileJson({ id: HOLDER, firstName: 'Asha' }), userID: HOLDER, ...texts },
  });
}

async function tapAvatar() {
  fireEvent.click(screen.getByRole('button', { name: 'Switch profile' }));
  await settle();
}

beforeEach(() => {
  refresh = vi.fn<() => void>();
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
    expect(screen.getByTestId('switch-profile-blank')).toHaveTextContent(new RegExp(`^${letter}$`));
  });

  it('shows the profile picture when the profile has one', async () => {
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
    const members = vi.spyOn(FamilyListBloc.prototype, 'getFamilyMembersListNew');
    const harness = await mountHost();
    harness.connectivity.result = 'none';
    await tapAvatar();
    expect(screen.getByText('No Internet connection')).toBeVisible();
    expect(members).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['no reply', undefined],
    ['no result', new FamilyMembers({ isSuccess: true, result: null })],
    ['no linked member', family()],
  ])('with %s says no family members were added', async (_case, reply) => {
    vi.spyOn(FamilyListBloc.prototype, 'getFamilyMembersListNew').mockResolvedValue(reply);
    await mountHost();
    await tapAvatar();
    expect(screen.getByText('Looks like you havent added your family members.')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with one linked member opens "Switch User" with "Self" first', async () => {
    vi.spyOn(FamilyListBloc.prototype, 'getFamilyMembersListNew').mockResolvedValue(
      family(member('Ravi', 'FATHER', MEMBER)),
    );
    await mountHost();
    await tapAvatar();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Switch User');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((item) => item.textContent),
    ).toEqual(['', 'ASelfSelf', 'RRaviFather']);
  });

  it('closes the chooser with its close button and changes nothing', async () => {
    vi.spyOn(FamilyListBloc.prototype, 'getFamilyMembersListNew').mockResolvedValue(
      family(member('Ravi', 'father', MEMBER)),
    );
    await mountHost();
    await tapAvatar();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(PreferenceUtil.getStringValue('userID')).toBe(HOLDER);
  });
});

describe('choosing in "Switch User"', () => {
  let profileFetchSawUser: string | null;
  let recordsDone: (list: HealthRecordList | undefined) => void;

  beforeEach(() => {
    profileFetchSawUser = null;
    vi.spyOn(FamilyListBloc.prototype, 'getFamilyMembersListNew').mockResolvedValue(
      family(member('Ravi', 'father', MEMBER)),
    );
    vi.spyOn(MyProfileBloc.prototype, 'getMyProfileData').mockImplementation((key) => {
      profileFetchSawUser = PreferenceUtil.getStringValue(key);
      return Promise.resolve(
        new MyProfileModel({ isSuccess: true, result: new MyProfileResult({ firstName: 'Ravi' }) }),
      );
    });
    vi.spyOn(HealthReportListForUserBlock.prototype, 'getHelthReportLists').mockImplementation(
      () => new Promise((resolve) => (recordsDone = resolve)),
    );
  });

  async function choose(name: string) {
    await tapAvatar();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: new RegExp(`^${name}`) }));
    await settle();
  }

  it('stores the member as the active user before the reload, under "Reloading", then refreshes once', async () => {
    await mountHost({ complete_data: OLD_RECORDS });
    let recordsAtRefresh: string | null = null;
    refresh.mockImplementation(() => (recordsAtRefresh = PreferenceUtil.getStringValue('complete_data')));
    await choose('Ravi');

    expect(profileFetchSawUser).toBe(MEMBER);
    expect(screen.getByRole('dialog')).toHaveTextContent('Reloading');
    expect(screen.queryByText('Switch User')).toBeNull();
    expect(FamilyPreferences.getProfileData('profile').result?.firstName).toBe('Ravi');
    expect(refresh).not.toHaveBeenCalled();

    await act(async () => recordsDone(NEW_RECORDS));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(recordsAtRefresh).toBe(JSON.stringify(NEW_RECORDS.toJson()));
  });

  it('"Self" switches back to the account holder', async () => {
    await mountHost({ userID: MEMBER });
    await choose('Self');
    await act(async () => recordsDone(NEW_RECORDS));
    expect(PreferenceUtil.getStringValue('userID')).toBe(HOLDER);
  });

  it('keeps the cached profile and records when the fetches fail, and still closes and refreshes', async () => {
    const oldProfile = profileJson({ id: HOLDER, firstName: 'Asha' });
    vi.mocked(MyProfileBloc.prototype.getMyProfileData).mockResolvedValue(null);
    await mountHost({ profile: oldProfile, complete_data: OLD_RECORDS });
    await choose('Ravi');
    await act(async () => recordsDone(undefined));
    await settle();
    expect(PreferenceUtil.getStringValue('profile')).toBe(oldProfile);
    expect(PreferenceUtil.getStringValue('complete_data')).toBe(OLD_RECORDS);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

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
