import { Avatar, Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import {
  familyListBlocs,
  FamilyListView,
  myProfileBlocs,
  type FamilyListBloc,
  type MyProfileBloc,
} from '@/family';
import { log, runDetached } from '@/foundation/log';
import { argbToCss } from '@/foundation/navigation/argb';
import type { Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServices, type AppServices } from '@/foundation/services/AppServices';
import { CommonUtil, DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { healthReportListBlocs } from '@/records/blocs/HealthReportListForUserBlock';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const NO_INTERNET = 'No Internet connection';
export const NO_FAMILY_MEMBERS = 'Looks like you havent added your family members.';
export const RELOADING = 'Reloading';
/** The records category whose filing follows the switch to another member. */
const ID_DOCS = 'ID Docs';

const BLANK_COLOR = 0xfff7f6f5;
const PICTURE_SIZE = 50;
const AVATAR_RADIUS = 15;

function cachedProfile(): MyProfileModel | null {
  try {
    return FamilyPreferences.getProfileData(PreferenceKeys.profile);
  } catch {
    return null;
  }
}

/** The active user's picture, their capital initial on a blank box, or the blank box alone. */
function profilePicture(profile: MyProfileModel | null): ReactNode {
  const result = profile?.result;
  const url = result?.profilePicThumbnailUrl;
  if (result && url) return new QeltBasicWidget().getProfilePicWidgeUsingUrl(url);
  const initial = result?.firstName?.charAt(0).toUpperCase() ?? '';
  return (
    <Box
      data-testid="switch-profile-blank"
      sx={{
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'primary.main',
      }}
      style={{ backgroundColor: argbToCss(BLANK_COLOR) }}
    >
      {initial}
    </Box>
  );
}

/**
 * The round avatar at the right of an app bar through which the person chooses whose data the app
 * shows: themselves ("Self") or a linked family member. Hosting screens make one while building
 * their app bar and call `buildActions` with their navigator, loading-dialog key and refresh. Its blocs
 * come from the app's services (the running app's unless others are given).
 */
export class SwitchProfile {
  familyListBloc: FamilyListBloc;
  myProfileBloc: MyProfileBloc;
  private _context: Navigator | null = null;
  private _keyLoader = new DialogKey();
  private _callBackToRefresh: () => void = () => {};
  readonly toast = new ToastHelper();

  constructor(private readonly services: AppServices = appServices()) {
    this.familyListBloc = services.get(familyListBlocs)();
    this.myProfileBloc = services.get(myProfileBlocs)();
  }

  buildActions(context: Navigator, keyLoader: DialogKey, callBackToRefresh: () => void): ReactNode {
    this._context = context;
    this._keyLoader = keyLoader;
    this._callBackToRefresh = callBackToRefresh;
    return (
      <Box sx={{ p: '10px' }}>
        <ButtonBase
          aria-label="Switch profile"
          onClick={() => {
            this.familyListBloc = this.services.get(familyListBlocs)();
            runDetached(this.checkInternet(), 'Opening the profile switcher');
          }}
          sx={{ borderRadius: '50%' }}
        >
          <Avatar sx={{ width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, bgcolor: 'transparent' }}>
            {profilePicture(cachedProfile())}
          </Avatar>
        </ButtonBase>
      </Box>
    );
  }

  /** Offline: says so. Otherwise opens the chooser when there is at least one linked member. */
  async checkInternet(): Promise<void> {
    if (!(await new QeltUtils().check())) {
      this.toast.getToast(NO_INTERNET, TOAST_NEUTRAL_COLOR);
      return;
    }
    const reply = await this.familyListBloc.getFamilyMembersListNew();
    const result = reply?.result;
    if (result && (result.sharedByUsers?.length ?? 0) > 0) {
      await this.getDialogBoxWithFamilyMemberScrap(result);
    } else {
      this.toast.getToast(NO_FAMILY_MEMBERS, TOAST_NEUTRAL_COLOR);
    }
  }

  getDialogBoxWithFamilyMemberScrap(familyMemberResult: FamilyMemberResult): Promise<unknown> {
    const context = this._context ?? navigatorKey.currentState;
    if (!context) return Promise.resolve(undefined);
    return new FamilyListView().getDialogBoxWithFamilyMember(
      familyMemberResult,
      context,
      this._keyLoader,
      (dialogContext, userId) => runDetached(this.switchTo(dialogContext, userId), 'Switching the profile'),
    );
  }

  private async switchTo(dialogContext: Navigator, userId: string): Promise<void> {
    await PreferenceUtil.saveString(PreferenceKeys.userID, userId);
    // Records are filed for the chosen member only while the ID documents of a member are open.
    const filingForMember =
      PreferenceUtil.getStringValue(PreferenceKeys.categoryName) === ID_DOCS &&
      (PreferenceUtil.getStringValue(PreferenceKeys.familyMemberId) ?? '') !== '';
    runDetached(
      PreferenceUtil.saveString(PreferenceKeys.familyMemberId, filingForMember ? userId : ''),
      'Saving the family member',
    );
    dialogContext.pop();
    await this.getUserProfileData();
  }

  /**
   * Reloads the active user's profile and records into the cache under a "Reloading" dialog, then
   * refreshes the host. A failed fetch keeps what was cached; the dialog closes and the host
   * refreshes in any case.
   */
  async getUserProfileData(): Promise<void> {
    const context = this._context ?? navigatorKey.currentState;
    const keyLoader = this._keyLoader;
    if (context) runDetached(showLoadingDialog(context, keyLoader, RELOADING), 'The loading dialog');
    try {
      this.myProfileBloc = this.services.get(myProfileBlocs)();
      const healthReportListForUserBlock = this.services.get(healthReportListBlocs)();
      const profile = await this.myProfileBloc.getMyProfileData(PreferenceKeys.userID);
      if (profile) await FamilyPreferences.saveProfileData(PreferenceKeys.profile, profile);
      const records = await healthReportListForUserBlock.getHelthReportLists();
      if (records) await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
    } catch (error) {
      log('Reloading the switched profile failed:', error);
    } finally {
      keyLoader.close();
      await new CommonUtil().getMedicalPreference({ callBackToRefresh: this._callBackToRefresh });
    }
  }
}
