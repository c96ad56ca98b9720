import { Box, CircularProgress, IconButton, InputBase, Toolbar, AppBar } from '@mui/material';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { BellIcon } from '@/appointments/widgets/appointmentIcons';
import { NotificationMain } from '@/communication/notifications/screens/NotificationMain';
import { SwitchProfile } from '@/family/widgets/SwitchProfile';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route } from '@/foundation/navigation/Navigator';
import { Status } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useStream } from '@/foundation/state/useStream';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { CategoryListBlock } from '@/records/blocs/CategoryListBlock';
import type { CategoryResult } from '@/records/models/CategoryResult';
import { CustomTabView } from '@/records/screens/CustomTabView';
import { useRecordSearch } from '@/records/screens/useRecordSearch';
import { RecordPreferences } from '@/records/services/RecordPreferences';
import { RecordUtil } from '@/records/services/RecordUtil';
import { ClearIcon, SearchIcon } from '@/records/widgets/recordIcons';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { ArrowBackIcon } from '@/ui/qeltIcons';

export interface MyRecordsProps {
  /** The tab to open first, in the displayed order. */
  categoryPosition?: number;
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

/** The categories fetched once per opening; saved, and the displayed ones filtered and saved. */
function useDisplayedCategories() {
  const bloc = useMemo(() => new CategoryListBlock(), []);
  // One observable for the hub's life: a new one at each draw would subscribe again each time.
  const stream = useMemo(() => bloc.categoryListStreams, [bloc]);
  const reply = useStream(stream);
  useEffect(() => {
    runDetached(bloc.getCategoryLists(), 'Fetching the categories');
  }, [bloc]);
  const all = reply?.status === Status.COMPLETED ? (reply.data?.result ?? null) : null;
  const displayed = useMemo(() => (all ? new RecordUtil().fliterCategories(all) : []), [all]);
  useEffect(() => {
    if (!all) return;
    runDetached(
      RecordPreferences.saveCategoryList(PreferenceKeys.categoryList, all),
      'Saving the categories',
    );
    runDetached(
      PreferenceUtil.saveModelList(PreferenceKeys.categoryListDisplay, displayed),
      'Saving the displayed categories',
    );
  }, [all, displayed]);
  return { reply, displayed };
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

/** The records hub: the active member's records by category, searched, and the member switcher. */
export function MyRecords({ categoryPosition, userID = '' }: MyRecordsProps) {
  const navigator = useNavigator();
  const [keyLoader] = useState(() => new DialogKey());
  const [switcher] = useState(() => new SwitchProfile());
  const [refreshCount, callBackToRefresh] = useReducer((n: number) => n + 1, 0);
  const [searchText, setSearchText] = useState('');
  const search = useRecordSearch(searchText);
  const { reply, displayed } = useDisplayedCategories();

  const openNotifications = () =>
    runDetached(
      navigator.push(new Route({ build: () => <NotificationMain /> })),
      'Opening the notifications',
    );

  let body;
  if (search.kind === 'found') {
    body = (
      <CustomTabView categoryData={displayed} fromSearch completeData={search.records} userID={userID} />
    );
  } else if (search.kind === 'failed' || reply?.status === Status.ERROR) {
    const message = search.kind === 'failed' ? search.message : (reply?.message ?? '');
    body = QeltBasicWidget.getRefreshContainerButton(message, () => undefined);
  } else if (search.kind === 'searching' || reply?.status === Status.LOADING) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress size={30} thickness={4} aria-label="Loading" />
      </Box>
    );
  } else if (reply?.status === Status.COMPLETED && displayed.length > 0) {
    body = (
      <CustomTabView
        // A family-member switch shows the new member's records: the tab view starts again.
        key={refreshCount}
        categoryData={displayed}
        initPosition={categoryPosition}
        onPositionChange={(index) => rememberCategory(displayed[index])}
        fromSearch={false}
        userID={userID}
      />
    );
  } else {
    body = <Box sx={{ width: 100, height: 100 }} />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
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
          <SearchField value={searchText} onChange={setSearchText} />
          <IconButton color="inherit" aria-label="Notifications" onClick={openNotifications}>
            <BellIcon sx={{ fontSize: 24 }} />
          </IconButton>
          {switcher.buildActions(navigator, keyLoader, callBackToRefresh)}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
