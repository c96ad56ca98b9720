import { CATEGORY_FIELDS } from '@/domain/records/CategoryResult';
import { RECORD_TYPE_FIELDS } from '@/domain/records/MediaResult';
import { recordListReaders } from '@/domain/records/recordListReaders.generated';
import {
  JsonModel,
  JsonTypeError,
  asJsonObject,
  bool,
  jsonFields,
  list,
  model,
  text,
  setWrittenReader,
  type JsonField,
} from '@/foundation/json';
import { log } from '@/foundation/log';
import { keptReplyText } from '@/foundation/network/keptReplyText';
import { mapInSlices } from '@/foundation/utils/slicedWork';

const HEALTH_RECORD_CATEGORY_FIELDS = jsonFields(CATEGORY_FIELDS);

/** The category as a record carries it: the first eight keys of a catalogue category. */
export class HealthRecordCategory extends JsonModel(HEALTH_RECORD_CATEGORY_FIELDS, 'A record category') {}

const HEALTH_RECORD_TYPE_FIELDS = jsonFields(RECORD_TYPE_FIELDS);

/** The record type as a record carries it: the first nine keys of a catalogue record type. */
export class HealthRecordType extends JsonModel(HEALTH_RECORD_TYPE_FIELDS, 'A record type') {}

const DOCTOR_FIELDS = jsonFields({
  doctorId: text,
  userId: text,
  name: text,
  firstName: text,
  lastName: text,
  specialization: text,
  doctorReferenceId: text,
  addressLine1: text,
  addressLine2: text,
  profilePicThumbnailUrl: text,
  isTelehealthEnabled: bool,
  isMciVerified: bool,
});

/** The doctor of a record, as the provider search gave it. */
export class Doctor extends JsonModel(DOCTOR_FIELDS, 'The doctor') {}

const HOSPITAL_FIELDS = jsonFields({
  healthOrganizationReferenceId: text,
  healthOrganizationName: text,
  addressLine1: text,
  addressLine2: text,
  cityName: text,
  stateName: text,
  pincode: text,
  healthOrganizationId: text,
  healthOrganizationTypeId: text,
  healthOrganizationTypeName: text,
  phoneNumber: text,
  phoneNumberTypeId: text,
  phoneNumberTypeName: text,
});

/** The hospital of a record, as the provider search gave it. */
export class Hospital extends JsonModel(HOSPITAL_FIELDS, 'The hospital') {}

// The same keys as a hospital's, in the order the laboratory search gives them.
const LABORATORY_FIELDS = jsonFields({
  healthOrganizationId: text,
  healthOrganizationName: text,
  healthOrganizationTypeId: text,
  healthOrganizationTypeName: text,
  addressLine1: text,
  addressLine2: text,
  pincode: text,
  cityName: text,
  stateName: text,
  phoneNumber: text,
  phoneNumberTypeId: text,
  phoneNumberTypeName: text,
  healthOrganizationReferenceId: text,
});

/** The laboratory of a record, as the provider search gave it. */
export class Laboratory extends JsonModel(LABORATORY_FIELDS, 'The laboratory') {}

const DEVICE_READINGS_FIELDS = jsonFields({ parameter: text, value: text, unit: text });

/** One reading of a health device; all three values are texts. */
export class DeviceReadings extends JsonModel(DEVICE_READINGS_FIELDS, 'A device reading') {}

const HEALTH_RECORD_COLLECTION_FIELDS = jsonFields({
  id: text,
  /** ".jpg" or ".png" for a picture, ".pdf", and "audio/mp3", ".aac" or "application/octet-stream" for a voice note. */
  fileType: text,
  healthRecordUrl: text,
  isActive: bool,
  createdOn: text,
  createdBy: text,
});

/** One stored file of a record. */
export class HealthRecordCollection extends JsonModel(HEALTH_RECORD_COLLECTION_FIELDS, 'A record file') {}

/** The metadata fields a saved record's reply shares, with the hospital in its own form. */
export function metadataFields<H>(hospital: JsonField<H>) {
  return {
    healthRecordCategory: model(HealthRecordCategory),
    healthRecordType: model(HealthRecordType),
    memoText: text,
    hasVoiceNotes: bool,
    dateOfVisit: text,
    isDraft: bool,
    sourceName: text,
    memoTextRaw: text,
    doctor: model(Doctor),
    hospital,
    fileName: text,
  };
}

const METADATA_FIELDS = jsonFields(
  {
    ...metadataFields(model(Hospital)),
    laboratory: model(Laboratory),
    deviceReadings: list(model(DeviceReadings)),
  },
  {
    // The providers and readings come from other services; one broken part costs the user that part
    // (and the ones read after it), not the whole record.
    guardedBlock: {
      keys: ['deviceReadings', 'doctor', 'hospital', 'laboratory'],
      onBroken: (error) => log('A part of a record could not be read:', error),
    },
  },
);

/** A record's metadata, as the capture dialogs write it and the backend keeps it. */
export class Metadata extends JsonModel(METADATA_FIELDS, 'The metadata') {}

/** The fields of a record that a saved record's reply shares, with its metadata and "isCompleted" of its own. */
export function recordFields<M, C>(metadata: JsonField<M>, isCompleted: JsonField<C>) {
  return {
    id: text,
    healthRecordTypeId: text,
    healthRecordTypeName: text,
    metadata,
    userId: text,
    isBookmarked: bool,
    isDraft: bool,
    isVisible: bool,
    isActive: bool,
    isCompleted,
    doctorId: text,
    healthRecordCollection: list(model(HealthRecordCollection)),
  };
}

// "isCompleted" is a text here, unlike the boolean of the save reply.
const HEALTH_RESULT_FIELDS = jsonFields({ ...recordFields(model(Metadata), text), createdOn: text });

/** One health record. */
export class HealthResult extends JsonModel(HEALTH_RESULT_FIELDS, 'A record') {
  /** Whether a picker has the record chosen; never read from or written to JSON. */
  isSelected = false;
}

const HEALTH_RECORD_LIST_FIELDS = jsonFields({ isSuccess: bool, result: list(model(HealthResult)) });
const WHAT = 'The record list';
/** Stands for the records in the list's own text until their texts are put in (no other field is a text). */
const RECORDS_PLACE = '\u0000records\u0000';
const SUCCESS_FIELDS = jsonFields({ isSuccess: bool });
/** The reply's own text of each list read from a reply that kept it. */
const replyTexts = new WeakMap<HealthRecordList, string>();

/** The record list of one user, as the backend sends it and "complete_data" keeps it. */
export class HealthRecordList extends JsonModel(HEALTH_RECORD_LIST_FIELDS, WHAT) {
  /**
   * As `fromJson`, with the records read in slices of their own tasks: a list of thousands of records
   * would otherwise hold the main thread for a long time.
   */
  static async fromJsonInSlices(json: unknown): Promise<HealthRecordList> {
    const map = asJsonObject(json, WHAT);
    const { isSuccess } = SUCCESS_FIELDS.read(map, WHAT);
    const records = Object.prototype.hasOwnProperty.call(map, 'result') ? map.result : null;
    let result: HealthResult[] | null = null;
    if (records !== null && records !== undefined) {
      if (!Array.isArray(records)) throw new JsonTypeError('"result"', 'an array', records);
      // Built by the HealthResult class that the written readers are given below.
      const readRecord = (item: unknown, index: number) =>
        WRITTEN.readHealthResultAt(item, '"result"', index) as HealthResult;
      result = await mapInSlices(records, readRecord);
    }
    const read = new HealthRecordList({ isSuccess, result });
    const replyText = keptReplyText(json);
    if (replyText !== null) replyTexts.set(read, replyText);
    return read;
  }

  /**
   * The JSON text to keep on the phone. A list read from a reply that kept its text is kept as that
   * text, which reads back as the same list, with nothing to encode; any other list is written by
   * `toJsonTextInSlices`. The records of a fetched list are taken as the reply gave them.
   */
  textToKeep(): Promise<string> {
    const replyText = replyTexts.get(this);
    return replyText === undefined ? this.toJsonTextInSlices() : Promise.resolve(replyText);
  }

  /**
   * The JSON text of `toJson`, each record written and turned into text in slices of their own tasks:
   * one text of several megabytes made at once would hold the main thread for a long time.
   */
  async toJsonTextInSlices(): Promise<string> {
    const written = HEALTH_RECORD_LIST_FIELDS.write({ isSuccess: this.isSuccess, result: null });
    if (!this.result) return JSON.stringify(written);
    const records = await mapInSlices(this.result, (record) => JSON.stringify(record.toJson()));
    // The records' place is marked with a value no other field can hold, then their texts go there.
    written.result = RECORDS_PLACE;
    return JSON.stringify(written).replace(JSON.stringify(RECORDS_PLACE), `[${records.join(',')}]`);
  }
}

// The record list is read by readers written out from the field lists above: a list of thousands of
// records reads hundreds of thousands of fields. They read what the field lists read; a test fails
// when a field list changes until they are written again.
const WRITTEN = recordListReaders({
  HealthResult,
  Metadata,
  HealthRecordCategory,
  HealthRecordType,
  Doctor,
  Hospital,
  Laboratory,
  DeviceReadings,
  HealthRecordCollection,
});
setWrittenReader(HealthRecordList, WRITTEN.fillHealthRecordList);
