import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';

const MEDIA_DATA_FIELDS = jsonFields({
  id: text,
  name: text,
  description: text,
  logo: text,
  categoryId: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  isDisplay: bool,
  isCreate: bool,
  isRead: bool,
  isEdit: bool,
  isDelete: bool,
  isManualTranscription: bool,
  isAITranscription: bool,
});

/** One record type of the older catalogue. */
export class MediaData extends JsonModel(MEDIA_DATA_FIELDS, 'An older record type') {
  /** Its fifteen values run together in key order, without separators. */
  override toString(): string {
    return Object.values(this.toJson()).map(String).join('');
  }
}

const MEDIA_TYPES_RESPONSE_BODY_FIELDS = jsonFields({ count: int, data: list(model(MediaData)) });

export class MediaTypesResponseBody extends JsonModel(
  MEDIA_TYPES_RESPONSE_BODY_FIELDS,
  'The older type body',
) {}

const MEDIA_TYPES_RESPONSE_FIELDS = jsonFields({
  status: int,
  isSuccess: bool,
  message: text,
  response: model(MediaTypesResponseBody),
});

/** The reply of the older record-type catalogue, which the app fetches but does not read. */
export class MediaTypesResponse extends JsonModel(MEDIA_TYPES_RESPONSE_FIELDS, 'The older type list') {}
