// The backend's older record format, in which the search answers its hits and the move its record.
// Unlike the record list, many fields have a value for an absent key, and some take any value as text.
import {
  JsonModel,
  bool,
  int,
  jsonFields,
  listUntilBroken,
  model,
  text,
  textForm,
  wholeNumberText,
  type JsonField,
} from '@/foundation/json';

const CATEGORY_INFO_FIELDS = jsonFields({
  categoryDescription: text.orElse(''),
  categoryName: text.orElse(''),
  id: text.orElse(''),
  isCreate: bool.orElse(false),
  isDelete: bool.orElse(false),
  isDisplay: bool.orElse(false),
  isEdit: bool.orElse(false),
  isRead: bool.orElse(false),
  logo: text.orElse(''),
  url: text.orElse(''),
  localid: int.orElse(0),
  isActive: bool.orElse(false),
});

/** The category inside older metadata. */
export class CategoryInfo extends JsonModel(CATEGORY_INFO_FIELDS, 'The category info') {}

/** The leading fields of an older record type; its "isActive" is true unless it is a plain false. */
export const OLDER_RECORD_TYPE_HEAD = {
  categoryId: text,
  createdOn: text,
  description: text,
  id: text,
  isAITranscription: bool,
  isActive: bool.guarded().orElse(true),
  isCreate: bool,
  isDelete: bool,
  isDisplay: bool,
  isEdit: bool,
  isManualTranscription: bool,
  isRead: bool,
  lastModifiedOn: text,
};

const SEARCH_MEDIA_TYPE_INFO_FIELDS = jsonFields({
  ...OLDER_RECORD_TYPE_HEAD,
  localid: int,
  logo: text,
  name: text,
  url: text,
});

/** The record type inside older metadata. */
export class SearchMediaTypeInfo extends JsonModel(SEARCH_MEDIA_TYPE_INFO_FIELDS, 'The record type info') {}

const META_INFO_DOCTOR_FIELDS = jsonFields({
  localDoctorId: int.orElse(0).underKey('Local_Doctor_Id'),
  city: text,
  description: text,
  email: text.orElse(''),
  id: text,
  isUserDefined: bool.orElse(false),
  name: text,
  specialization: text,
  state: text,
});

/** The doctor inside older metadata. */
export class MetaInfoDoctor extends JsonModel(META_INFO_DOCTOR_FIELDS, 'The doctor info') {}

/** The fields a hospital and a laboratory share; only the defaults of the branch and e-mail differ. */
function organizationFields<B extends string | null>(branchAndEmail: JsonField<B>) {
  return {
    addressLine1: text,
    addressLine2: text,
    branch: branchAndEmail,
    city: text,
    description: text,
    email: branchAndEmail,
    id: text,
    isUserDefined: bool.orElse(false),
    latitude: textForm.orElse('null'),
    logoThumbnail: text.orElse(''),
    longitude: textForm.orElse('null'),
    name: text,
    website: text,
    zipCode: textForm.orElse('null'),
  };
}

const SEARCH_HOSPITAL_FIELDS = jsonFields({
  localHospitalId: int.orElse(0).underKey('Local_Hospital_Id'),
  ...organizationFields(text.orElse('')),
});

/** The hospital inside older metadata. */
export class SearchHospital extends JsonModel(SEARCH_HOSPITAL_FIELDS, 'The hospital info') {}

const SEARCH_LABORATORY_FIELDS = jsonFields({
  localLabId: int.orElse(0).underKey('Local_Lab_Id'),
  ...organizationFields(text),
});

/** The laboratory inside older metadata. */
export class SearchLaboratory extends JsonModel(SEARCH_LABORATORY_FIELDS, 'The laboratory info') {}

/** An older reading: its value may come as a whole number, kept as its text. */
export const OLDER_READING_FIELDS = { parameter: text, unit: text, value: wholeNumberText };

const SEARCH_DEVICE_READINGS_FIELDS = jsonFields(OLDER_READING_FIELDS, {
  // A reading keeps what it read before a broken value, and is still shown.
  guardedBlock: { keys: ['parameter', 'value', 'unit'] },
});

/** One reading inside older metadata. */
export class SearchDeviceReadings extends JsonModel(SEARCH_DEVICE_READINGS_FIELDS, 'A reading') {}

const SEARCH_META_INFO_FIELDS = jsonFields({
  categoryInfo: model(CategoryInfo),
  dateOfVisit: text,
  // One reading that is no object ends the readings there; the search still shows the record.
  deviceReadings: listUntilBroken(model(SearchDeviceReadings)),
  doctor: model(MetaInfoDoctor),
  fileName: text,
  hasVoiceNotes: bool.orElse(false),
  isDraft: bool.orElse(false),
  mediaTypeInfo: model(SearchMediaTypeInfo),
  memoText: text,
  memoTextRaw: text,
  sourceName: text,
  laboratory: model(SearchLaboratory),
  hospital: model(SearchHospital),
  dateOfExpiry: text,
  idType: text.orElse(''),
});

/** A record's metadata in the older format. */
export class SearchMetaInfo extends JsonModel(SEARCH_META_INFO_FIELDS, 'The older metadata') {}

const MEDIA_MASTER_IDS_FIELDS = jsonFields({ id: text, fileType: text });

/** One stored file of a record in the older format: its id and type, no address. */
export class MediaMasterIds extends JsonModel(MEDIA_MASTER_IDS_FIELDS, 'A file reference') {}
