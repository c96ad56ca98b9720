import { CategoryDataList } from '@/domain/records/CategoryDataList';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { appService } from '@/foundation/services/AppServices';

const CATEGORIES_PATH = 'category';
// The backend's own address for the list, with its doubled slash.
const RECORD_LIST_PATH = 'health-records/' + '/' + 'filter';

/** The categories and one member's records, for the member's ID documents. */
export class MyFamilyDetailViewRepository {
  constructor(readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper()) {}

  async getCategoryLists(): Promise<CategoryDataList> {
    return CategoryDataList.fromJson(await this.apiBaseHelper.getCategoryLists(CATEGORIES_PATH));
  }

  async getHealthReportLists(userId: string): Promise<HealthRecordList> {
    const reply = await this.apiBaseHelper.getHealthRecordLists(JSON.stringify({ userId }), RECORD_LIST_PATH);
    return HealthRecordList.fromJsonInSlices(reply);
  }
}

/** The ID document calls the screens of one run of the app share. */
export const myFamilyDetailViewRepository = appService(
  'ID document calls',
  () => new MyFamilyDetailViewRepository(),
);
