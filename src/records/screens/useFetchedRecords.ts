import { useEffect, useMemo, useReducer } from 'react';
import { runDetached } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { useStream } from '@/foundation/state/useStream';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import type { HealthRecordList } from '@/records/models/HealthRecordList';
import { RecordPreferences } from '@/records/services/RecordPreferences';

export interface FetchedRecords {
  /** The latest state of the fetch; none before it started. */
  reply: ApiResponse<HealthRecordList> | null | undefined;
  /** Fetches the records again. */
  refetch: () => void;
}

/** Resolves once the browser has painted the frame that is due. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The user's records, fetched when the hub opens (beside its categories, not after them), at every
 * refresh and at every change of `refreshes`; each fetched list is cached under "complete_data" for
 * the other screens once the hub has drawn it.
 */
export function useFetchedRecords(userID: string, refreshes: number): FetchedRecords {
  const [fetchCount, refetch] = useReducer((n: number) => n + 1, 0);
  const bloc = useMemo(() => new HealthReportListForUserBlock(), []);
  const stream = useMemo(() => bloc.healthReportStreams, [bloc]);
  const reply = useStream(stream);
  useEffect(() => {
    runDetached(
      (async () => {
        const records = await bloc.getHelthReportLists({ userID });
        if (records?.isSuccess !== true) return;
        // Writing thousands of records takes a while: the rows come first.
        await afterNextPaint();
        await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
      })(),
      'Fetching the records',
    );
  }, [bloc, userID, fetchCount, refreshes]);
  return { reply, refetch };
}
