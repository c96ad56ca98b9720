import { JsonModel, bool, int, jsonFields, list, model, text } from '@/foundation/json';
import { MediaMasterIds, SearchMetaInfo } from '@/records/models/SearchMetaInfo';

const GLOBAL_SEARCH_DATA_FIELDS = jsonFields({
  id: text,
  metaTypeId: text,
  /** The owner of the record. */
  userId: text,
  metaInfo: model(SearchMetaInfo),
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedOn: text,
  isBookmarked: bool,
  isDraft: bool,
  createdByUser: text,
  /** The record's files. */
  mediaMasterId: list(model(MediaMasterIds)),
});

/** One record the search found, in the older record format. */
export class GlobalSearchData extends JsonModel(GLOBAL_SEARCH_DATA_FIELDS, 'A search hit') {}

const GLOBAL_SEARCH_RESPONSE_BODY_FIELDS = jsonFields({
  /** The number of hits the backend reports. */
  count: int,
  data: list(model(GlobalSearchData)),
});

export class GlobalSearchResponseBody extends JsonModel(
  GLOBAL_SEARCH_RESPONSE_BODY_FIELDS,
  'The search body',
) {}

const GLOBAL_SEARCH_FIELDS = jsonFields({
  status: int,
  isSuccess: bool,
  message: text,
  response: model(GlobalSearchResponseBody),
});

/** The reply of the record search. */
export class GlobalSearch extends JsonModel(GLOBAL_SEARCH_FIELDS, 'The search reply') {
  /** The number of hits to show; none when the reply has no body or no count. */
  get hitCount(): number {
    return this.response?.count ?? 0;
  }
}
