/*
 * Pairs a success flag with the catalogue's record types, reading and writing both through one
 * field list.
 */
import { MediaResult } from '@/domain/records/MediaResult';
import { JsonModel, bool, jsonFields, list, model } from '@/foundation/json';

const MEDIA_DATA_LIST_FIELDS = jsonFields({ isSuccess: bool, result: list(model(MediaResult)) });

/** The reply of the record-type list. */
export class MediaDataList extends JsonModel(MEDIA_DATA_LIST_FIELDS, 'The record-type list') {}
