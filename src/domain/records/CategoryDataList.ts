/*
 * Reads and writes the category catalogue's reply: a success flag and a list whose entries are
 * `CategoryResult` records.
 */
import { CategoryResult } from '@/domain/records/CategoryResult';
import { JsonModel, bool, jsonFields, list, model } from '@/foundation/json';

const CATEGORY_DATA_LIST_FIELDS = jsonFields({ isSuccess: bool, result: list(model(CategoryResult)) });

/** The reply of the category catalogue. */
export class CategoryDataList extends JsonModel(CATEGORY_DATA_LIST_FIELDS, 'The category list') {}
