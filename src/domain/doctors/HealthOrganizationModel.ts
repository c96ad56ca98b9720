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
export class AddressTypeNew extends JsonModel(REFERENCE_VALUE_FIELDS, 'An address type') {}

/** A kind of fee; its code "CONSULTING" marks the consultation fee. */
export class FeeType extends JsonModel(REFERENCE_VALUE_FIELDS, 'A fee type') {}

export class CityNew extends JsonModel(CITY_FIELDS, 'A city') {}

export class StateNew extends JsonModel(STATE_FIELDS, 'A state') {}

const ADDRESS_FIELDS = jsonFields({
  ...ADDRESS_KEYS,
  addressType: model(AddressTypeNew),
  city: model(CityNew),
  state: model(StateNew),
});

export class HealthOrganizationAddressCollection extends JsonModel(
  ADDRESS_FIELDS,
  "An organisation's address",
) {}

const CONTACT_FIELDS = jsonFields(CONTACT_KEYS);

export class HealthOrganizationContactCollection extends JsonModel(
  CONTACT_FIELDS,
  "An organisation's phone",
) {}

const ORGANIZATION_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  healthOrganizationAddressCollection: list(model(HealthOrganizationAddressCollection)),
  healthOrganizationContactCollection: list(model(HealthOrganizationContactCollection)),
});

export class HealthOrganization extends JsonModel(ORGANIZATION_FIELDS, 'An organisation') {}

const FOLLOWUP_IN_FIELDS = jsonFields({ days: list(int) });

export class FollowupIn extends JsonModel(FOLLOWUP_IN_FIELDS, 'A follow-up window') {}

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
export class DoctorFeeCollection extends JsonModel(FEE_FIELDS, "A doctor's fee") {}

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
export class HealthOrganizationResult extends JsonModel(RESULT_FIELDS, "A doctor's organisation") {}

const MODEL_FIELDS = jsonFields({ isSuccess: bool, result: list(model(HealthOrganizationResult)) });

/** The reply listing a doctor's organisations. */
export class HealthOrganizationModel extends JsonModel(MODEL_FIELDS, "The doctor's organisations") {}
