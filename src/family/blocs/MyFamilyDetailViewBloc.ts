/*
 * Fetches record categories and health records through a repository and publishes each on a
 * subject of its own, so one fetch's progress or failure doesn't show on the other's stream.
 * Screens subscribe to the streams or await the returned promise, which gives undefined when there
 * is no data.
 */
import type { Observable } from 'rxjs';
import type { CategoryDataList } from '@/domain/records/CategoryDataList';
import type { HealthRecordList } from '@/domain/records/HealthRecordList';
import {
  myFamilyDetailViewRepository,
  MyFamilyDetailViewRepository,
} from '@/family/services/MyFamilyDetailViewRepository';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';

/** The categories and the records of one member; its promises never reject. */
export class MyFamilyDetailViewBloc {
  readonly categoryListSinks = blocSubject<CategoryDataList>();
  readonly healthReportListSinks = blocSubject<HealthRecordList>();

  /**
   * An undefined userId takes the default, which lets the maker below pass its optional argument
   * straight through.
   */
  constructor(
    readonly userId = '',
    readonly repository: MyFamilyDetailViewRepository = new MyFamilyDetailViewRepository(),
  ) {}

  /**
   * Each read wraps the same subject in a new observable, so keep one reference where identity
   * matters.
   */
  get categoryListStreams(): Observable<ApiResponse<CategoryDataList>> {
    return this.categoryListSinks.asObservable();
  }

  get healthReportStreams(): Observable<ApiResponse<HealthRecordList>> {
    return this.healthReportListSinks.asObservable();
  }

  getCategoryLists(): Promise<CategoryDataList | undefined> {
    return runOnStream(this.categoryListSinks, 'Fetching Category', () => this.repository.getCategoryLists());
  }

  /**
   * Records are requested for the id passed here, not for the one held by the bloc.
   */
  getHelthReportLists(userId: string): Promise<HealthRecordList | undefined> {
    return runOnStream(this.healthReportListSinks, 'Getting Health Records', () =>
      this.repository.getHealthReportLists(userId),
    );
  }
}

/** Makes a bloc for the member's categories and records (none given: the categories only), on the run's calls. */
export const myFamilyDetailViewBlocs = appServiceMaker(
  'ID document blocs',
  (services, userId?: string) =>
    new MyFamilyDetailViewBloc(userId, services.get(myFamilyDetailViewRepository)),
);
