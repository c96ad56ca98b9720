import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { myProfileRepository, MyProfileRepository } from '@/family/services/MyProfileRepository';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';

/** The profile bloc. Its promise never rejects. */
export class MyProfileBloc {
  constructor(readonly repository: MyProfileRepository = new MyProfileRepository()) {}

  readonly myProfileStream = blocSubject<MyProfileModel>();

  /**
   * The profile of the user whose id is stored under the key ("userID" for the active user,
   * "mainUserUD", or the empty text, for the account holder); null after a failure.
   */
  async getMyProfileData(key: string): Promise<MyProfileModel | null> {
    const profile = await runOnStream(this.myProfileStream, 'Getting ProfileData', () => {
      const userId = PreferenceUtil.getStringValue(key === '' ? PreferenceKeys.mainUserUD : key);
      if (userId === null) throw new Error(`No user id is stored under "${key}"`);
      return this.repository.getMyProfileInfo(userId);
    });
    return profile ?? null;
  }
}

/** Makes a profile bloc on the profile fetch of the run. */
export const myProfileBlocs = appServiceMaker(
  'profile blocs',
  (services) => new MyProfileBloc(services.get(myProfileRepository)),
);
