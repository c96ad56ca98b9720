import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';

const CATEGORY_DATA_FIELDS = jsonFields({
  id: text,
  categoryName: text,
  categoryDescription: text,
  logo: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  isDisplay: bool,
  isCreate: bool,
  isRead: bool,
  isEdit: bool,
  isDelete: bool,
});

/** One category of the older catalogue. */
export class CategoryData extends JsonModel(CATEGORY_DATA_FIELDS, 'An older category') {}

const CATEGORY_RESPONSE_LIST_BODY_FIELDS = jsonFields({ count: int, data: list(model(CategoryData)) });

export class CategoryResponseListBody extends JsonModel(
  CATEGORY_RESPONSE_LIST_BODY_FIELDS,
  'The older category body',
) {}

const CATEGORY_RESPONSE_LIST_FIELDS = jsonFields({
  status: int,
  isSuccess: bool,
  message: text,
  response: model(CategoryResponseListBody),
});

/** The reply of the older category catalogue, which the app fetches but does not read. */
export class CategoryResponseList extends JsonModel(
  CATEGORY_RESPONSE_LIST_FIELDS,
  'The older category list',
) {}
