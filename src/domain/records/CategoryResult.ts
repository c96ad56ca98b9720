import { JsonModel, bool, jsonFields, text } from '@/foundation/json';

// The permission flags are written only when they hold a value, as the catalogue sends them.
const permissionFlag = bool.writtenWhenSet();

/** The fields a category has wherever it goes: a record's metadata carries these eight. */
export const CATEGORY_FIELDS = {
  id: text,
  categoryName: text,
  /** The category code, such as "Catcode010" for voice records. */
  categoryDescription: text,
  logo: text,
  isDisplay: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
};

const CATEGORY_RESULT_FIELDS = jsonFields({
  ...CATEGORY_FIELDS,
  isCreate: permissionFlag,
  isRead: permissionFlag,
  isEdit: permissionFlag,
  isDelete: permissionFlag,
});

/** One record category of the catalogue; a new, empty one is a valid value. */
export class CategoryResult extends JsonModel(CATEGORY_RESULT_FIELDS, 'A category') {}
