import { CategoryResult } from '@/domain/records/CategoryResult';
import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

/** The fields a record type has wherever it goes: a record's metadata carries these nine. */
export const RECORD_TYPE_FIELDS = {
  id: text,
  name: text,
  /** The category code, "_" and a type code, such as "Catcode006_Typecode001". */
  description: text,
  logo: text,
  isDisplay: bool,
  isAiTranscription: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
};

const MEDIA_RESULT_FIELDS = jsonFields({
  ...RECORD_TYPE_FIELDS,
  healthRecordCategory: model(CategoryResult),
});

/** One record type (media type) of the catalogue; a new, empty one is a valid value. */
export class MediaResult extends JsonModel(MEDIA_RESULT_FIELDS, 'A record type') {}
