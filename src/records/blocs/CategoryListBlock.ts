import type { Observable } from 'rxjs';
import type { CategoryDataList } from '@/domain/records/CategoryDataList';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { CategoryResponseList } from '@/records/models/CategoryResponseList';
import {
  categoryResponseListRepository,
  CategoryResponseListRepository,
} from '@/records/services/CategoryResponseListRepository';

const LOADING = 'Getting Category List';

/** The category catalogue bloc. Its promises never reject. */
export class CategoryListBlock {
  constructor(
    readonly repository: CategoryResponseListRepository = new CategoryResponseListRepository(
      new ApiBaseHelper(),
    ),
  ) {}

  readonly categoryListSink = blocSubject<CategoryResponseList>();
  readonly categoryListSinks = blocSubject<CategoryDataList>();

  get categoryListStreams(): Observable<ApiResponse<CategoryDataList>> {
    return this.categoryListSinks.asObservable();
  }

  /** The catalogue, or undefined after a failure. */
  getCategoryLists(): Promise<CategoryDataList | undefined> {
    return runOnStream(this.categoryListSinks, LOADING, () => this.repository.getCategoryLists());
  }

  /** The older catalogue, which nothing reads. */
  getCategoryList(): Promise<CategoryResponseList | undefined> {
    return runOnStream(this.categoryListSink, LOADING, () => this.repository.getCategoryList());
  }
}

/** Makes a category catalogue bloc on the category calls of the run, one for each screen that needs one. */
export const categoryListBlocs = appServiceMaker(
  'category blocs',
  (services) => new CategoryListBlock(services.get(categoryResponseListRepository)),
);
