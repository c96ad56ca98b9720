import { WebserviceCall } from '@/family';
import { ApiBaseHelper } from '@/foundation/network/ApiBaseHelper';
import { GlobalSearch } from '@/records/models/GlobalSearch';

/** The record search of the active user, by a keyword sent exactly as typed (encoded as one query value). */
export class GlobalSearchrepository {
  constructor(
    readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper(),
    readonly webserviceCall: WebserviceCall = new WebserviceCall(),
  ) {}

  async getSearchedMediaType(keyword: string): Promise<GlobalSearch> {
    const path = this.webserviceCall.getQueryForMediaType();
    return GlobalSearch.fromJson(await this.apiBaseHelper.getSearchMediaFromServer(path, keyword));
  }
}
