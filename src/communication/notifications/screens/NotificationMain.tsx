/*
 * Shows the user's push notifications and lets them cancel or reschedule an appointment that a
 * doctor cancelled or moved. The outermost component provides two view models; the screen below it
 * starts the load and passes status, model and failure to the body, which picks a spinner, a
 * failure panel, an empty text or the sorted rows. Cancel travels up from a row to the screen,
 * which asks first and goes on only after "Yes", while Reschedule pushes its route from the row
 * itself. Promises started by clicks and by the first load run detached, each with a label.
 */
import { Box, Button, CircularProgress, Divider, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import {
  LoadingStatus,
  CancelAppointmentScope,
  type CancelAppointmentViewModel,
  cancelAppointmentViewModels,
  cancelNotifiedBooking,
} from '@/appointments';
import {
  FetchNotificationScope,
  fetchNotificationViewModels,
} from '@/communication/notifications/blocs/FetchNotificationViewModel';
import type {
  NotificationModel,
  NotificationResult,
  Payload,
} from '@/communication/notifications/models/NotificationModel';
import {
  notificationDate,
  notificationTime,
} from '@/communication/notifications/screens/notificationConstants';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { isConnectionLost } from '@/foundation/network/connectionLost';
import { failureText } from '@/foundation/network/replyFailure';
import { UnsuccessfulReply } from '@/foundation/network/statusPolicies';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { OFFLINE_TEXT } from '@/ui/FailureNotice';
import { FailurePanel } from '@/ui/FailurePanel';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_NOTIFICATIONS = 'Looks like there are no notifications';
export const NOTIFICATIONS_FAILED = 'The notifications could not be loaded.';
export const CANCEL_QUESTION = 'Are you sure you want to cancel this appointment';

/** The templates of a doctor's cancellation or rescheduling, which offer Cancel and Reschedule. */
const ACTION_TEMPLATES: readonly string[] = ['DoctorCancellation', 'DoctorRescheduling'];

/** Newest first by "createdOn", compared as text. */
export function newestFirst(results: readonly NotificationResult[]): NotificationResult[] {
  // Sorts a copy, since sort works in place and the list belongs to the caller's model. Rows with
  // equal times keep the order they came in.
  return [...results].sort((a, b) => {
    // A missing time counts as the empty text, which is less than any other, so such rows end up
    // last. Comparing text gives time order only while all values share one ISO form:
    // "2020-10-07T09:00" comes before "2020-10-06T11:00" in the result because "07" is greater
    // than "06".
    const x = a.createdOn ?? '';
    const y = b.createdOn ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** The bookings' ids and planned starts, in order, cancelled together. */
export function cancelAppointment(
  viewModel: CancelAppointmentViewModel,
  appointments: readonly Past[],
): ReturnType<CancelAppointmentViewModel['fetchCancelAppointment']> {
  // Two lists of equal length, matched by position. A missing id or start is sent as the empty
  // text instead of being skipped, which keeps the positions aligned.
  return viewModel.fetchCancelAppointment(
    appointments.map((appointment) => appointment.bookingId ?? ''),
    appointments.map((appointment) => appointment.plannedStartDateTime ?? ''),
  );
}

/** Cancels the notified bookings still upcoming in one of the account's profiles, and says how it went. */
async function getCancelAppoitment(viewModel: CancelAppointmentViewModel, appointments: readonly Past[]) {
  // One after another: each booking waits for the one before, and a rejection ends the loop with
  // the rest untouched. The screen passes a single booking at a time.
  for (const appointment of appointments) {
    await cancelNotifiedBooking(
      appointment.bookingId ?? '',
      appointment.plannedStartDateTime ?? '',
      viewModel,
    );
  }
}

/** The appointment a notification's Reschedule opens: only the ids the payload names. */
export function appointmentToReschedule(payload: Payload): Past {
  // The planned start is left out although the payload has one, so the reschedule flow receives an
  // appointment without a time.
  return new Past({
    bookingId: payload.bookingId,
    doctorSessionId: payload.doctorSessionId,
    doctor: new AppointmentDoctor({ id: payload.doctorId }),
    healthOrganization: new AppointmentCity({ id: payload.healthOrganizationId }),
  });
}

/** Why the list did not load: offline, the reply's own reason, or the failure's text. */
function listFailureText(failure: unknown): string {
  // A lost connection is tested first, so it gets the fixed offline text whatever the error itself
  // says; the general text is the last resort for failures of no known kind.
  if (isConnectionLost(failure)) return OFFLINE_TEXT;
  if (failure instanceof UnsuccessfulReply) return failure.reason;
  return failureText(failure);
}

/** Whether a notification has the title and body it is drawn with; one without is left out. */
function isShown(notification: NotificationResult): boolean {
  // Missing message details or content also make this false, so a bare row with only an id and a
  // date is left out.
  const content = notification.messageDetails?.messageContent;
  return Boolean(content && content.messageBody !== '' && content.messageTitle !== '');
}

function NotificationView({
  notification,
  onCancel,
}: {
  notification: NotificationResult;
  onCancel: (payload: Payload) => void;
}) {
  const navigator = useNavigator();
  const content = notification.messageDetails?.messageContent;
  // The list has filtered such rows already; the check here lets the compiler treat the content as
  // present below and keeps the row from depending on its parent.
  if (!content || !isShown(notification)) return null;
  const payload = notification.messageDetails?.payload ?? null;
  // No payload, or one without a template name, means no buttons, as both actions need the ids in
  // the payload.
  const withActions = payload !== null && ACTION_TEMPLATES.includes(payload.templateName ?? '');
  const reschedule = (shown: Payload) =>
    runDetached(
      navigator.pushNamed('/reshedule-main', {
        past: appointmentToReschedule(shown),
        isReshedule: true,
        closePage: () => undefined,
        isFromNotification: false,
      }),
      'Rescheduling from a notification',
    );
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ListItem
        component="div"
        secondaryAction={
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12 }}>{notificationDate(notification.createdOn)}</Typography>
            <Typography sx={{ fontSize: 12, color: 'primary.main' }}>
              {notificationTime(notification.createdOn)}
            </Typography>
          </Box>
        }
      >
        <ListItemText
          primary={content.messageTitle}
          secondary={content.messageBody}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', color: 'text.primary' } },
            secondary: { sx: { color: 'grey.600' } },
          }}
          sx={{ pr: 10 }}
        />
      </ListItem>
      {withActions && (
        <Box sx={{ display: 'flex', gap: 2, px: 2, pb: 1.5 }}>
          <Button variant="outlined" onClick={() => onCancel(payload)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button variant="outlined" onClick={() => reschedule(payload)} sx={{ textTransform: 'none' }}>
            Reschedule
          </Button>
        </Box>
      )}
      <Divider sx={{ borderColor: 'grey.800' }} />
    </Box>
  );
}

function NotificationBody({
  status,
  model,
  failure,
  onRetry,
  onCancel,
}: {
  status: LoadingStatus;
  model: NotificationModel | null;
  failure: unknown;
  onRetry: () => void;
  onCancel: (payload: Payload) => void;
}) {
  // Blank rows go before sorting, and the work is repeated only when the model object changes.
  // Before the first load the model is null and gives an empty list. As a hook, this has to stay
  // above the early returns below.
  const sorted = useMemo(() => newestFirst((model?.result ?? []).filter(isShown)), [model]);
  // The order of the checks matters: while loading or after a failure the list may be empty too,
  // so the empty text may be chosen only once the status is completed.
  if (status === LoadingStatus.searching)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress aria-label="Loading the notifications" />
      </Box>
    );
  // A failure is said as one, never drawn as an empty list.
  if (status !== LoadingStatus.completed)
    return (
      <FailurePanel
        title={NOTIFICATIONS_FAILED}
        // Offline reads as such; a refusal says it in its own words.
        message={listFailureText(failure)}
        onRetry={onRetry}
      />
    );
  // Counts the rows left after filtering, so a reply holding nothing but blank notifications also
  // gets this text.
  if (sorted.length === 0)
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '80dvh' }}>
        <Typography>{NO_NOTIFICATIONS}</Typography>
      </Box>
    );
  return (
    <Box component="ul" aria-label="Notifications" sx={{ m: 0, p: 0 }}>
      {sorted.map((notification, index) => (
        <NotificationView key={notification.id ?? index} notification={notification} onCancel={onCancel} />
      ))}
    </Box>
  );
}

/** The question before a cancel: "No" closes with false, "Yes" with true, at once. */
function CancelQuestion() {
  // The value given to pop is what the screen's awaited showDialog call resolves to; that is how
  // the answer gets back.
  const navigator = useNavigator();
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '4px', p: '24px 24px 8px', minWidth: '280px' }}>
      <Typography sx={{ fontSize: '14px' }}>{CANCEL_QUESTION}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => navigator.pop(false)}>No</Button>
        <Button onClick={() => navigator.pop(true)}>Yes</Button>
      </Box>
    </Box>
  );
}

/** The list under its providers: loads once when it is created. */
export function NotificationScreen() {
  const navigator = useNavigator();
  // Both view models come from the providers around this component, so it has to be rendered
  // beneath them.
  const viewModel = FetchNotificationScope.use();
  const cancelViewModel = CancelAppointmentScope.use();
  // Keyed on the view model: re-rendering does not load again, but a different view model would.
  useEffect(() => {
    runDetached(viewModel.fetchNotifications(), 'Loading the notifications');
  }, [viewModel]);

  const displayDialog = async (appointments: Past[]) => {
    // The dialog has closed by the time the cancel starts; the toast follows when the reply comes.
    if ((await navigator.showDialog<boolean>(() => <CancelQuestion />)) === true)
      await getCancelAppoitment(cancelViewModel, appointments);
  };
  // Copies just the id and the planned start, the two values the cancel reads.
  const ask = (payload: Payload) =>
    runDetached(
      displayDialog([
        new Past({ bookingId: payload.bookingId, plannedStartDateTime: payload.plannedStartDateTime }),
      ]),
      'Cancelling from a notification',
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ScreenAppBar
        title={
          <Box component="span" sx={{ display: 'block', textAlign: 'center', pr: 6 }}>
            Notifications
          </Box>
        }
      />
      <NotificationBody
        status={viewModel.loadingStatus}
        model={viewModel.notificationModel}
        failure={viewModel.failure}
        onRetry={() => runDetached(viewModel.fetchNotifications(), 'Loading the notifications again')}
        onCancel={ask}
      />
    </Box>
  );
}

/** The notification list with its own view models. */
export function NotificationMain() {
  // The services supply the functions that make the view models, which lets the providers below
  // create them for this screen.
  const makeViewModel = useAppService(fetchNotificationViewModels);
  const makeCancel = useAppService(cancelAppointmentViewModels);
  return (
    <FetchNotificationScope.Provider create={makeViewModel}>
      <CancelAppointmentScope.Provider create={makeCancel}>
        <NotificationScreen />
      </CancelAppointmentScope.Provider>
    </FetchNotificationScope.Provider>
  );
}
