import { Avatar, Box, Card, IconButton, ListItem, Typography } from '@mui/material';
import { memo, useMemo, useRef } from 'react';
import type { HealthRecordList, HealthResult } from '@/domain/records/HealthRecordList';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { CATEGORY_LISTS, refreshDelayMs, type CategoryListKind } from '@/records/screens/categoryLists';
import { pickerListOf, type CardTap, type RecordPicker } from '@/records/screens/RecordPicker';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { RecordUtil } from '@/records/services/RecordUtil';
import { PullToRefresh, type PullToRefreshHandle } from '@/records/widgets/PullToRefresh';
import { BookmarkBorderIcon, BookmarkIcon, CheckIcon } from '@/records/widgets/recordIcons';
import { TintedLogo } from '@/records/widgets/TintedLogo';
import { useLongPress } from '@/records/widgets/useLongPress';
import { VirtualRecordList } from '@/records/widgets/VirtualRecordList';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { MicIcon } from '@/ui/qeltIcons';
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

/** A date that cannot be read shows as no date rather than failing the list. */
function dateText(text: string | null | undefined): string {
  try {
    return QeltUtils.instance.getFormattedDateString(text);
  } catch {
    return '';
  }
}

function RecordAvatar({ record, kind }: { record: HealthResult; kind: CategoryListKind }) {
  const metadata = record.metadata;
  if (kind.doctorAvatar) {
    const photo = metadata?.doctor?.profilePicThumbnailUrl ?? undefined;
    return <Avatar src={photo} alt="" sx={{ width: 40, height: 40, bgcolor: 'grey.300' }} />;
  }
  const logo = categoryLogoAddress(metadata?.healthRecordCategory?.logo);
  return (
    <Avatar sx={{ width: 40, height: 40, bgcolor: 'grey.100' }}>
      {logo ? (
        <TintedLogo address={logo} size={22} color="primary.main" />
      ) : (
        // Without a logo the circle stays empty rather than showing a stranger's silhouette.
        <Box component="span" />
      )}
    </Avatar>
  );
}

/** What a card does when tapped, pressed long or bookmarked; one object for every card of a list. */
interface CardActions {
  tap(record: HealthResult): void;
  longPress(record: HealthResult): void;
  bookmark(record: HealthResult): void;
}

/** One record's card; drawn again only when its record, its mark or the list's actions change. */
const RecordCard = memo(function RecordCard({
  record,
  kind,
  selected,
  actions,
}: {
  record: HealthResult;
  kind: CategoryListKind;
  selected: boolean;
  actions: CardActions;
}) {
  const press = useLongPress(
    () => actions.tap(record),
    () => actions.longPress(record),
  );
  const onBookmark = () => actions.bookmark(record);
  const [title = '', ...others] = kind.lines(record);
  const date = dateText(kind.dateOf ? kind.dateOf(record) : record.createdOn);
  const bookmarked = record.isBookmarked === true;
  return (
    <ListItem
      component="div"
      role="listitem"
      disablePadding
      sx={{ px: '10px', pt: '10px' }}
      aria-label={title}
    >
      <Card
        elevation={0}
        {...press}
        aria-selected={selected}
        sx={{
          cursor: 'pointer',
          width: '100%',
          borderRadius: '10px',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
        }}
      >
        <RecordAvatar record={record} kind={kind} />
        <Box sx={{ flex: 6, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 500, fontSize: 15 }}>
            {title}
          </Typography>
          {others.map((line, index) => (
            <Typography key={index} noWrap sx={{ color: 'text.secondary', fontSize: 13 }}>
              {line}
            </Typography>
          ))}
          <Typography sx={{ color: 'text.secondary', fontSize: 11, fontWeight: 300 }}>{date}</Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <IconButton
            size="small"
            aria-label={bookmarked ? 'Remove bookmark' : 'Bookmark'}
            aria-pressed={bookmarked}
            onClick={(event) => {
              // The bookmark belongs to the card; it does not open the record.
              event.stopPropagation();
              onBookmark();
            }}
            onPointerDown={(event) => event.stopPropagation()}
            onContextMenu={(event) => event.stopPropagation()}
          >
            {bookmarked ? (
              <BookmarkIcon sx={{ fontSize: 20, color: 'primary.main' }} />
            ) : (
              <BookmarkBorderIcon sx={{ fontSize: 20, color: 'common.black' }} />
            )}
          </IconButton>
          {record.metadata?.hasVoiceNotes === true && (
            <MicIcon aria-label="Has a voice note" sx={{ fontSize: 18, color: 'grey.700' }} />
          )}
          {selected && <CheckIcon aria-label="Selected" sx={{ fontSize: 20, color: 'primary.main' }} />}
        </Box>
      </Card>
    </ListItem>
  );
});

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
    <PullToRefresh ref={indicator} onRefresh={refresh}>
      {(scroller) => (
        <VirtualRecordList
          items={records}
          scroller={scroller}
          label={kind.screen}
          itemKey={(record, index) => record.id ?? index}
          renderItem={(record) => (
            <RecordCard
              record={record}
              kind={kind}
              selected={picker.isSelected(record.id)}
              actions={actions}
            />
          )}
        />
      )}
    </PullToRefresh>
  );
}
