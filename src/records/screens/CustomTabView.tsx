import { Box, CircularProgress, Tab, Tabs } from '@mui/material';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { runDetached } from '@/foundation/log';
import { Status } from '@/foundation/network/ApiResponse';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { useStream } from '@/foundation/state/useStream';
import { HealthReportListForUserBlock } from '@/records/blocs/HealthReportListForUserBlock';
import type { CategoryResult } from '@/records/models/CategoryResult';
import type { HealthRecordList } from '@/records/models/HealthRecordList';
import { CategoryListScreen } from '@/records/screens/CategoryListScreen';
import { categoryLogoAddress } from '@/records/services/catalogueAddress';
import { RecordPreferences } from '@/records/services/RecordPreferences';
import { CalendarIcon } from '@/records/widgets/recordIcons';
import { TintedLogo } from '@/records/widgets/TintedLogo';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';

export interface CustomTabViewProps {
  /** The displayed categories, in tab order. */
  categoryData: readonly CategoryResult[];
  initPosition?: number;
  onPositionChange?: (index: number) => void;
  /** Search mode: list `completeData` on the first tab, without fetching. */
  fromSearch: boolean;
  completeData?: HealthRecordList | null;
  /** Whose records to fetch; the empty text means the active user. */
  userID: string;
}

const GRADIENT_STOPS = [0.3, 1.0];

function TabLabel({ category }: { category: CategoryResult }) {
  const logo = categoryLogoAddress(category.logo);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', py: '4px' }}>
      {logo ? (
        <TintedLogo address={logo} size={20} color="currentColor" />
      ) : (
        <CalendarIcon aria-hidden sx={{ fontSize: 20 }} />
      )}
      <Box component="span" sx={{ fontSize: 12, textTransform: 'none' }}>
        {category.categoryName}
      </Box>
    </Box>
  );
}

/** The fetched records of the user, fetched again at every refresh, and cached for the other screens. */
function useFetchedRecords(userID: string, enabled: boolean) {
  const [fetchCount, refetch] = useReducer((n: number) => n + 1, 0);
  const bloc = useMemo(() => new HealthReportListForUserBlock(), []);
  const stream = useMemo(() => bloc.healthReportStreams, [bloc]);
  const reply = useStream(stream);
  useEffect(() => {
    if (!enabled) return;
    runDetached(
      (async () => {
        const records = await bloc.getHelthReportLists({ userID });
        if (records?.isSuccess === true)
          await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
      })(),
      'Fetching the records',
    );
  }, [bloc, userID, enabled, fetchCount]);
  return { reply, refetch };
}

/** One tab per category over that category's list of the user's records. */
export function CustomTabView({
  categoryData,
  initPosition,
  onPositionChange,
  fromSearch,
  completeData = null,
  userID,
}: CustomTabViewProps) {
  const gradient = useThemeGradient(GRADIENT_STOPS);
  const start = fromSearch ? 0 : (initPosition ?? 0);
  const [position, setPosition] = useState(start < categoryData.length ? start : 0);
  const { reply, refetch } = useFetchedRecords(userID, !fromSearch);
  if (categoryData.length < 1) return <Box sx={{ width: 100, height: 100 }} />;
  const current = Math.min(position, categoryData.length - 1);
  const category = categoryData[current];

  let page;
  if (fromSearch) page = completeData;
  else if (reply?.status === Status.COMPLETED) page = reply.data;
  let body;
  if (page) {
    body = (
      <CategoryListScreen
        completeData={page}
        categoryCode={category?.categoryDescription ?? ''}
        callBackToRefresh={refetch}
      />
    );
  } else if (reply?.status === Status.ERROR) {
    body = QeltBasicWidget.getRefreshContainerButton(reply.message ?? '', refetch);
  } else if (reply?.status === Status.LOADING) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
        <CircularProgress size={30} thickness={4} aria-label="Loading records" />
      </Box>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Tabs
        value={current}
        onChange={(_event, index: number) => {
          setPosition(index);
          onPositionChange?.(index);
        }}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Record categories"
        sx={{
          background: linearGradientCss(gradient),
          '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', minWidth: 84 },
          '& .MuiTab-root.Mui-selected': { color: 'common.white' },
          '& .MuiTabs-indicator': { bgcolor: 'common.white', height: 2 },
        }}
      >
        {categoryData.map((entry, index) => (
          <Tab
            key={entry.id ?? index}
            label={<TabLabel category={entry} />}
            aria-label={entry.categoryName ?? ''}
          />
        ))}
      </Tabs>
      <Box role="tabpanel" aria-label={category?.categoryName ?? ''} sx={{ flex: 1, overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}
