// The operations that act for the signed-in account as a whole: logout, the profile caches, the
// profile-completion prompt, the "Self" entry, and the warm-ups the dashboard starts when it opens.
import { createElement, lazy, Suspense } from 'react';
import { LoginBloc } from '@/auth/blocs/LoginBloc';
import { FamilyListBloc } from '@/family/blocs/FamilyListBloc';
import { MyProfileBloc } from '@/family/blocs/MyProfileBloc';
import { AddFamilyUserInfoArguments } from '@/family/models/AddFamilyUserInfoArguments';
import type { MyProfileModel, MyProfileResult, UserContactCollection3 } from '@/family/models/MyProfileModel';
import { LinkedData, ProfileData, Sharedbyme } from '@/family/models/Sharedbyme';
import { AddFamilyUserInfoRepository } from '@/family/services/AddFamilyUserInfoRepository';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { sendDeviceToken } from '@/foundation/network/DeviceTokenRegistration';
import { WebserviceCall } from '@/foundation/network/WebserviceCall';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { platform } from '@/platform/Platform';
import { DeviceDataHelper } from '@/shell/settings/DeviceDataHelper';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** What the backend sign-out answered; null when it failed. */
export type SignOutReply = Awaited<ReturnType<LoginBloc['logout']>>;

export const PROFILE_FETCH_FAILED = 'Unable to Fetch User Profile data';
const PROFILE_FORM_ROUTE = '/add-family-user-info';
const PROFILE_SNACK_BAR_MS = 10_000;
const SELF = 'Self';
const SIGN_IN_ROUTE_NAME = '/patient-sign-in';

const PatientSignInScreen = lazy(async () => ({
  default: (await import('@/auth/screens/PatientSignInScreen')).PatientSignInScreen,
}));

function storedText(key: string): string | null {
  return PreferenceUtil.getStringValue(key);
}

function cachedMainProfile(): MyProfileResult | null {
  try {
    return PreferenceUtil.getProfileData(PreferenceKeys.profileMain).result;
  } catch {
    return null;
  }
}

async function currentPushToken(): Promise<string | null> {
  try {
    return await platform().push.token();
  } catch (error) {
    log('The push token could not be read at logout:', error);
    return null;
  }
}

/** Retires this phone's push token on the backend; a failure is logged, logout goes on. */
async function deactivatePushToken(contact: UserContactCollection3, token: string): Promise<void> {
  try {
    await sendDeviceToken(
      storedText(PreferenceKeys.userID),
      contact.email,
      contact.phoneNumber,
      token,
      false,
    );
  } catch (error) {
    log('The push token could not be retired at logout:', error);
  }
}

/**
 * Ends the session on this phone: every preference and the cached country row go, then the primary
 * sign-in screen is the only screen left.
 */
export async function moveToLoginPage(): Promise<void> {
  await PreferenceUtil.clearAllData();
  CommonConstants.countryMetrics = null;
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    log('Logout: no navigator is mounted, so only the stored data was cleared');
    return;
  }
  const signIn = new Route({
    name: SIGN_IN_ROUTE_NAME,
    build: () => createElement(Suspense, { fallback: null }, createElement(PatientSignInScreen)),
  });
  void navigator.pushAndRemoveUntil(signIn, () => false);
}

/**
 * Signs out on the backend, retires the push token, then calls onDone with the sign-out reply.
 * It always reaches onDone: a failed sign-out gives a null reply, and the token step is skipped
 * when there is no cached contact of the account holder or no push token to retire. The cached
 * country row is dropped before onDone, so the next user never sees this user's units.
 */
export async function logout(
  onDone: (reply: SignOutReply) => void | Promise<void> = moveToLoginPage,
): Promise<void> {
  const loginBloc = new LoginBloc();
  const contact = cachedMainProfile()?.userContactCollection3?.[0] ?? null;
  const token = await currentPushToken();
  let reply: SignOutReply = null;
  try {
    reply = await loginBloc.logout();
  } catch (error) {
    log('The backend sign-out failed:', error);
  }
  if (contact && token) await deactivatePushToken(contact, token);
  else log('Logout: no push token to retire, or no contact to retire it for');
  CommonConstants.countryMetrics = null;
  await onDone(reply);
}

/** Fetches the profile of the user whose id is under idKey and caches it under cacheKey on success. */
async function refreshProfileCache(idKey: string, cacheKey: string): Promise<void> {
  const profile = await new MyProfileBloc().getMyProfileData(idKey);
  if (profile?.isSuccess === true && profile.result) await PreferenceUtil.saveProfileData(cacheKey, profile);
}

/** Refreshes the cached profiles of the active user and of the account holder; returns at once. */
export function getUserProfileData(): Promise<null> {
  runDetached(refreshProfileCache(PreferenceKeys.userID, PreferenceKeys.profile), 'Refreshing "profile"');
  runDetached(
    refreshProfileCache(PreferenceKeys.mainUserUD, PreferenceKeys.profileMain),
    'Refreshing "profileMain"',
  );
  return Promise.resolve(null);
}

/** The active user's profile, fetched afresh and not cached. */
export function fetchUserProfileInfo(): Promise<MyProfileModel> {
  const repository = new AddFamilyUserInfoRepository(new ApiBaseHelper(), new WebserviceCall());
  return repository.getMyProfileInfoNew(storedText(PreferenceKeys.userID) ?? '');
}

async function openProfileForm(navigator: Navigator): Promise<void> {
  let profile: MyProfileModel | null = null;
  try {
    profile = await fetchUserProfileInfo();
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
  void navigator.pushNamed(PROFILE_FORM_ROUTE, formArguments);
}

/**
 * Tells the user which profile details are missing, with an "Add" action that opens their profile
 * form. The action is always "Add", whatever label is passed.
 */
export function mSnackbar(navigator: Navigator, message: string, primaryColor: number): void {
  navigator.messenger.showSnackBar({
    content: message,
    backgroundColor: primaryColor,
    duration: PROFILE_SNACK_BAR_MS,
    action: {
      label: 'Add',
      onPressed: () => runDetached(openProfileForm(navigator), 'Opening the profile form'),
    },
  });
}

/** The account holder's own entry of the family list, from the cached "profileMain". */
export function getProfileDetails(): Sharedbyme {
  const profile = PreferenceUtil.getProfileData(PreferenceKeys.profileMain).result;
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

async function fetchRelationships(bloc: FamilyListBloc): Promise<void> {
  const reply = await bloc.getCustomRoles();
  const relationships = reply?.result?.[0]?.referenceValueCollection;
  if (relationships) await PreferenceUtil.saveRelationshipArray(PreferenceKeys.keyFamilyrel, relationships);
}

/** Fetches the relationship list once, when none is cached; returns at once. */
export function getAllCustomRoles(): Promise<void> {
  const bloc = new FamilyListBloc();
  if (PreferenceUtil.getFamilyRelationship(PreferenceKeys.keyFamilyrel) === null) {
    runDetached(fetchRelationships(bloc), 'Fetching the relationships');
  }
  return Promise.resolve();
}

/** Starts the health-store sync the user switched on; returns at once, the sync reports itself. */
export function syncDevices(): Promise<void> {
  const helper = new DeviceDataHelper();
  if (storedText(PreferenceKeys.activateGF) === 'true' && storedText(PreferenceKeys.firsTym) === 'false') {
    runDetached(helper.syncGoogleFit(), 'The fitness-store sync');
  } else if (storedText(PreferenceKeys.activateHK) === 'true') {
    runDetached(helper.syncHealthKit(), 'The health-store sync');
  }
  return Promise.resolve();
}
