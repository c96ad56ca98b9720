import { Box } from '@mui/material';
import { useCallback, useState } from 'react';
import type { CategoryResult } from '@/domain/records/CategoryResult';
import type { HealthRecordList } from '@/domain/records/HealthRecordList';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Status } from '@/foundation/network/ApiResponse';
import { isConnectionLost } from '@/foundation/network/connectionLost';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';
import { onCameraClicked, onVoiceRecordClicked, type CaptureContext } from '@/records/screens/captureActions';
import { CategoryListScreen } from '@/records/screens/CategoryListScreen';
import { CategoryTabs } from '@/records/screens/CategoryTabs';
import type { RecordPicker } from '@/records/screens/RecordPicker';
import type { FetchedRecords } from '@/records/screens/useFetchedRecords';
import { CapturePanel, PickerButton } from '@/records/widgets/CapturePanel';
import { RecordsLoading } from '@/records/widgets/RecordsLoading';
import { FailureNotice } from '@/ui/FailureNotice';
import { linearGradientCss, useThemeGradient } from '@/ui/LinearGradient';
import type { ShowcaseKey } from '@/ui/ShowCase';

export interface CustomTabViewProps {
  /** The displayed categories, in tab order. */
  categoryData: readonly CategoryResult[];
  initPosition?: number;
  onPositionChange?: (index: number) => void;
  /** Search mode: list `completeData`, the found records; a refresh fetches the records again. */
  fromSearch: boolean;
  completeData?: HealthRecordList | null;
  /** The hub's fetch of the records, listed outside search mode. */
  fetched?: FetchedRecords;
  /** The hub's selection, when it is opened as a picker, and what its lists may select. */
  picker: RecordPicker;
  /** The tour steps of the camera and voice buttons. */
  cameraKey: ShowcaseKey;
  voiceKey: ShowcaseKey;
  /** Fetches the records again, after a capture that may have saved a record. */
  onCaptured: () => void;
}

const GRADIENT_STOPS = [0.3, 1.0];
const KEPT_NOTE = 'Showing the records saved on this phone.';
/** Said offline where no records are kept on this phone yet. */
export const NOTHING_KEPT_NOTE = 'Your records show here once you are back online.';

/** One tab per category over that category's list of the user's records. */
export function CustomTabView({
  categoryData,
  initPosition,
  onPositionChange,
  fromSearch,
  completeData = null,
  fetched,
  picker,
  cameraKey,
  voiceKey,
  onCaptured,
}: CustomTabViewProps) {
  const navigator = useNavigator();
  const gradient = useThemeGradient(GRADIENT_STOPS);
  const start = initPosition ?? 0;
  const [position, setPosition] = useState(start < categoryData.length ? start : 0);
  const reply = fetched?.reply;
  const refetch = fetched?.refetch ?? (() => undefined);
  // A double tap on a capture button opens one capture; the next tap works once it has closed.
  const oneCapture = useSingleFlight();
  const select = useCallback(
    (index: number) => {
      setPosition(index);
      onPositionChange?.(index);
    },
    [onPositionChange],
  );
  if (categoryData.length < 1) return <Box sx={{ width: 100, height: 100 }} />;
  const current = Math.min(position, categoryData.length - 1);
  const category = categoryData[current];
  const capture: CaptureContext = { navigator, category, onCaptured };

  let page;
  let notice;
  if (fromSearch) page = completeData;
  else if (reply?.status === Status.COMPLETED) page = reply.data;
  else if (reply?.status === Status.ERROR) {
    // A failed fetch leaves the records kept on this phone in view, with the failure above them.
    page = fetched?.kept;
    const offline = isConnectionLost(reply.message);
    const note = page ? KEPT_NOTE : offline ? NOTHING_KEPT_NOTE : undefined;
    notice = <FailureNotice failure={reply.message} note={note} onRetry={refetch} />;
  }
  let body;
  if (page) {
    body = (
      <CategoryListScreen
        // Each tab's list is its own, opened at its top, not the last tab's scrolled to where it was.
        key={category?.categoryDescription ?? ''}
        completeData={page}
        categoryCode={category?.categoryDescription ?? ''}
        callBackToRefresh={refetch}
        picker={picker}
      />
    );
  } else if (reply?.status === Status.LOADING) {
    body = <RecordsLoading />;
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <CategoryTabs
        categories={categoryData}
        current={current}
        onSelect={select}
        background={linearGradientCss(gradient)}
      />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box
          role="tabpanel"
          aria-label={category?.categoryName ?? ''}
          // A list scrolls itself (it draws only the cards in view); the short texts scroll here.
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}
        >
          {notice}
          {body}
        </Box>
        <CapturePanel
          cameraKey={cameraKey}
          voiceKey={voiceKey}
          onCameraClicked={() => oneCapture(() => onCameraClicked(capture))}
          onVoiceRecordClicked={() => oneCapture(() => onVoiceRecordClicked(capture))}
        />
        {picker.options.isAssociateOrChat && (
          <PickerButton
            isFromChat={picker.options.isFromChat}
            onPressed={() => navigator.pop(picker.result())}
          />
        )}
      </Box>
    </Box>
  );
}
