/*
 * Reads the list reply through a field table, each of its entries becoming a MediaResult, a class
 * with its own reader and writer.
 */
import { JsonModel, bool, jsonFields, list, model } from '@/foundation/json';
import { MediaResult } from '@/records/models/MediaResult';

const MEDIA_DATA_LIST_FIELDS = jsonFields({ isSuccess: bool, result: list(model(MediaResult)) });

/** The reply of the record-type list. */
export class MediaDataList extends JsonModel(MEDIA_DATA_LIST_FIELDS, 'The record-type list') {}
