import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { profileFromReply } from '@/family/services/profileReply';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';

/** The profile fetch of the profile bloc. */
export class MyProfileRepository {
  readonly apiBaseHelper = new ApiBaseHelper();

  async getMyProfileInfo(userId: string): Promise<MyProfileModel> {
    const path = 'user/' + encodeURIComponent(userId) + '/' + '?section=' + 'generalInfo';
    return profileFromReply(await this.apiBaseHelper.getProfileInfo(path));
  }
}
