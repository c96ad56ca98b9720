/*
 * Draws the appointments tab: a search field, bookings with unconfirmed payments, the upcoming
 * list and the history. The outer component provides the view models, and the inner one loads the
 * list once, reloads it when a booking changes and derives the search results while rendering. The
 * list part turns the view model's status into a spinner, a failure, a message for no appointments
 * or sorted cards. Cards, the retry, the profile switch and a settled payment share one refresh,
 * which clears the held list before fetching it again.
 */
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { appointmentChanges } from '@/appointments/blocs/appointmentChanges';
import {
  AppointmentsListScope,
  appointmentsListViewModels,
  LoadingStatus,
  type AppointmentsListViewModel,
} from '@/appointments/blocs/AppointmentsListViewModel';
import {
  CancelAppointmentScope,
  cancelAppointmentViewModels,
} from '@/appointments/blocs/CancelAppointmentViewModel';
import {
  ResheduleAppointmentScope,
  resheduleAppointmentViewModels,
} from '@/appointments/blocs/ResheduleAppointmentViewModel';
import { DoctorPastAppointments } from '@/appointments/widgets/DoctorPastAppointments';
import { DoctorUpcomingAppointments } from '@/appointments/widgets/DoctorUpcomingAppointments';
import { PlusButton } from '@/appointments/widgets/PlusButton';
import { SectionTitle } from '@/appointments/widgets/SectionTitle';
import type { AppointmentsData, Past } from '@/domain/appointments/Past';
import { runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { DialogKey } from '@/foundation/utils/CommonUtil';
import { SwitchProfile } from '@/records';
import { recheckPendingPayments, type PendingPayment } from '@/telehealth';
import { BellIcon, SearchIcon } from '@/ui/appointmentIcons';
import { FailurePanel } from '@/ui/FailurePanel';
import { ScreenAppBar } from '@/ui/ScreenAppBar';

export const NO_APPOINTMENTS = 'No Appoinments Available';
export const UPCOMING_TITLE = 'Upcoming Appointments';
export const HISTORY_TITLE = 'Appoinment History';
export const LOAD_FAILURE = 'Unable to load your appointments';
/** Queries shorter than this show the full lists. */
const SEARCH_MIN_LENGTH = 2;

/** By planned start as text (the form is fixed, so text order is time order). */
function byStart(a: Past, b: Past): number {
  // A missing start counts as empty text, which sorts before any date: such a booking comes first
  // among the upcoming ones and last in the history.
  const left = a.plannedStartDateTime ?? '';
  const right = b.plannedStartDateTime ?? '';
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Sorts a copy, because sort works in place and would otherwise reorder the view model's own list
 * during a render. A missing list gives an empty one.
 */
function ascending(list: readonly Past[] | null | undefined): Past[] {
  return [...(list ?? [])].sort(byStart);
}

/**
 * The array from ascending is new, so it can be reversed in place. Bookings with equal starts come
 * out in the reverse of their loaded order.
 */
function descending(list: readonly Past[] | null | undefined): Past[] {
  return ascending(list).reverse();
}

/** The appointments tab of the telehealth home, with the view models its cards use. */
export function AppointmentsMain() {
  // The scopes have to wrap Appointments, since it reads the list view model from its scope as
  // soon as it renders.
  const makeList = useAppService(appointmentsListViewModels);
  const makeCancel = useAppService(cancelAppointmentViewModels);
  const makeMove = useAppService(resheduleAppointmentViewModels);
  return (
    <AppointmentsListScope.Provider create={makeList}>
      <CancelAppointmentScope.Provider create={makeCancel}>
        <ResheduleAppointmentScope.Provider create={makeMove}>
          <Appointments />
        </ResheduleAppointmentScope.Provider>
      </CancelAppointmentScope.Provider>
    </AppointmentsListScope.Provider>
  );
}

/**
 * Shared by the spinner, the failure and the empty message, so they appear in the same place.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '50vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The upcoming appointments and the history of the active member, searchable by the doctor's name. */
export function Appointments() {
  const navigator = useNavigator();
  const viewModel = AppointmentsListScope.use();
  const [query, setQuery] = useState('');
  // Created in a state initialiser so that the same key and switcher last as long as the screen;
  // building them in the body would make new ones on each render.
  const [keyLoader] = useState(() => new DialogKey());
  const [switcher] = useState(() => new SwitchProfile());

  const refreshAppointments = () => {
    viewModel.clearAppointments();
    runDetached(viewModel.fetchAppointments(), 'Reloading the appointments');
  };

  const pending = usePendingPayments(refreshAppointments);

  // Once per screen: StrictMode runs the effect twice, and the first load must not be sent twice.
  const loaded = useRef(false);
  useEffect(() => {
    if (!loaded.current) runDetached(viewModel.fetchAppointments(), 'Loading the appointments');
    loaded.current = true;
    // Subscribing stays outside the loaded guard: the cleanup unsubscribes, so StrictMode's second
    // run has to subscribe again. Calling refreshAppointments here would add a dependency that is
    // new on each render, and the effect would keep resubscribing.
    const changes = appointmentChanges.subscribe(() => {
      viewModel.clearAppointments();
      runDetached(viewModel.fetchAppointments(), 'Reloading the appointments');
    });
    return () => changes.unsubscribe();
  }, [viewModel]);

  // The search runs over the lists as loaded last, so that a cancel or a reschedule shows in its results.
  const results = query.trim().length < SEARCH_MIN_LENGTH ? null : viewModel.filterSearchResults(query);

  const openNotifications = () =>
    runDetached(navigator.pushNamed('/notification-list'), 'Opening the notifications');

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <ScreenAppBar
        title="Appointments"
        actions={
          <>
            <IconButton color="inherit" aria-label="Notifications" onClick={openNotifications}>
              <BellIcon />
            </IconButton>
            {switcher.buildActions(navigator, keyLoader, refreshAppointments)}
          </>
        }
      />
      <Box sx={{ px: '12px', pb: '80px' }}>
        <Box
          sx={{
            mt: '12px',
            mb: '8px',
            display: 'flex',
            alignItems: 'center',
            bgcolor: 'common.white',
            border: 1,
            borderColor: 'grey.300',
            borderRadius: '8px',
            px: '12px',
          }}
        >
          <InputBase
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            inputProps={{ 'aria-label': 'Search appointments' }}
            sx={{ flex: 1, py: '6px' }}
          />
          <SearchIcon sx={{ color: 'grey.600' }} />
        </Box>
        {pending.length > 0 && <PendingPayments pending={pending} />}
        <AppointmentLists viewModel={viewModel} results={results} onRefresh={refreshAppointments} />
      </Box>
      <Box sx={{ position: 'fixed', right: '16px', bottom: '96px' }}>
        <PlusButton />
      </Box>
    </Box>
  );
}

/**
 * The active profile's bookings whose payment was not confirmed, asked after again once per opening of
 * the list: those still pending are listed; a payment now settled as paid reloads the list, which then
 * shows the booking.
 */
function usePendingPayments(reload: () => void): PendingPayment[] {
  const [pending, setPending] = useState<PendingPayment[]>([]);
  const asked = useRef(false);
  // The answer arrives after later renders may have replaced reload. The ref is refreshed after
  // each render, so the effect that runs once still calls the current function.
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  });
  useEffect(() => {
    // The ref outlives StrictMode's repeated effect, so the payment service is asked once.
    if (asked.current) return;
    asked.current = true;
    const patientId = PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '';
    runDetached(
      recheckPendingPayments(patientId).then(({ pending: still, paid }) => {
        // The list of those still pending is replaced in either case; a reload is needed just when
        // a payment turned out paid, as that booking is not in the list loaded at opening.
        setPending(still);
        if (paid) reloadRef.current();
      }),
      'Asking after the pending payments',
    );
  }, []);
  return pending;
}

/**
 * Serves as both the visible heading and the section's accessible name.
 */
export const PENDING_TITLE = 'Payment pending';
export const PENDING_LINE = 'Not confirmed yet: it shows here as booked once the payment is confirmed.';

/**
 * The caller renders this for a non-empty list, so the heading does not stand alone.
 */
function PendingPayments({ pending }: { pending: readonly PendingPayment[] }) {
  return (
    <Box component="section" aria-label={PENDING_TITLE} sx={{ mb: '8px' }}>
      <SectionTitle text={PENDING_TITLE} />
      {pending.map((payment) => (
        <Box
          key={payment.paymentId}
          sx={{
            bgcolor: 'common.white',
            borderRadius: '10px',
            p: '12px',
            mt: '8px',
            border: 1,
            borderColor: 'warning.light',
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{payment.description}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{PENDING_LINE}</Typography>
        </Box>
      ))}
    </Box>
  );
}

interface AppointmentListsProps {
  viewModel: AppointmentsListViewModel;
  /** The search's results while a search is in force. */
  results: AppointmentsData | null;
  /**
   * Called for a retry after a failure and by an upcoming card whose booking changed.
   */
  onRefresh: () => void;
}

/**
 * The order of the checks matters: loading, then failure, then emptiness. Tested earlier,
 * emptiness would report a failed load as no appointments, since nothing is held then either.
 */
function AppointmentLists({ viewModel, results, onRefresh }: AppointmentListsProps) {
  const navigator = useNavigator();
  const held = viewModel.appointmentsModel?.result;
  // A completed status without a model still counts as loading, so a cleared list shows the
  // spinner rather than the empty message.
  if (
    viewModel.status === LoadingStatus.searching ||
    (viewModel.status === LoadingStatus.completed && !viewModel.appointmentsModel)
  )
    return (
      <Centred>
        <CircularProgress aria-label="Loading appointments" />
      </Centred>
    );
  if (viewModel.status === LoadingStatus.failed)
    return (
      <Centred>
        <FailurePanel title={LOAD_FAILURE} message={viewModel.failure ?? ''} onRetry={onRefresh} />
      </Centred>
    );
  const heldUpcoming = held?.upcoming ?? [];
  const heldPast = held?.past ?? [];
  // Emptiness is judged on the loaded lists, not on the search results. A search for 'zz' over
  // five appointments therefore leaves the area blank instead of saying that there are none.
  if (viewModel.status === LoadingStatus.empty || (heldUpcoming.length === 0 && heldPast.length === 0))
    return (
      <Centred>
        <Typography>{NO_APPOINTMENTS}</Typography>
      </Centred>
    );
  const upcoming = ascending(results ? results.upcoming : heldUpcoming);
  // An empty loaded history stays empty whatever the search holds; otherwise the results, when
  // there are any lists from a search, take the place of the loaded ones.
  const past = heldPast.length === 0 ? [] : descending(results ? results.past : heldPast);
  // A title is drawn when its own list has cards, so a search matching one upcoming booking hides
  // the history title. Card keys use the booking id, then the appointment id, and the position as
  // a last resort.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {upcoming.length > 0 && <SectionTitle text={UPCOMING_TITLE} />}
      {upcoming.map((appointment, index) => (
        <DoctorUpcomingAppointments
          key={appointment.bookingId ?? appointment.id ?? index}
          appointment={appointment}
          onChanged={onRefresh}
        />
      ))}
      {past.length > 0 && <SectionTitle text={HISTORY_TITLE} />}
      {past.map((appointment, index) => (
        <DoctorPastAppointments
          key={appointment.bookingId ?? appointment.id ?? index}
          appointment={appointment}
          closePage={() => navigator.pop()}
        />
      ))}
    </Box>
  );
}
