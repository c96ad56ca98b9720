import { ApiBaseHelper } from '../../foundation/network/ApiBaseHelper';
import { WebserviceCall } from '../../foundation/network/WebserviceCall';
import type { MyProfileModel } from '../models/MyProfileModel';
import { profileFromReply } from './profileReply';

/** The profile form's backend calls; for now the profile fetch. */
export class AddFamilyUserInfoRepository {
  constructor(
    readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper(),
    readonly webserviceCall: WebserviceCall = new WebserviceCall(),
  ) {}

  async getMyProfileInfoNew(userId: string): Promise<MyProfileModel> {
    const path = 'user/' + encodeURIComponent(userId) + '?section=' + 'generalInfo';
    return profileFromReply(await this.apiBaseHelper.getProfileInfo(path));
  }
}
