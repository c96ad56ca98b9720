import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const CITY_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  lastModifiedBy: text,
});

/** A city of the backend's place data. */
export class City extends JsonModel(CITY_FIELDS, 'A city') {}

const CITY_MODEL_FIELDS = jsonFields({ isSuccess: bool, result: list(model(City)) });

/** The reply of the city search. */
export class CityModel extends JsonModel(CITY_MODEL_FIELDS, 'The city search reply') {}
