// A health organisation of the user's medical preferences: a hospital, a laboratory or a clinic alike.
import {
  ADDRESS_KEYS,
  CityProviders,
  CONTACT_KEYS,
  HealthOrganizationTypeNew,
  StateProviders,
} from '@/domain/doctors/referenceRecords';
import { bool, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const ADDRESS_FIELDS = jsonFields({
  ...ADDRESS_KEYS,
  city: model(CityProviders),
  state: model(StateProviders),
  addressType: model(HealthOrganizationTypeNew),
});

export class HealthOrganizationAddressCollectionNew extends JsonModel(
  ADDRESS_FIELDS,
  "An organisation's address",
) {}

const CONTACT_FIELDS = jsonFields({
  ...CONTACT_KEYS,
  phoneNumberType: model(HealthOrganizationTypeNew),
});

export class HealthOrganizationContactCollectionNew extends JsonModel(
  CONTACT_FIELDS,
  "An organisation's phone number",
) {}

const HOSPITAL_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  healthOrganizationType: model(HealthOrganizationTypeNew),
  healthOrganizationAddressCollection: list(model(HealthOrganizationAddressCollectionNew)),
  healthOrganizationContactCollection: list(model(HealthOrganizationContactCollectionNew)),
  isDefault: bool,
  providerPatientMappingId: text,
});

/** One organisation the user keeps, with the user's preferred flag and the id of the link to it. */
export class Hospitals extends JsonModel(HOSPITAL_FIELDS, 'A health organisation') {}
