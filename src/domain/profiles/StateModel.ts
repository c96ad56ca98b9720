import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const ADDRESS_STATE_FIELDS = jsonFields({
  id: text,
  name: text,
  /** A state has one, a city has none. */
  countryCode: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  lastModifiedBy: text,
});

/** A state (province) of the backend's place data, as an address names it. */
export class AddressState extends JsonModel(ADDRESS_STATE_FIELDS, 'A state') {}

const STATE_MODEL_FIELDS = jsonFields({ isSuccess: bool, result: list(model(AddressState)) });

/** The reply of the state search. */
export class StateModel extends JsonModel(STATE_MODEL_FIELDS, 'The state search reply') {}
