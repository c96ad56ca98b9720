import { Box, CircularProgress, IconButton, InputBase, Toolbar, AppBar } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { runDetached } from '@/foundation/log';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Status } from '@/foundation/network/ApiResponse';
import { isConnectionLost } from '@/foundation/network/connectionLost';
import { useFamilyMemberContext } from '@/foundation/preferences/familyMemberContext';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { COMPLETED_IN_TRANSITION, useStream } from '@/foundation/state/useStream';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { categoryListBlocs } from '@/records/blocs/CategoryListBlock';
import { CustomTabView, NOTHING_KEPT_NOTE } from '@/records/screens/CustomTabView';
import { RecordPicker } from '@/records/screens/RecordPicker';
import { SearchResults } from '@/records/screens/SearchResults';
import { useFetchedRecords } from '@/records/screens/useFetchedRecords';
import { useRecordSearch } from '@/records/screens/useRecordSearch';
import { readCategoryLogos } from '@/records/services/readCategoryLogos';
import { RecordUtil } from '@/records/services/RecordUtil';
import { ClearIcon } from '@/records/widgets/recordIcons';
import { SwitchProfile } from '@/records/widgets/SwitchProfile';
import { BellIcon } from '@/ui/appointmentIcons';
import { FailureNotice } from '@/ui/FailureNotice';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { tintablePictures } from '@/ui/picture/TintablePictures';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ArrowBackIcon, SearchIcon } from '@/ui/qeltIcons';
import { ShowCaseWidget, ShowcaseKey, useStartShowCase } from '@/ui/ShowCase';

export interface MyRecordsProps {
  /** The tab to open first, in the displayed order. */
  categoryPosition?: number;
  /** Any number of records of every list but voice records and notes can be picked. */
  allowSelect?: boolean;
  /** One voice record can be picked (any number with `allowSelect`). */
  isAudioSelect?: boolean;
  /** One note can be picked (any number with `allowSelect`). */
  isNotesSelect?: boolean;
  /** The picked record ids: the caller's own list, which the hub edits in place. */
  selectedMedias?: string[];
  /** Chat attach mode: picking collects the records' files, and those are handed back. */
  isFromChat?: boolean;
  /** A tap opens the record even while picking; a long press picks. */
  showDetails?: boolean;
  /** Shows the button that hands the pick back: "Attach" in chat attach mode, else "Associate". */
  isAssociateOrChat?: boolean;
  /** Accepted from the bills' callers; it changes nothing. */
  isFromBills?: boolean;
  /** Accepted and ignored. */
  selectedRecordIds?: unknown;
  /** Whose records to show; the empty text means the active user. */
  userID?: string;
}

const CLEAR_BUTTON_MIN_LENGTH = 3;

/** The screen's name for assistive technology; the search field takes the title's place. */
const HIDDEN_TITLE = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  m: 0,
} as const;

/**
 * The categories fetched once per opening, and again at each retry; saved, and the displayed ones
 * filtered and saved. While a fetch has failed, the categories saved by an earlier one stand in.
 */
function useDisplayedCategories() {
  const makeBloc = useAppService(categoryListBlocs);
  const bloc = useMemo(() => makeBloc(), [makeBloc]);
  const pictures = useAppService(tintablePictures);
  const [fetchCount, refetch] = useReducer((n: number) => n + 1, 0);
  // One observable for the hub's life: a new one at each draw would subscribe again each time.
  const stream = useMemo(() => bloc.categoryListStreams, [bloc]);
  // Drawn with the records when both have come, in one drawing that yields to the browser.
  const reply = useStream(stream, COMPLETED_IN_TRANSITION);
  // Asked for as the hub is put on the screen, not after the browser's next paint (see useFetchedRecords).
  // The logos are read as soon as the catalogue comes, not once the strip is drawn with the records.
  useLayoutEffect(() => {
    runDetached(
      bloc.getCategoryLists().then((catalogue) => readCategoryLogos(pictures, catalogue?.result ?? [])),
      'Fetching the categories',
    );
  }, [bloc, fetchCount, pictures]);
  const fetched = reply?.status === Status.COMPLETED ? (reply.data?.result ?? null) : null;
  const failed = reply?.status === Status.ERROR;
  const saved = useMemo(() => (failed ? RecordPreferences.getCategoryType() : null), [failed]);
  const all = fetched ?? saved;
  const displayed = useMemo(() => (all ? new RecordUtil().fliterCategories(all) : []), [all]);
  useEffect(() => {
    if (!fetched) return;
    runDetached(
      RecordPreferences.saveCategoryList(PreferenceKeys.categoryList, fetched),
      'Saving the categories',
    );
    runDetached(
      PreferenceUtil.saveModelList(PreferenceKeys.categoryListDisplay, displayed),
      'Saving the displayed categories',
    );
  }, [fetched, displayed]);
  return { reply, displayed, known: all !== null, refetch };
}

/** The category of the chosen tab, for the capture screens: its name, then its id. */
function rememberCategory(category: CategoryResult | undefined) {
  if (!category) return;
  runDetached(
    (async () => {
      await PreferenceUtil.saveString(PreferenceKeys.categoryName, category.categoryName);
      await PreferenceUtil.saveString(PreferenceKeys.categoryID, category.id);
    })(),
    'Saving the chosen category',
  );
}

function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'common.white',
        borderRadius: '30px',
        height: 40,
        px: 1,
      }}
    >
      <SearchIcon sx={{ color: 'rgba(0, 0, 0, 0.54)', mr: 0.5 }} />
      <InputBase
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Search your records"
        inputProps={{ 'aria-label': 'Search your records' }}
        sx={{
          flex: 1,
          fontSize: 16,
          color: 'rgba(0, 0, 0, 0.54)',
          '& input::placeholder': { fontSize: 10, color: 'rgba(0, 0, 0, 0.45)', opacity: 1 },
        }}
      />
      {value.length >= CLEAR_BUTTON_MIN_LENGTH && (
        <IconButton size="small" aria-label="Clear search" onClick={() => onChange('')}>
          <ClearIcon sx={{ fontSize: 24 }} />
        </IconButton>
      )}
    </Box>
  );
}

interface HubAppBarProps {
  searchText: string;
  onSearch: (text: string) => void;
  switcher: SwitchProfile;
  keyLoader: DialogKey;
  /** The hub's redraws asked for (after a profile switch): the switcher's picture is drawn again. */
  refreshes: number;
  onRefresh: () => void;
}

/**
 * The hub's app bar: back, the search field, the notifications and the profile switcher. Drawn again
 * only when what it shows changes, not when the records arrive: the first drawing of thousands of
 * records has enough to do.
 */
const HubAppBar = memo(function HubAppBar({
  searchText,
  onSearch,
  switcher,
  keyLoader,
  onRefresh,
}: HubAppBarProps) {
  const navigator = useNavigator();
  const openNotifications = () =>
    runDetached(navigator.pushNamed('/notification-list'), 'Opening the notifications');
  return (
    <AppBar position="relative" elevation={0}>
      <GradientAppBar />
      <Toolbar disableGutters sx={{ color: 'common.white', gap: '2px', pr: 0.5 }}>
        <IconButton
          color="inherit"
          aria-label="Back"
          onClick={() => runDetached(navigator.maybePop(), 'Leaving the records')}
        >
          <ArrowBackIcon sx={{ fontSize: 20 }} />
        </IconButton>
        <Box component="h1" sx={HIDDEN_TITLE}>
          My Records
        </Box>
        <SearchField value={searchText} onChange={onSearch} />
        <IconButton color="inherit" aria-label="Notifications" onClick={openNotifications}>
          <BellIcon sx={{ fontSize: 24 }} />
        </IconButton>
        {switcher.buildActions(navigator, keyLoader, onRefresh)}
      </Toolbar>
    </AppBar>
  );
});

/** The guided tour of the capture buttons starts this long after the hub's first frame. */
const TOUR_DELAY_MS = 1000;

/**
 * The tour of the camera and voice buttons, once until the preferences are cleared: started a second
 * after the first frame when it never ran, and remembered when it has gone through. A hub covered by
 * then (a dialog, another screen) leaves the tour to a later opening.
 */
function useCaptureTour(cameraKey: ShowcaseKey, voiceKey: ShowcaseKey) {
  const startShowCase = useStartShowCase();
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (PreferenceUtil.isKeyValid(PreferenceKeys.keyShowcaseHomescreen)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      if (navigator.routes.at(-1) === route) startShowCase([cameraKey, voiceKey]);
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(start, TOUR_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [startShowCase, navigator, route, cameraKey, voiceKey]);
}

/** The records hub, under the host of its guided tour. */
export function MyRecords(props: MyRecordsProps) {
  const rememberTour = useCallback(
    () =>
      runDetached(
        PreferenceUtil.saveString(PreferenceKeys.keyShowcaseHomescreen, 'true'),
        'Remembering the tour',
      ),
    [],
  );
  return (
    <ShowCaseWidget onFinish={rememberTour}>
      <RecordsHub {...props} />
    </ShowCaseWidget>
  );
}

/**
 * The active member's records by category, searched, the capture buttons and the member switcher;
 * opened with picking options, it hands the picked records back to its caller.
 */
function RecordsHub({
  categoryPosition,
  allowSelect = false,
  isAudioSelect = false,
  isNotesSelect = false,
  selectedMedias,
  isFromChat = false,
  showDetails = false,
  isAssociateOrChat = false,
  userID = '',
}: MyRecordsProps) {
  const [picker] = useState(
    () =>
      new RecordPicker(
        {
          allowSelect,
          allowSelectVoice: isAudioSelect,
          allowSelectNotes: isNotesSelect,
          isFromChat,
          showDetails,
          isAssociateOrChat,
        },
        selectedMedias,
      ),
  );
  const [cameraKey] = useState(() => new ShowcaseKey('camera'));
  const [voiceKey] = useState(() => new ShowcaseKey('voice'));
  useCaptureTour(cameraKey, voiceKey);
  const [keyLoader] = useState(() => new DialogKey());
  const [switcher] = useState(() => new SwitchProfile());
  const [refreshCount, callBackToRefresh] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');
  const [searchAttempt, retrySearch] = useReducer((n: number) => n + 1, 0);
  const search = useRecordSearch(searchText, searchAttempt);
  const categories = useDisplayedCategories();
  const { reply, displayed } = categories;
  const rememberTab = useCallback((index: number) => rememberCategory(displayed[index]), [displayed]);
  // A family-member switch shows the new member's records, on the same tab.
  const fetched = useFetchedRecords(userID, refreshCount);
  // A hub that shows someone else (a booking's patient) saves what it captures for them, and only
  // while it is open.
  useFamilyMemberContext(userID || null);

  const shared = { picker, cameraKey, voiceKey, onCaptured: callBackToRefresh };
  let body;
  if (search.kind === 'found') {
    body = <SearchResults found={search} categoryData={displayed} fetched={fetched} {...shared} />;
  } else if (search.kind === 'failed') {
    body = QeltBasicWidget.getRefreshContainerButton(search.message, retrySearch);
  } else if (reply?.status === Status.ERROR && !categories.known) {
    const retry = () => {
      categories.refetch();
      fetched.refetch();
    };
    body = (
      <FailureNotice
        failure={reply.message}
        note={isConnectionLost(reply.message) ? NOTHING_KEPT_NOTE : undefined}
        onRetry={retry}
      />
    );
  } else if (search.kind === 'searching' || reply?.status === Status.LOADING) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress size={30} thickness={4} aria-label="Loading" />
      </Box>
    );
  } else if (categories.known && displayed.length > 0) {
    body = (
      <CustomTabView
        categoryData={displayed}
        initPosition={categoryPosition}
        onPositionChange={rememberTab}
        fromSearch={false}
        fetched={fetched}
        {...shared}
      />
    );
  } else {
    body = <Box sx={{ width: 100, height: 100 }} />;
  }

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        // The hub takes the height it is given, whatever its lists hold, so that a list scrolls (and
        // draws) only what is in view. A page of its own fills the screen; a tab, the host's page area.
        contain: 'size',
        '[data-route-id] > &': { height: '100dvh' },
      }}
    >
      <HubAppBar
        searchText={searchText}
        onSearch={setSearchText}
        switcher={switcher}
        keyLoader={keyLoader}
        refreshes={refreshCount}
        onRefresh={callBackToRefresh}
      />
      {body}
    </Box>
  );
}
