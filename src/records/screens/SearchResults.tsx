import { Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import type { HealthRecordList } from '@/domain/records/HealthRecordList';
import { Status } from '@/foundation/network/ApiResponse';
import { CustomTabView, type CustomTabViewProps } from '@/records/screens/CustomTabView';
import type { FetchedRecords } from '@/records/screens/useFetchedRecords';
import { hitsIn, type SearchState } from '@/records/screens/useRecordSearch';
import { recordsOfCategory } from '@/records/services/RecordLookups';

export const NO_HITS = 'No records found';

type Shared = Pick<CustomTabViewProps, 'picker' | 'cameraKey' | 'voiceKey' | 'onCaptured'>;

/**
 * The last record list the hub fetched, kept while it fetches again, so that what the search shows
 * follows what was done to the records (a bookmark, a deletion) without going blank in between.
 */
function useLastFetchedList(fetched: FetchedRecords): HealthRecordList | null {
  const reply = fetched.reply;
  const completed = reply?.status === Status.COMPLETED ? (reply.data ?? null) : null;
  const [last, setLast] = useState<HealthRecordList | null>(completed);
  if (completed && completed !== last) setLast(completed);
  return last;
}

/**
 * The records the search found, in the hub's tabs, opened on the first tab that holds one; "No
 * records found" when there are none. The hits are taken from the hub's latest records.
 */
export function SearchResults({
  found,
  categoryData,
  fetched,
  ...shared
}: Shared & {
  found: Extract<SearchState, { kind: 'found' }>;
  categoryData: readonly CategoryResult[];
  fetched: FetchedRecords;
}) {
  const latest = useLastFetchedList(fetched);
  const hits = useMemo(() => (latest ? hitsIn(latest, found.hitIds) : found.records), [latest, found]);
  const firstTabWithHits = useMemo(
    () =>
      categoryData.findIndex(
        (category) => recordsOfCategory(hits, category.categoryDescription ?? '').length > 0,
      ),
    [categoryData, hits],
  );
  if (firstTabWithHits < 0)
    return (
      <Typography role="status" sx={{ textAlign: 'center', mt: 8, mx: 5 }}>
        {NO_HITS}
      </Typography>
    );
  return (
    <CustomTabView
      categoryData={categoryData}
      initPosition={firstTabWithHits}
      fromSearch
      completeData={hits}
      fetched={fetched}
      {...shared}
    />
  );
}
