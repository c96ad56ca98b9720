/*
 * Collects a reminder in a form, stores it and schedules its notification. The texts and the
 * repeat choice are local state, and the day and time come from a shared hook that also feeds the
 * pickers. Save validates, stores the row, closes the page and only then schedules, so a
 * notification is never requested for a row that failed to store. Where the platform cannot
 * deliver while the app is closed, a toast says so at the end.
 */
import { Box, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { create } from '@/communication/reminders/services/reminderDatabase';
import { _triggerNotification } from '@/communication/reminders/services/reminderNotifications';
import { FormTextField } from '@/communication/reminders/widgets/FormTextField';
import { SaveButton } from '@/communication/reminders/widgets/SaveButton';
import { useWhen } from '@/communication/reminders/widgets/useWhen';
import { dateTimeText, WhenPickers } from '@/communication/reminders/widgets/WhenPickers';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { selectedInterval } from '@/foundation/utils/fixedLists';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { platform } from '@/platform/Platform';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

/**
 * The position of a label is what gets stored as the choice and later picks the entry from the
 * interval list, so the two lists must keep the same order.
 */
export const REPEAT_LABELS = ['Daily', 'Weekly', 'Monthly'] as const;
/** Told on the web, where a page cannot schedule notifications for when it is closed. */
export const OPEN_APP_ONLY_NOTICE = 'This browser shows reminders only while Sorvia is open';

/** A reminder with a title, notes, a day and time and a repeat; Save stores it and schedules its notification. */
export function AddReminder() {
  const navigator = useNavigator();
  const when = useWhen();
  const [title, setTitle] = useState('');
  const [notes, setNotes] = useState('');
  const [titleError, setTitleError] = useState(false);
  const [notesError, setNotesError] = useState(false);
  // Null means no button has been pressed yet; no button is then highlighted.
  const [repeat, setRepeat] = useState<number | null>(null);

  const setReminder = async () => {
    // Title and notes are both required, and each flag follows its own field: an empty title with
    // filled notes marks the title alone.
    if (title === '' || notes === '') {
      setTitleError(title === '');
      setNotesError(notes === '');
      return;
    }
    if (!when.accepted) return;
    // With no repeat chosen, index 0 is used, the same as pressing "Daily"; "Monthly" is index 2.
    // 'Day' steps in only if the interval list has no entry at that index.
    const reminder = new ReminderModel(
      dateTimeText(new Date()),
      title,
      notes,
      dateTimeText(when.date),
      QeltUtils.instance.formatTimeOfDay(when.time),
      selectedInterval[repeat ?? 0] ?? 'Day',
    );
    // A failure here skips everything below: the page stays open, nothing is scheduled and the
    // button's handler logs it.
    await create(reminder);
    navigator.pop();
    // Not awaited, so the page need not wait for scheduling, and a rejection here does not reach
    // the handler that reports the reminder as not saved.
    runDetached(_triggerNotification(reminder), 'Scheduling the reminder');
    // Shown after the page has closed, and only for a reminder that was stored.
    if (!platform().scheduledNotifications.deliversWhenClosed) {
      new ToastHelper().getToast(OPEN_APP_ONLY_NOTICE, TOAST_NEUTRAL_COLOR);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <ScreenAppBar title="Add Reminder" />
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormTextField
          label="Title"
          value={title}
          onChange={setTitle}
          errorText={titleError ? "Title can't be Empty" : null}
        />
        <FormTextField
          label="Notes"
          value={notes}
          onChange={setNotes}
          errorText={notesError ? "Notes can't be Empty" : null}
        />
        <Typography>Remind me</Typography>
        <WhenPickers {...when} />
        <Typography>Repeated interval</Typography>
        <ToggleButtonGroup
          exclusive
          value={repeat}
          onChange={(_event, index: number | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps the choice, so a repeat can be changed but not cleared.
            if (index !== null) setRepeat(index);
          }}
          sx={{ alignSelf: 'center' }}
        >
          {REPEAT_LABELS.map((label, index) => (
            <ToggleButton
              key={label}
              value={index}
              sx={{
                minWidth: 100,
                maxHeight: 40,
                fontSize: 14,
                textTransform: 'none',
                border: '1px solid black',
                '&:first-of-type': { borderRadius: '30px 0 0 30px' },
                '&:last-of-type': { borderRadius: '0 30px 30px 0' },
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'common.white' },
              }}
            >
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <Box sx={{ alignSelf: 'center', mt: 2 }}>
          <SaveButton
            onPressed={() =>
              runDetached(
                setReminder().catch((error: unknown) => log('The reminder was not saved:', error)),
                'Saving the reminder',
              )
            }
          />
        </Box>
      </Box>
    </Box>
  );
}
