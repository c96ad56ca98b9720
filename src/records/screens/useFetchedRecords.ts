import { useLayoutEffect, useMemo, useReducer, useState } from 'react';
import type { HealthRecordList } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import type { ApiResponse } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { useStream } from '@/foundation/state/useStream';
import { healthReportListBlocs } from '@/records/blocs/HealthReportListForUserBlock';

export interface FetchedRecords {
  /** The latest state of the fetch; none before it started. */
  reply: ApiResponse<HealthRecordList> | null | undefined;
  /**
   * The list kept on this phone from an earlier fetch, read once a fetch has failed (offline, say);
   * null while none is kept, and for a member other than the active one.
   */
  kept: HealthRecordList | null;
  /** Fetches the records again. */
  refetch: () => void;
}

/** Resolves once the browser has painted the frame that is due. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The kept list is the active user's: it stands for no one else. */
function isActiveUser(userID: string): boolean {
  return userID === '' || userID === PreferenceUtil.getStringValue(PreferenceKeys.userID);
}

/**
 * The user's records, fetched when the hub opens (beside its categories, not after them), at every
 * refresh and at every change of `refreshes`; each fetched list is cached under "complete_data" for
 * the other screens once the hub has drawn it, and read back when a fetch fails.
 */
export function useFetchedRecords(userID: string, refreshes: number): FetchedRecords {
  const [fetchCount, refetch] = useReducer((n: number) => n + 1, 0);
  const [kept, setKept] = useState<HealthRecordList | null>(null);
  const makeBloc = useAppService(healthReportListBlocs);
  const bloc = useMemo(() => makeBloc(), [makeBloc]);
  const stream = useMemo(() => bloc.healthReportStreams, [bloc]);
  const reply = useStream(stream);
  // Asked for as the hub is put on the screen, not after the browser's next paint: the reply is the
  // longest wait of the opening, and the paint of a newly opened hub can take a while.
  useLayoutEffect(() => {
    let current = true;
    runDetached(
      (async () => {
        const records = await bloc.getHelthReportLists({ userID });
        // A fetch asked for again since (another member, a refresh) leaves the list to the later one.
        if (!current) return;
        if (records === undefined) {
          const cached = isActiveUser(userID)
            ? await RecordPreferences.readCompleteData(PreferenceKeys.completeData)
            : null;
          if (current) setKept(cached);
          return;
        }
        if (records.isSuccess !== true) return;
        // Writing thousands of records takes a while: the rows come first.
        await afterNextPaint();
        await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
      })(),
      'Fetching the records',
    );
    return () => {
      current = false;
    };
  }, [bloc, userID, fetchCount, refreshes]);
  return { reply, kept, refetch };
}
