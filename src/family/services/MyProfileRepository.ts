import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { profileFromReply } from '@/family/services/profileReply';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { appService } from '@/foundation/services/AppServices';

/** The profile fetch of the profile bloc. */
export class MyProfileRepository {
  readonly apiBaseHelper = new ApiBaseHelper();

  async getMyProfileInfo(userId: string): Promise<MyProfileModel> {
    const path = 'user/' + encodeURIComponent(userId) + '/' + '?section=' + 'generalInfo';
    return profileFromReply(await this.apiBaseHelper.getProfileInfo(path));
  }
}

/** The profile fetch the profile blocs of one run of the app share. */
export const myProfileRepository = appService('profile calls', () => new MyProfileRepository());
