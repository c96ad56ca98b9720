import { JsonModel, bool, int, jsonFields, list, model, text, textForm } from '@/foundation/json';
import {
  CategoryInfo,
  MetaInfoDoctor,
  OLDER_READING_FIELDS,
  OLDER_RECORD_TYPE_HEAD,
} from '@/records/models/SearchMetaInfo';

const MOVED_MEDIA_TYPE_INFO_FIELDS = jsonFields({ ...OLDER_RECORD_TYPE_HEAD, logo: text, name: text });

/** The moved record's type in the older form. */
export class MovedMediaTypeInfo extends JsonModel(MOVED_MEDIA_TYPE_INFO_FIELDS, 'The moved record type') {}

const MOVED_HOSPITAL_FIELDS = jsonFields({
  id: text,
  createdBy: text,
  name: text,
  phoneNumber1: text,
  phoneNumber2: text,
  phoneNumber3: text,
  phoneNumber4: text,
  addressLine1: text,
  addressLine2: text,
  city: text,
  state: text,
  latitude: text,
  longitude: text,
  logo: text,
  logoThumbnail: text,
  zipCode: textForm.orElse('null'),
  website: text,
  email: text,
  googleMapUrl: text,
  branch: text,
  isUserDefined: bool,
  description: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

/** The moved record's hospital in the older form. */
export class MovedHospital extends JsonModel(MOVED_HOSPITAL_FIELDS, 'The moved hospital') {}

const MOVED_DEVICE_READINGS_FIELDS = jsonFields(OLDER_READING_FIELDS);

/** One reading of the moved record; a fraction as its value fails the reply. */
export class MovedDeviceReadings extends JsonModel(MOVED_DEVICE_READINGS_FIELDS, 'A moved reading') {}

const MOVED_META_INFO_FIELDS = jsonFields({
  categoryInfo: model(CategoryInfo),
  dateOfVisit: text,
  deviceReadings: list(model(MovedDeviceReadings)),
  doctor: model(MetaInfoDoctor),
  fileName: text,
  isDraft: bool.orElse(false),
  mediaTypeInfo: model(MovedMediaTypeInfo),
  memoText: text,
  memoTextRaw: text,
  sourceName: text,
  hospital: model(MovedHospital),
});

/** The moved record's metadata in the older form. */
export class MovedMetaInfo extends JsonModel(MOVED_META_INFO_FIELDS, 'The moved metadata') {}

const MOVED_RECORD_DATA_FIELDS = jsonFields({
  id: text,
  metaTypeId: text,
  userId: text,
  metaInfo: model(MovedMetaInfo),
  isActive: bool,
  isVisible: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
  isBookmarked: bool,
  isDraft: bool,
  lastModifiedBy: text,
});

/** The moved record in the older form. */
export class MovedRecordData extends JsonModel(MOVED_RECORD_DATA_FIELDS, 'The moved record') {}

const MOVED_RECORD_RESPONSE_BODY_FIELDS = jsonFields({ count: int, data: model(MovedRecordData) });

export class MovedRecordResponseBody extends JsonModel(MOVED_RECORD_RESPONSE_BODY_FIELDS, 'The move body') {}

const META_DATA_MOVED_RESPONSE_FIELDS = jsonFields({
  status: int,
  isSuccess: bool,
  message: text,
  response: model(MovedRecordResponseBody),
});

/** The reply to a record moved to another family member. */
export class MetaDataMovedResponse extends JsonModel(META_DATA_MOVED_RESPONSE_FIELDS, 'The move reply') {}
