import { CityModel } from '@/domain/profiles/CityModel';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { StateModel } from '@/domain/profiles/StateModel';
import { UpdateSelfProfileModel } from '@/family/models/profileUpdateModels';
import { profileFromReply } from '@/family/services/profileReply';
import { WebserviceCall, type UpdateProfileValues } from '@/family/services/WebserviceCall';
import { AddressTypeResult } from '@/foundation/network/AddressTypeResult';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { NoPlaceMatches } from '@/foundation/network/AppException';
import { CommonResponse } from '@/foundation/network/CommonResponse';
import { appService } from '@/foundation/services/AppServices';

function userSectionPath(userId: string, section: string): string {
  return 'user/' + encodeURIComponent(userId) + '?section=' + section;
}

function generalInfoPath(userId: string): string {
  return userSectionPath(userId, 'generalInfo');
}

/** The profile form's backend calls: a user's general information and picture, address types, cities and states. */
export class AddFamilyUserInfoRepository {
  constructor(
    readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper(),
    readonly webserviceCall: WebserviceCall = new WebserviceCall(),
  ) {}

  async getMyProfileInfoNew(userId: string): Promise<MyProfileModel> {
    return profileFromReply(await this.apiBaseHelper.getProfileInfo(generalInfoPath(userId)));
  }

  /** A missing reply (a takeover, a refusal) is a failure. */
  async updateUserInfoNew(values: UpdateProfileValues & { userId: string }): Promise<UpdateSelfProfileModel> {
    const body = this.webserviceCall.makeJsonForUpdateProfile(values);
    const reply = await this.apiBaseHelper.updateSelfProfileNew(generalInfoPath(values.userId), body);
    if (reply === null || reply === undefined) throw new Error('The profile update: no reply');
    return UpdateSelfProfileModel.fromJson(reply);
  }

  /** The stored picture's address in `result`, when the user has one. */
  getUserProfilePic(userId: string): Promise<CommonResponse> {
    return this.apiBaseHelper.getUserProfilePic(userSectionPath(userId, 'profilePicture'));
  }

  /** Null when no reply came at all. */
  async updateUserProfilePic(userId: string, picturePath: string): Promise<CommonResponse | null> {
    const path = userSectionPath(userId, 'profilePicture');
    const reply = await this.apiBaseHelper.uploadUserProfilePicToServer(path, picturePath);
    return reply === null || reply === undefined ? null : CommonResponse.fromJson(reply);
  }

  getAddressTypeResult(): Promise<AddressTypeResult> {
    return this.apiBaseHelper.fetchAddressType('reference-value/data-codes');
  }

  async getValuesBaseOnSearch(text: string): Promise<CityModel> {
    return CityModel.fromJson(await this.placesMatching(text, 'city'));
  }

  async getStateValuesBaseOnSearch(text: string): Promise<StateModel> {
    return StateModel.fromJson(await this.placesMatching(text, 'state'));
  }

  /** The search's reply; no place matching the text is a list without places, not a failure. */
  private async placesMatching(text: string, kind: 'city' | 'state'): Promise<unknown> {
    try {
      return await this.apiBaseHelper.getValueBasedOnSearch(text, kind);
    } catch (error) {
      if (error instanceof NoPlaceMatches) return { isSuccess: true, result: [] };
      throw error;
    }
  }
}

/** The profile form calls the screens of one run of the app share. */
export const addFamilyUserInfoRepository = appService(
  'profile form calls',
  () => new AddFamilyUserInfoRepository(),
);
