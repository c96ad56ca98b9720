import { CategoryDataList } from '@/domain/records/CategoryDataList';
import type { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { CategoryResponseList } from '@/records/models/CategoryResponseList';

const CATEGORIES_PATH = 'category';
const OLDER_CATEGORIES_PATH =
  'categories/' + '?sortBy=' + 'categoryName.asc' + '&' + 'offset=' + 0 + '&' + 'limit=' + 100;

/** The category catalogue, over the backend client its creator supplies. */
export class CategoryResponseListRepository {
  constructor(readonly apiBaseHelper: ApiBaseHelper) {}

  async getCategoryLists(): Promise<CategoryDataList> {
    return CategoryDataList.fromJson(await this.apiBaseHelper.getCategoryLists(CATEGORIES_PATH));
  }

  /** The older form of the catalogue. */
  async getCategoryList(): Promise<CategoryResponseList> {
    return CategoryResponseList.fromJson(await this.apiBaseHelper.getCategoryList(OLDER_CATEGORIES_PATH));
  }
}
