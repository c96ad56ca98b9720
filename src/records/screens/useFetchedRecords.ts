import { useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import type { HealthRecordList } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { Status, type ApiResponse } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { COMPLETED_IN_TRANSITION, useStream } from '@/foundation/state/useStream';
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
 * Keeps each fetched list of the active user on the phone once it has been drawn, and the browser has
 * painted it: writing thousands of records takes a while, and the rows come first. Another person's
 * list (a booking's patient) is never kept in the active user's place.
 */
function useKeptOnceDrawn(reply: ApiResponse<HealthRecordList> | null, userID: string): void {
  const list = reply?.status === Status.COMPLETED ? reply.data : null;
  useEffect(() => {
    if (!list || list.isSuccess !== true || !isActiveUser(userID)) return;
    runDetached(
      (async () => {
        await afterNextPaint();
        await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, list);
      })(),
      'Keeping the records',
    );
  }, [list, userID]);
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
  const reply = useStream(stream, COMPLETED_IN_TRANSITION);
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
      })(),
      'Fetching the records',
    );
    return () => {
      current = false;
    };
  }, [bloc, userID, fetchCount, refreshes]);
  useKeptOnceDrawn(reply, userID);
  return { reply, kept, refetch };
}
