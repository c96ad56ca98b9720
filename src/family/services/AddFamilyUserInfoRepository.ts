import type { MyProfileModel } from '@/family/models/MyProfileModel';
import { profileFromReply } from '@/family/services/profileReply';
import { WebserviceCall } from '@/family/services/WebserviceCall';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';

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
