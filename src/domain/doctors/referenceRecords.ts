// The small reference records that the provider replies nest: a reference value (a kind of phone
// number, address or organisation, a language), a city and a state. Several records share each shape.
import { bool, int, JsonModel, jsonFields, text } from '@/foundation/json';

/** The keys of a reference value, in order. */
export const REFERENCE_VALUE_KEYS = {
  id: text,
  code: text,
  name: text,
  description: text,
  sortOrder: int,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
} as const;

export const REFERENCE_VALUE_FIELDS = jsonFields(REFERENCE_VALUE_KEYS);

/** The plain keys that every address of a provider starts with, in order. */
export const ADDRESS_KEYS = {
  id: text,
  addressLine1: text,
  addressLine2: text,
  pincode: text,
  isPrimary: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
} as const;

/** The plain keys that every phone entry of a provider starts with, in order. */
export const CONTACT_KEYS = {
  id: text,
  phoneNumber: text,
  isPrimary: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
} as const;

export const CITY_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

export const STATE_FIELDS = jsonFields({
  id: text,
  name: text,
  countryCode: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

/** A kind of phone number or address of a provider-side user. */
export class PhoneNumberType extends JsonModel(REFERENCE_VALUE_FIELDS, 'A phone number type') {}

/** A language a doctor speaks. */
export class Language extends JsonModel(REFERENCE_VALUE_FIELDS, 'A language') {}

/** The kind of an organisation, or of its address or phone number. */
export class HealthOrganizationTypeNew extends JsonModel(REFERENCE_VALUE_FIELDS, 'An organisation type') {}

export class ProviderCity extends JsonModel(CITY_FIELDS, 'A city') {}

export class CityProviders extends JsonModel(CITY_FIELDS, 'A city') {}

export class ProviderAddressState extends JsonModel(STATE_FIELDS, 'A state') {}

export class StateProviders extends JsonModel(STATE_FIELDS, 'A state') {}
