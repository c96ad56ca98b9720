import { isJsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { UpdateProvidersId } from '@/providers/models/UpdateProvidersId';
import { segment } from '@/providers/services/ProvidersListRepository';

/** What a save adds to a member's medical preferences. */
export interface ProviderToAdd {
  providerId: string | null;
  isPreferred: boolean;
  providerReferenceId: string | null;
  userId: string | null;
}

/** An organisation's body carries one doctor entry of nulls, as the backend expects. */
const NO_DOCTOR = { doctorId: null, doctorReferenceId: null, isDefault: false };

/** Adds a doctor, hospital or laboratory to the medical preferences of a user. */
export class UpdateProvidersRepository {
  constructor(readonly helper = new ApiBaseHelper()) {}

  updateDoctorsIdWithUserDetailsNew({ providerId, isPreferred, providerReferenceId, userId }: ProviderToAdd) {
    return this.save(userId, {
      doctor: [{ doctorId: providerId, doctorReferenceId: providerReferenceId, isDefault: isPreferred }],
      healthOrganization: [],
    });
  }

  updateHospitalsIdWithUserDetails(provider: ProviderToAdd) {
    return this.save(provider.userId, organizationBody(provider));
  }

  /** A laboratory has no reference id, whatever the caller holds. */
  updateLabsIdWithUserDetails(provider: ProviderToAdd) {
    return this.save(provider.userId, organizationBody({ ...provider, providerReferenceId: null }));
  }

  private async save(userId: string | null, body: object): Promise<UpdateProvidersId> {
    const bodyText = JSON.stringify(body);
    log(bodyText);
    const reply = await this.helper.updateTeleHealthProvidersNew(
      'user' + '/' + segment(userId) + '?section=' + 'medicalPreferences',
      bodyText,
    );
    if (!isJsonObject(reply)) throw new TypeError('The save reply is not a JSON object');
    return UpdateProvidersId.fromJson(reply);
  }
}

function organizationBody({ providerId, isPreferred, providerReferenceId }: ProviderToAdd) {
  return {
    doctor: [NO_DOCTOR],
    healthOrganization: [
      {
        healthOrganizationId: providerId,
        healthOrganizationReferenceId: providerReferenceId,
        isDefault: isPreferred,
      },
    ],
  };
}
