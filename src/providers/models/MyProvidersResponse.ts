import { Doctors, USER_ACCOUNT_FIELDS, USER_NAME_FIELDS } from '@/domain/doctors/Doctors';
import { Hospitals } from '@/domain/doctors/Hospitals';
import { bool, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const DATA_FIELDS = jsonFields({
  ...USER_NAME_FIELDS,
  ...USER_ACCOUNT_FIELDS,
  doctors: list(model(Doctors)),
  hospitals: list(model(Hospitals)),
  labs: list(model(Hospitals)),
  clinics: list(model(Hospitals)),
});

/** The user whose medical preferences these are, with the doctors, hospitals, labs and clinics kept. */
export class MyProvidersResponseData extends JsonModel(DATA_FIELDS, 'The medical preferences') {}

const REPLY_FIELDS = jsonFields({ isSuccess: bool, message: text, result: model(MyProvidersResponseData) });

/** The reply of the medical-preferences read. */
export class MyProvidersResponse extends JsonModel(REPLY_FIELDS, 'The medical-preferences reply') {}
