import { CategoryDataList } from '@/domain/records/CategoryDataList';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { RequestAhead } from '@/foundation/network/RequestAhead';
import { appService } from '@/foundation/services/AppServices';
import { CategoryResponseList } from '@/records/models/CategoryResponseList';

const CATEGORIES_PATH = 'category';
const OLDER_CATEGORIES_PATH =
  'categories/' + '?sortBy=' + 'categoryName.asc' + '&' + 'offset=' + 0 + '&' + 'limit=' + 100;

/** The catalogue is the same for every family member: a request ahead is taken by any. */
const CATALOGUE = 'catalogue';

/** The category catalogue, over the backend client its creator supplies. */
export class CategoryResponseListRepository {
  private readonly catalogueAhead = new RequestAhead<CategoryDataList>();

  constructor(readonly apiBaseHelper: ApiBaseHelper) {}

  /** The catalogue; one asked for ahead (`startCategoryListsAhead`) is taken over, not asked for again. */
  getCategoryLists(): Promise<CategoryDataList> {
    return this.catalogueAhead.take(CATALOGUE) ?? this.fetchCategoryLists();
  }

  /** Asks for the catalogue now, for the records hub that is opening to take over; answers the reply. */
  startCategoryListsAhead(): Promise<CategoryDataList> {
    const reply = this.fetchCategoryLists();
    this.catalogueAhead.start(CATALOGUE, () => reply);
    return reply;
  }

  dropCategoryListsAhead(): void {
    this.catalogueAhead.drop();
  }

  private async fetchCategoryLists(): Promise<CategoryDataList> {
    return CategoryDataList.fromJson(await this.apiBaseHelper.getCategoryLists(CATEGORIES_PATH));
  }

  /** The older form of the catalogue. */
  async getCategoryList(): Promise<CategoryResponseList> {
    return CategoryResponseList.fromJson(await this.apiBaseHelper.getCategoryList(OLDER_CATEGORIES_PATH));
  }
}

/** The category calls the category blocs of one run of the app share. */
export const categoryResponseListRepository = appService(
  'category calls',
  () => new CategoryResponseListRepository(new ApiBaseHelper()),
);
