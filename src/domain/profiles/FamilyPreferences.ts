import { FamilyMemberResult } from '@/domain/profiles/FamilyMemberResult';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { log } from '@/foundation/log';
import { orNull, PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** The family and profile models kept in the preference store, as `PreferenceUtil` keeps the plain values. */
export class FamilyPreferences {
  private constructor() {}

  static saveProfileData(key: string, model: MyProfileModel | null): Promise<boolean> {
    return PreferenceUtil.saveModel(key, model);
  }

  /** Fails when nothing, or no profile, is stored under the key ("null" included). */
  static getProfileData(key: string): MyProfileModel {
    return PreferenceUtil.getModel(key, MyProfileModel);
  }

  /** A member that cannot be encoded removes the key. */
  static async saveFamilyData(key: string, member: FamilyMemberResult | null): Promise<boolean> {
    try {
      return await PreferenceUtil.saveModel(key, member);
    } catch (error) {
      log(`The family member for "${key}" could not be encoded:`, error);
      return PreferenceUtil.saveString(key, null);
    }
  }

  static saveRelationshipArray(
    key: string,
    relationships: readonly RelationsShipModel[] | null,
  ): Promise<boolean> {
    return PreferenceUtil.saveModelList(key, relationships);
  }

  /** Null on any failure. */
  static getFamilyRelationship(key: string): RelationsShipModel[] | null {
    return orNull(() => PreferenceUtil.getModelList(key, RelationsShipModel));
  }
}
