/*
 * Lists the stored reminders and lets the person add or cancel one. What is shown hangs on
 * `listing`, which an effect fills from the database on mount and each time `version` goes up.
 * Adding and cancelling do not edit the list in memory: they do their work and then call `reload`,
 * so the page follows what is stored. A second effect, run on mount, schedules the stored
 * reminders again, apart from the reading.
 */
import { Alert, Box, Button, List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { ReminderModel } from '@/communication/reminders/models/ReminderModel';
import { listReminders } from '@/communication/reminders/services/reminderDatabase';
import { cancelReminder, scheduleStoredReminders } from '@/communication/reminders/services/reminders';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { failureText } from '@/foundation/network/replyFailure';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { FailurePanel } from '@/ui/FailurePanel';
import { ProgressSpinner } from '@/ui/ProgressSpinner';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_REMINDERS = 'No reminders yet. Add one to be reminded of a medicine or a check-up.';
export const REMINDERS_FAILED = 'The reminders could not be read.';
export const CANCEL_FAILED = 'The reminder could not be cancelled.';

/**
 * Keyed by the interval as it is stored in the row.
 */
const REPEAT_TEXT: Readonly<Record<string, string>> = { Day: 'Daily', Week: 'Weekly', Month: 'Monthly' };

/**
 * One value holds the whole state, so a failed read cannot be mistaken for an empty list, and
 * reminders exist only in the 'shown' case.
 */
type Listing =
  { kind: 'loading' } | { kind: 'failed'; reason: string } | { kind: 'shown'; reminders: ReminderModel[] };

/** "Daily at 9:30 AM from 31-12-2026". */
export function whenText(reminder: ReminderModel): string {
  // 'Week' becomes 'Weekly'. An interval missing from the table is shown as stored, not dropped.
  const repeat = REPEAT_TEXT[reminder.interval] ?? reminder.interval;
  // The day follows the app's date order: with DMY, '2026-06-13 00:00:00.000' reads 13-06-2026.
  return `${repeat} at ${reminder.time} from ${QeltUtils.instance.getFormattedDateOnly(reminder.date)}`;
}

/** The person's reminders: each with its repeat and a Cancel, and the way to add one. */
export function RemindersScreen() {
  const navigator = useNavigator();
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const [cancelFailed, setCancelFailed] = useState(false);

  // Each change of the version reads the list again.
  const [version, setVersion] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off on unmount or before the
    // next read, so a slow older read cannot overwrite a newer one.
    let shown = true;
    listReminders().then(
      (reminders) => shown && setListing({ kind: 'shown', reminders }),
      (error: unknown) => {
        // Logged even when the screen has gone; only the state change depends on `shown`.
        log('The reminders could not be read:', error);
        if (shown) setListing({ kind: 'failed', reason: failureText(error) });
      },
    );
    return () => {
      shown = false;
    };
  }, [version]);

  // Kept apart from the reading, with no dependencies, so a reload does not schedule everything
  // again and a failure here does not replace the list with an error.
  useEffect(() => {
    // A reminder whose first coming was scheduled alone goes on repeating from here.
    runDetached(scheduleStoredReminders(), 'Scheduling the reminders again');
  }, []);

  // Goes back to the spinner first, which also takes the old rows and their Cancel buttons off the
  // page while the read runs. The version is raised from its current value, so calls close
  // together each count.
  const reload = () => {
    setListing({ kind: 'loading' });
    setVersion((current) => current + 1);
  };
  const add = async () => {
    // Resolves when the form closes. The list is then read again whether or not a reminder was
    // saved.
    await navigator.pushNamed('/add-reminders');
    reload();
  };
  const cancel = async (reminder: ReminderModel) => {
    // Clears the error of an earlier attempt, so the alert speaks only of the latest one.
    setCancelFailed(false);
    try {
      await cancelReminder(reminder);
    } catch (error) {
      log('The reminder could not be cancelled:', error);
      setCancelFailed(true);
    }
    // Runs after a failure too, so the list shows what is stored now instead of a guess at how far
    // the cancelling got. The alert stays, since reload leaves `cancelFailed` alone.
    reload();
  };

  // The Add button and the cancel error stand apart from `listing`. Below them exactly one of four
  // things appears: the spinner, the failure with its retry, the text for no reminders, or the
  // list.
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <ScreenAppBar title="Reminders" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button variant="contained" onClick={() => runDetached(add(), 'Adding a reminder')}>
          Add Reminder
        </Button>
        {cancelFailed && <Alert severity="error">{CANCEL_FAILED}</Alert>}
        {listing.kind === 'loading' && <ProgressSpinner label="Reading the reminders" />}
        {listing.kind === 'failed' && (
          <FailurePanel title={REMINDERS_FAILED} message={listing.reason} onRetry={reload} />
        )}
        {listing.kind === 'shown' && listing.reminders.length === 0 && (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{NO_REMINDERS}</Typography>
        )}
        {listing.kind === 'shown' && listing.reminders.length > 0 && (
          <List aria-label="Reminders">
            {listing.reminders.map((reminder) => (
              <ListItem
                key={reminder.id}
                divider
                // Room for the Cancel button beside the texts.
                sx={{ pr: 12 }}
                secondaryAction={
                  <Button
                    color="error"
                    aria-label={`Cancel ${reminder.title}`}
                    onClick={() => runDetached(cancel(reminder), 'Cancelling the reminder')}
                  >
                    Cancel
                  </Button>
                }
              >
                <ListItemText
                  primary={reminder.title}
                  secondary={
                    <>
                      <Box component="span" sx={{ display: 'block' }}>
                        {reminder.notes}
                      </Box>
                      <Box component="span" sx={{ display: 'block' }}>
                        {whenText(reminder)}
                      </Box>
                    </>
                  }
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}
