import type { Observable } from 'rxjs';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { blocSubject, runOnStream } from '@/foundation/state/blocStream';
import type { GlobalSearch } from '@/records/models/GlobalSearch';
import { GlobalSearchrepository } from '@/records/services/GlobalSearchrepository';

/** The record search; make a new bloc for each search, so that a late earlier reply lands nowhere shown. */
export class GlobalSearchBloc {
  readonly repository = new GlobalSearchrepository();
  readonly globalSearchSink = blocSubject<GlobalSearch>();

  get globalSearchStream(): Observable<ApiResponse<GlobalSearch>> {
    return this.globalSearchSink.asObservable();
  }

  /** Searches with the keyword exactly as given (not trimmed; an empty one too); ends once the result is on the stream. */
  async searchBasedOnMediaType(keyword: string): Promise<void> {
    await runOnStream(this.globalSearchSink, 'Searching', () =>
      this.repository.getSearchedMediaType(keyword),
    );
  }
}
