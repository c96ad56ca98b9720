// The reply of a share of records with a doctor. Callers act on "isSuccess" alone; the shares are read
// and kept with it.
import { REFERENCE_VALUE_KEYS } from '@/domain/doctors/referenceRecords';
import { bool, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const REFERENCE_DATA_FIELDS = jsonFields({
  id: text,
  code: text,
  name: text,
  description: text,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
});

export class ReferenceData extends JsonModel(REFERENCE_DATA_FIELDS, 'A reference value') {}

const MODE_OF_SHARE_FIELDS = jsonFields({
  ...REFERENCE_VALUE_KEYS,
  referenceData: model(ReferenceData),
});

export class ModeOfShare extends JsonModel(MODE_OF_SHARE_FIELDS, 'A mode of share') {}

const REFERENCE_FIELDS = jsonFields({ id: text });

/** A reference by id only; other keys are dropped. */
export class HealthRecordShareStatus extends JsonModel(REFERENCE_FIELDS, 'A reference') {}

const SHARE_DETAIL_FIELDS = jsonFields({
  healthRecordShare: text,
  status: text,
  startDateTime: text,
  healthRecordShareStatus: model(HealthRecordShareStatus),
  modeOfShare: model(ModeOfShare),
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
  healthRecordMetadata: model(HealthRecordShareStatus),
  endDateTime: text,
  id: text,
});

/** One shared record of a share. */
export class HealthRecordShareDetailCollection extends JsonModel(SHARE_DETAIL_FIELDS, 'A shared record') {}

const SHARE_FIELDS = jsonFields({
  id: text,
  healthRecordShareDetailCollection: list(model(HealthRecordShareDetailCollection)),
});

export class AssociateRecordsResult extends JsonModel(SHARE_FIELDS, 'A share') {}

const ASSOCIATE_FIELDS = jsonFields({ isSuccess: bool, result: list(model(AssociateRecordsResult)) });

export class AssociateSuccessResponse extends JsonModel(ASSOCIATE_FIELDS, 'The share reply') {}
