// The organisations a doctor consults at, with the doctor's fees at each.
import {
  ADDRESS_KEYS,
  CITY_FIELDS,
  CONTACT_KEYS,
  REFERENCE_VALUE_FIELDS,
  STATE_FIELDS,
} from '@/domain/doctors/referenceRecords';
import { bool, int, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

/** A kind of address. */
export class AddressTypeNew extends JsonModel(REFERENCE_VALUE_FIELDS) {
  static fromJson(json: unknown): AddressTypeNew {
    return new AddressTypeNew(REFERENCE_VALUE_FIELDS.read(json, 'An address type'));
  }
}

/** A kind of fee; its code "CONSULTING" marks the consultation fee. */
export class FeeType extends JsonModel(REFERENCE_VALUE_FIELDS) {
  static fromJson(json: unknown): FeeType {
    return new FeeType(REFERENCE_VALUE_FIELDS.read(json, 'A fee type'));
  }
}

export class CityNew extends JsonModel(CITY_FIELDS) {
  static fromJson(json: unknown): CityNew {
    return new CityNew(CITY_FIELDS.read(json, 'A city'));
  }
}

export class StateNew extends JsonModel(STATE_FIELDS) {
  static fromJson(json: unknown): StateNew {
    return new StateNew(STATE_FIELDS.read(json, 'A state'));
  }
}

const ADDRESS_FIELDS = jsonFields({
  ...ADDRESS_KEYS,
  addressType: model(AddressTypeNew),
  city: model(CityNew),
  state: model(StateNew),
});

export class HealthOrganizationAddressCollection extends JsonModel(ADDRESS_FIELDS) {
  static fromJson(json: unknown): HealthOrganizationAddressCollection {
    return new HealthOrganizationAddressCollection(ADDRESS_FIELDS.read(json, "An organisation's address"));
  }
}

const CONTACT_FIELDS = jsonFields(CONTACT_KEYS);

export class HealthOrganizationContactCollection extends JsonModel(CONTACT_FIELDS) {
  static fromJson(json: unknown): HealthOrganizationContactCollection {
    return new HealthOrganizationContactCollection(CONTACT_FIELDS.read(json, "An organisation's phone"));
  }
}

const ORGANIZATION_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  healthOrganizationAddressCollection: list(model(HealthOrganizationAddressCollection)),
  healthOrganizationContactCollection: list(model(HealthOrganizationContactCollection)),
});

export class HealthOrganization extends JsonModel(ORGANIZATION_FIELDS) {
  static fromJson(json: unknown): HealthOrganization {
    return new HealthOrganization(ORGANIZATION_FIELDS.read(json, 'An organisation'));
  }
}

const FOLLOWUP_IN_FIELDS = jsonFields({ days: list(int) });

export class FollowupIn extends JsonModel(FOLLOWUP_IN_FIELDS) {
  static fromJson(json: unknown): FollowupIn {
    return new FollowupIn(FOLLOWUP_IN_FIELDS.read(json, 'A follow-up window'));
  }
}

const FEE_FIELDS = jsonFields({
  id: text,
  fee: text,
  followupValue: int,
  followupIn: model(FollowupIn),
  effectiveFromDate: text,
  effectiveToDate: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  feeType: model(FeeType),
  followupType: model(FeeType),
});

/** One fee of the doctor at the organisation; "fee" is the amount as decimal text. */
export class DoctorFeeCollection extends JsonModel(FEE_FIELDS) {
  static fromJson(json: unknown): DoctorFeeCollection {
    return new DoctorFeeCollection(FEE_FIELDS.read(json, "A doctor's fee"));
  }
}

const RESULT_FIELDS = jsonFields({
  id: text,
  startDate: text,
  endDate: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  healthOrganization: model(HealthOrganization),
  doctorFeeCollection: list(model(DoctorFeeCollection)),
});

/** One doctor-at-organisation mapping. */
export class HealthOrganizationResult extends JsonModel(RESULT_FIELDS) {
  static fromJson(json: unknown): HealthOrganizationResult {
    return new HealthOrganizationResult(RESULT_FIELDS.read(json, "A doctor's organisation"));
  }
}

const MODEL_FIELDS = jsonFields({ isSuccess: bool, result: list(model(HealthOrganizationResult)) });

/** The reply listing a doctor's organisations. */
export class HealthOrganizationModel extends JsonModel(MODEL_FIELDS) {
  static fromJson(json: unknown): HealthOrganizationModel {
    return new HealthOrganizationModel(MODEL_FIELDS.read(json, "The doctor's organisations"));
  }
}
