import { Typography } from '@mui/material';
import { useMemo, useRef } from 'react';
import type { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { CATEGORY_LISTS, refreshDelayMs } from '@/records/screens/categoryLists';
import {
  CARD_GAP,
  cardHeight,
  RecordCard,
  RecordCardStyles,
  type CardActions,
} from '@/records/screens/RecordCard';
import { pickerListOf, type CardTap, type RecordPicker } from '@/records/screens/RecordPicker';
import { RecordUtil } from '@/records/services/RecordUtil';
import { PullToRefresh, type PullToRefreshHandle } from '@/records/widgets/PullToRefresh';
import { VirtualRecordList } from '@/records/widgets/VirtualRecordList';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { TOAST_FAILURE_COLOR, ToastHelper } from '@/ui/ToastHelper';

export interface CategoryListScreenProps {
  /** The whole record list of the user whose records are shown. */
  completeData: HealthRecordList;
  categoryCode: string;
  /** Asks the tab view to fetch the records again. */
  callBackToRefresh: () => void;
  /** The hub's selection, which decides what a tap and a long press on a card do. */
  picker: RecordPicker;
}

const recordKey = (record: HealthResult, index: number) => record.id ?? index;

/**
 * Opens the record's detail screen (its module loaded on first use) and completes when it closes. The
 * list is then fetched again, as the record may have been moved, deleted or changed there.
 */
export async function openRecordDetail(navigator: Navigator, record: HealthResult): Promise<void> {
  const { RecordDetailScreen } = await import('@/records/screens/detail/RecordDetailScreen');
  await navigator.push(new Route({ build: () => <RecordDetailScreen record={record} /> }));
}

/** The records of one category, bookmarked first and newest first, or the category's inviting text. */
export function CategoryListScreen({
  completeData,
  categoryCode,
  callBackToRefresh,
  picker,
}: CategoryListScreenProps) {
  const navigator = useNavigator();
  useNotifier(picker);
  const indicator = useRef<PullToRefreshHandle>(null);
  const actions = useMemo<CardActions>(() => {
    const list = pickerListOf(categoryCode);
    const answer = (record: HealthResult, outcome: CardTap) => {
      if (outcome.kind === 'open')
        runDetached(openRecordDetail(navigator, record).then(callBackToRefresh), 'Opening the record');
      if (outcome.kind !== 'refused') return;
      if (outcome.toast) new ToastHelper().getToast(outcome.toast, TOAST_FAILURE_COLOR);
      if (outcome.snackBar) new QeltBasicWidget().showInSnackBar(outcome.snackBar, navigatorKey);
    };
    return {
      tap: (record) => answer(record, picker.tap(record, list)),
      longPress: (record) => answer(record, picker.longPress(record, list)),
      bookmark: (record) => new RecordUtil().bookMarkRecord(record, () => indicator.current?.show()),
    };
  }, [navigator, picker, categoryCode, callBackToRefresh]);
  const kind = CATEGORY_LISTS[categoryCode];
  const records = useMemo(
    () => (kind ? new RecordUtil().getDataForParticularCategoryDescription(completeData, categoryCode) : []),
    [completeData, categoryCode, kind],
  );
  if (!kind)
    return (
      <Typography sx={{ textAlign: 'center', mt: 6 }} role="status">
        No data Available
      </Typography>
    );
  if (records.length === 0)
    return (
      <Typography
        role="status"
        sx={{ whiteSpace: 'pre-line', textAlign: 'center', fontFamily: 'Poppins', mx: 5, mt: 8 }}
      >
        {kind.emptyText}
      </Typography>
    );
  // A pull, or a changed bookmark: the hub fetches the records again after the list's pause.
  const refresh = async () => {
    await new Promise((resolve) => setTimeout(resolve, refreshDelayMs(categoryCode)));
    callBackToRefresh();
  };
  return (
    <RecordCardStyles>
      <PullToRefresh ref={indicator} onRefresh={refresh}>
        {(scroller) => (
          <VirtualRecordList
            items={records}
            scroller={scroller}
            label={kind.screen}
            itemKey={recordKey}
            estimateHeight={(record) => cardHeight(record, kind, picker.isSelected(record.id))}
            rowGap={CARD_GAP}
            renderItem={(record, row) => (
              <RecordCard
                {...row}
                record={record}
                kind={kind}
                selected={picker.isSelected(record.id)}
                actions={actions}
              />
            )}
          />
        )}
      </PullToRefresh>
    </RecordCardStyles>
  );
}
