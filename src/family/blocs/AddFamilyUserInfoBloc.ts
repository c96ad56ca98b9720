import type { City } from '@/domain/profiles/CityModel';
import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import type { AddressState } from '@/domain/profiles/StateModel';
import type { UpdateRelationshipModel, UpdateSelfProfileModel } from '@/family/models/profileUpdateModels';
import {
  addFamilyUserInfoRepository,
  AddFamilyUserInfoRepository,
} from '@/family/services/AddFamilyUserInfoRepository';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runWithProgress } from '@/foundation/state/blocStream';

/**
 * The member and profile form's calls. The profile fetch and the update answer through their promises
 * (null after a failure, whose text is left on their stream); the searches pass failures on.
 */
export class AddFamilyUserInfoBloc {
  readonly myProfileStream = blocSubject<MyProfileModel>();
  readonly userProfileStream = blocSubject<UpdateSelfProfileModel>();
  userId: string | null = null;
  isUpdate = false;
  myProfileModel: MyProfileModel | null = null;
  updateRelationshipModel: UpdateRelationshipModel | null = null;

  constructor(readonly repository: AddFamilyUserInfoRepository = new AddFamilyUserInfoRepository()) {}

  async getMyProfileInfo(): Promise<MyProfileModel | null> {
    const userId = this.userId;
    const model = await runWithProgress(this.myProfileStream, 'Fetching Custom Roles', () => {
      if (!userId) throw new Error('No user to fetch');
      return this.repository.getMyProfileInfoNew(userId);
    });
    return model ?? null;
  }

  async updateSelfProfile(): Promise<UpdateSelfProfileModel | null> {
    const { userId, myProfileModel } = this;
    const reply = await runWithProgress(this.userProfileStream, 'Updating Self Profile', () => {
      if (!userId || !myProfileModel) throw new Error('Nothing to update');
      return this.repository.updateUserInfoNew({
        userId,
        isUpdate: this.isUpdate,
        myProfileModel,
        updateRelationshipModel: this.updateRelationshipModel,
      });
    });
    return reply ?? null;
  }

  async getCityDataList(text: string): Promise<City[] | null> {
    return (await this.repository.getValuesBaseOnSearch(text)).result;
  }

  async geStateDataList(text: string): Promise<AddressState[] | null> {
    return (await this.repository.getStateValuesBaseOnSearch(text)).result;
  }
}

/** Makes the calls of one member or profile form, on the profile form calls of the run. */
export const addFamilyUserInfoBlocs = appServiceMaker(
  'profile form blocs',
  (services) => new AddFamilyUserInfoBloc(services.get(addFamilyUserInfoRepository)),
);
