import { useEffect, useRef, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { HealthRecordList } from '@/domain/records/HealthRecordList';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { Status } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { GlobalSearchBloc } from '@/records/blocs/GlobalSearchBloc';

/** A text this long or longer is searched for. */
export const SEARCH_MIN_LENGTH = 4;

export type SearchState =
  | { kind: 'off' }
  | { kind: 'searching' }
  | { kind: 'failed'; message: string }
  | { kind: 'found'; hitIds: ReadonlySet<string>; records: HealthRecordList };

/** Search mode is off. */
const SEARCH_OFF: SearchState = { kind: 'off' };

/**
 * The hits as a record list: the search reply names the records in their older form, so they are
 * looked up by id in a list of the user's records.
 */
export function hitsIn(records: HealthRecordList | null, hitIds: ReadonlySet<string>): HealthRecordList {
  const result = (records?.result ?? []).filter((record) => record.id !== null && hitIds.has(record.id));
  return new HealthRecordList({ isSuccess: true, result });
}

/** The hits in the user's cached record list, read in slices. */
async function foundRecords(hitIds: ReadonlySet<string>): Promise<HealthRecordList> {
  return hitsIn(await RecordPreferences.readCompleteData(PreferenceKeys.completeData), hitIds);
}

/**
 * Searches once for each changed query of at least four characters, and again at each change of
 * `attempt` (a retry); a shorter one leaves the last state, and the empty one leaves search mode. A
 * reply for an older query is dropped.
 */
export function useRecordSearch(query: string, attempt = 0): SearchState {
  const [state, setState] = useState<SearchState>(SEARCH_OFF);
  // What was last shown, so that leaving a search mode that was never entered (at every opening of the
  // hub) asks for no drawing at all: one asked for while the hub draws its records would start that
  // drawing again.
  const shown = useRef(state);
  useEffect(() => {
    if (query !== '' && query.length < SEARCH_MIN_LENGTH) return;
    let current = true;
    const show = (next: SearchState) => {
      if (!current || next === shown.current) return;
      shown.current = next;
      setState(next);
    };
    runDetached(
      (async () => {
        await PreferenceUtil.saveString(PreferenceKeys.searchedList, 'null');
        if (query === '') return show(SEARCH_OFF);
        show({ kind: 'searching' });
        const bloc = new GlobalSearchBloc();
        await bloc.searchBasedOnMediaType(query);
        // The stream replays its last value: the reply or the failure.
        const latest = await firstValueFrom(bloc.globalSearchStream);
        if (latest.status !== Status.COMPLETED || !latest.data)
          return show({ kind: 'failed', message: latest.message ?? '' });
        const ids = new Set((latest.data.response?.data ?? []).flatMap((hit) => (hit.id ? [hit.id] : [])));
        show({ kind: 'found', hitIds: ids, records: await foundRecords(ids) });
      })(),
      'Searching the records',
    );
    return () => {
      current = false;
    };
  }, [query, attempt]);
  return state;
}
