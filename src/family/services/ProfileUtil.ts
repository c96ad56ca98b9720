// The profile helpers many screens share: the refresh of the cached profiles, the profile fetch behind
// the profile form, the profile-completion prompt, the account holder's own family entry and the
// relationship list the dashboard warms up.
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { familyListBlocs, type FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { myProfileBlocs } from '@/family/blocs/MyProfileBloc';
import { LinkedData, ProfileData, Sharedbyme } from '@/family/models/Sharedbyme';
import { addFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices, type AppServices } from '@/foundation/services/AppServices';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const PROFILE_FETCH_FAILED = 'Unable to Fetch User Profile data';
const PROFILE_FORM_ROUTE = '/add-family-user-info';
const PROFILE_SNACK_BAR_MS = 10_000;
const SELF = 'Self';

function storedText(key: string): string | null {
  return PreferenceUtil.getStringValue(key);
}

/** Fetches the profile of the user whose id is under idKey and caches it under cacheKey on success. */
async function refreshProfileCache(services: AppServices, idKey: string, cacheKey: string): Promise<void> {
  const profile = await services.get(myProfileBlocs)().getMyProfileData(idKey);
  if (profile?.isSuccess === true && profile.result)
    await FamilyPreferences.saveProfileData(cacheKey, profile);
}

async function openProfileForm(util: ProfileUtil, navigator: Navigator): Promise<void> {
  let profile: MyProfileModel | null = null;
  try {
    profile = await util.fetchUserProfileInfo();
  } catch (error) {
    log('The profile for the profile form could not be fetched:', error);
  }
  if (!profile?.result) {
    new ToastHelper().getToast(PROFILE_FETCH_FAILED, TOAST_FAILURE_COLOR);
    return;
  }
  const formArguments = new AddFamilyUserInfoArguments({
    fromClass: CommonConstants.user_update,
    myProfileResult: profile.result,
  });
  runDetached(navigator.pushNamed(PROFILE_FORM_ROUTE, formArguments), 'Opening the profile form');
}

async function fetchRelationships(bloc: FamilyListBloc): Promise<void> {
  const reply = await bloc.getCustomRoles();
  const relationships = reply?.result?.[0]?.referenceValueCollection;
  if (relationships)
    await FamilyPreferences.saveRelationshipArray(PreferenceKeys.keyFamilyrel, relationships);
}

/**
 * Make one where needed (`new ProfileUtil()`); it keeps nothing, and its calls are the app's services
 * (the running app's unless others are given).
 */
export class ProfileUtil {
  constructor(private readonly services: AppServices = appServices()) {}

  /** Refreshes the cached profiles of the active user and of the account holder; returns at once. */
  getUserProfileData(): Promise<null> {
    runDetached(
      refreshProfileCache(this.services, PreferenceKeys.userID, PreferenceKeys.profile),
      'Refreshing "profile"',
    );
    runDetached(
      refreshProfileCache(this.services, PreferenceKeys.mainUserUD, PreferenceKeys.profileMain),
      'Refreshing "profileMain"',
    );
    return Promise.resolve(null);
  }

  /** The active user's profile, fetched afresh and not cached. */
  fetchUserProfileInfo(): Promise<MyProfileModel> {
    return this.services
      .get(addFamilyUserInfoRepository)
      .getMyProfileInfoNew(storedText(PreferenceKeys.userID) ?? '');
  }

  /**
   * Tells the user which profile details are missing, in the primary colour, with an "Add" action that
   * opens their profile form. The action is always "Add", whatever label is passed.
   */
  mSnackbar(navigator: Navigator, message: string, _label: string): void {
    navigator.messenger.showSnackBar({
      content: message,
      backgroundColor: new CommonUtil().getMyPrimaryColor(),
      duration: PROFILE_SNACK_BAR_MS,
      action: {
        label: 'Add',
        onPressed: () => runDetached(openProfileForm(this, navigator), 'Opening the profile form'),
      },
    });
  }

  /** The account holder's own entry of the family list, from the cached "profileMain". */
  getProfileDetails(): Sharedbyme {
    const profile = FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result;
    if (!profile) throw new Error('The cached main profile has no profile record');
    if (profile.firstName === null || profile.lastName === null) {
      throw new Error('The cached main profile has no first or last name');
    }
    const mainUserId = storedText(PreferenceKeys.mainUserUD);
    const contact = profile.userContactCollection3?.[0];
    return new Sharedbyme({
      profileData: new ProfileData({
        userId: mainUserId,
        id: mainUserId,
        phoneNumber: contact?.phoneNumber ?? '',
        email: contact?.email ?? '',
        name: profile.firstName + ' ' + profile.lastName,
        gender: profile.gender,
        isTempUser: profile.isTempUser,
        isVirtualUser: profile.isVirtualUser,
        bloodGroup: profile.bloodGroup,
        dateOfBirth: profile.dateOfBirth,
        isEmailVerified: profile.isEmailVerified,
        profilePicThumbnailURL: profile.profilePicThumbnailUrl,
      }),
      linkedData: new LinkedData({ nickName: SELF, roleName: SELF }),
    });
  }

  /** Fetches the relationship list once, when none is cached; returns at once. */
  getAllCustomRoles(): Promise<void> {
    const bloc = this.services.get(familyListBlocs)();
    if (FamilyPreferences.getFamilyRelationship(PreferenceKeys.keyFamilyrel) === null) {
      runDetached(fetchRelationships(bloc), 'Fetching the relationships');
    }
    return Promise.resolve();
  }
}
