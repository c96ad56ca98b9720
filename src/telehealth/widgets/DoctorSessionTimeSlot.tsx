/*
 * Lets a person pick a day and a time slot with a doctor, then books or moves an appointment. A
 * picked day goes into state, an effect turns it into a numbered request, and the reply decides
 * what is drawn under the date strip. The chosen slot is held below that as a pair of indexes and
 * is dropped with each new reply. "Book Now" resolves the indexes first, then either moves the
 * booking through the caller's view model or pushes the confirmation with the same sessions and
 * indexes.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Past } from '@/domain/appointments/Past';
import type { Doctors } from '@/domain/doctors/Doctors';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { AddFamilyUserInfoRepository, ProfileUtil } from '@/family';
import { log, runDetached } from '@/foundation/log';
import { useNavigator } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { followUpDateToStartOn } from '@/telehealth/blocs/bookingFees';
import { profileGap } from '@/telehealth/blocs/profileCheck';
import { calendarDayText, dateTimeText, slotRefusal, timeWithoutSeconds } from '@/telehealth/blocs/slotDates';
import { slotsAvailabilityViewModels } from '@/telehealth/blocs/SlotsAvailabilityViewModel';
import {
  hasBookableSlots,
  type SlotsResultModel,
  type SlotSessionsModel,
} from '@/telehealth/models/SlotsResultModel';
import { BookingConfirmation } from '@/telehealth/screens/BookingConfirmation';
import { DatePicker } from '@/ui/DatePicker';
import { DatePickerController } from '@/ui/DatePickerController';
import { FailurePanel } from '@/ui/FailurePanel';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const NO_SLOTS = 'Slot not available in this date';
export const SLOTS_FAILED = 'Unable to load the slots';
export const PICK_A_SLOT = 'Please select your time slot before you book an appointment';
export const NO_INTERNET = 'No Internet connection';
export const RESCHEDULED = 'Your booking has been resheduled succesfully..';
export const SLOT_TAKEN = 'Slot is not available.. Please try again!';
export const RESCHEDULE_FAILED = 'Resheduling failed.. Plesae try again!';
const HOME_ROUTE = '/telehealth-providers';
const GREEN = '#4caf50';
const UNAVAILABLE = '#9e9e9e';

export interface DoctorSessionTimeSlotProps {
  closePage: (text: string) => void;
  docs: readonly Doctors[];
  doctorId: string;
  doctorListPos: number;
  healthOrganizationId: string;
  healthOrganizationResult: readonly HealthOrganizationResult[];
  i: number;
  /**
   * Reschedule mode also needs `doctorsData` and `resheduleViewModel`; with either absent, "Book
   * Now" ends without a request once a slot is chosen.
   */
  isReshedule: boolean;
  /**
   * Called at each day picked, with local midnight of that day as text; the day the picker opens
   * on is not reported.
   */
  onChanged: (dateText: string) => void;
  /** The appointment rescheduled or followed up; absent for a new booking. */
  doctorsData?: Past | null;
  isFromNotification?: boolean;
  /** The day last picked on the reschedule screen. */
  onUserChangedDate?: Date | null;
  /** The reschedule screen's view model, which moves the booking in reschedule mode. */
  resheduleViewModel?: SlotRescheduler | null;
}

/** What moves a booking to the picked slot; the reschedule screen passes its view model. */
export interface SlotRescheduler {
  /**
   * This picker sends a single booking id, the day as `calendarDayText` and the slot number as
   * text. An undefined reply counts as a failure without a reason.
   */
  resheduleAppointment(
    bookingIds: readonly string[],
    slotNumber: string,
    rescheduledDate: string,
    doctorSessionId: string,
  ): Promise<{ readonly isSuccess?: boolean | null; readonly message?: string | null } | undefined>;
}

/** The theme's CSS colour ("rgba(r, g, b, a)") as the date strip takes colours. */
function argbOf(css: string): number {
  // Only the comma-separated `rgb()` and `rgba()` forms match; a colour in another notation, such
  // as hex, gives the fixed blue below. A missing alpha counts as 1, so "rgb(1, 94, 234)" becomes
  // 0xff015eea.
  const parts = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)/.exec(css);
  if (!parts) return 0xff015eea;
  const alpha = Math.round(Number(parts[4] ?? 1) * 255);
  // Bitwise operators work on signed 32-bit numbers, so an alpha of 128 or more would make the
  // result negative. `>>> 0` turns it back into an unsigned number: 0xff015eea stays 4278279914
  // instead of becoming -16687382.
  return ((alpha << 24) | (Number(parts[1]) << 16) | (Number(parts[2]) << 8) | Number(parts[3])) >>> 0;
}

/**
 * Drops the time in the local zone and returns a new Date, leaving the argument as it was.
 */
function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * `day` may be null inside the 'day' kind: that is a reply without a day, which is drawn as having
 * no slots, while 'failed' stands for a request that gave no result.
 */
type DayState =
  | { kind: 'loading' }
  | { kind: 'failed'; reason: string }
  /** `request` tells one reply from the next, so that a new day starts with nothing chosen. */
  | { kind: 'day'; day: SlotsResultModel | null; request: number };

/**
 * The date strip of a doctor at an organisation and the day's sessions under it, with "Book Now". The
 * day's slots are asked for when the picker opens and at each day picked; only the newest request's
 * reply is shown, and a failed request offers a retry rather than an empty day.
 */
export function DoctorSessionTimeSlot(props: DoctorSessionTimeSlotProps) {
  const { doctorsData, onUserChangedDate, doctorId, healthOrganizationId, onChanged } = props;
  const theme = useTheme();
  const viewModel = useMadeService(slotsAvailabilityViewModels);
  const [controller] = useState(() => new DatePickerController());
  // Held in state so that the strip keeps the same first day through later renders, even past
  // midnight.
  const [firstDay] = useState(() => new Date());
  // With an existing appointment, the day last picked on the reschedule screen wins, so a
  // remounted picker returns to it. Otherwise the follow-up date is used where there is one, and
  // today where there is none. The initialiser runs at mount only, so later changes of these props
  // do not move the selection.
  const [selectedDate, setSelectedDate] = useState<Date>(() => {
    if (doctorsData && onUserChangedDate) return onUserChangedDate;
    return followUpDateToStartOn(doctorsData, new Date()) ?? new Date();
  });
  const [state, setState] = useState<DayState>({ kind: 'loading' });
  // The last day received. It outlives the 'loading' state, which lets the day area tell a first
  // load from a later one.
  const [shown, setShown] = useState<SlotsResultModel | null>(null);
  const latest = useRef(0);

  const load = useCallback(
    (date: Date) => {
      // Each call takes the next number, and a reply counts only while its number is still the
      // highest. If day A is request 1 and day B is request 2, a late reply or failure for A finds
      // 1 !== 2 and changes nothing. A ref is used because the number must be current inside old
      // closures and needs no render.
      const request = ++latest.current;
      runDetached(
        viewModel.fetchTimeSlots(dateTimeText(date), doctorId, healthOrganizationId).then((day) => {
          if (request !== latest.current) return;
          // Undefined means the fetch failed and the view model holds the reason; null passes on
          // as a day without content. The two must stay distinct, or an empty day would offer a
          // retry.
          if (day === undefined) {
            setState({ kind: 'failed', reason: viewModel.failure });
            return;
          }
          setShown(day);
          setState({ kind: 'day', day, request });
        }),
        'Loading the slots',
      );
    },
    [viewModel, doctorId, healthOrganizationId],
  );

  // Once per day picked: StrictMode runs the effect twice, and the day must not be asked for twice.
  const asked = useRef<{ load: typeof load; date: Date } | null>(null);
  // The dates are compared by reference, not by value. `pick` builds a new Date each time, so
  // picking the same day again sends a new request, and its reply ends the 'loading' state that
  // `pick` has set. A change of doctor or organisation makes a new `load`, which also passes this
  // check.
  useEffect(() => {
    if (asked.current?.load === load && asked.current.date === selectedDate) return;
    asked.current = { load, date: selectedDate };
    load(selectedDate);
  }, [load, selectedDate]);

  const pick = (day: Date) => {
    const date = midnight(day);
    // Set together with the new date, so that the old day's slots are not drawn under it; they
    // could otherwise be booked with the wrong day. The request itself is left to the effect,
    // which runs after the render with the new date.
    setState({ kind: 'loading' });
    setSelectedDate(date);
    onChanged(dateTimeText(date));
  };

  // A day picked earlier comes before the planned follow-up date. The result may be a Date, a
  // string or null, which is why the strip's `scrollToDate` below tests for each: a string goes as
  // it is, and null becomes today.
  const scrollTo =
    onUserChangedDate ?? (doctorsData?.plannedFollowupDate ? doctorsData.plannedFollowupDate : null);
  return (
    <Box>
      <Box sx={{ height: 65, bgcolor: '#eeeeee', display: 'flex', alignItems: 'center' }}>
        <DatePicker
          startDate={firstDay}
          controller={controller}
          width={40}
          // Tall enough for the month, the weekday and the day number at these sizes.
          height={60}
          dateTextStyle={{ fontSize: 11, fontWeight: 700, color: 0xff000000 }}
          dayTextStyle={{ fontSize: 9, fontWeight: 600, color: 0xff000000 }}
          selectionColor={argbOf(theme.palette.primary.main)}
          initialSelectedDate={selectedDate}
          onDateChange={pick}
          isScrollToDate={!!doctorsData?.plannedFollowupDate}
          scrollToDate={
            scrollTo === null
              ? dateTimeText(new Date())
              : typeof scrollTo === 'string'
                ? scrollTo
                : dateTimeText(scrollTo)
          }
        />
      </Box>
      <DayArea
        state={state}
        shown={shown}
        retry={() => {
          setState({ kind: 'loading' });
          // Called directly because the selected date has not changed, so the effect would not run
          // again. It takes a new request number like any other load.
          load(selectedDate);
        }}
      >
        {(day, request) => (
          <GetTimeSlots key={request} day={day} selectedDate={selectedDate} picker={props} />
        )}
      </DayArea>
    </Box>
  );
}

function Message({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 10, my: '8px', textAlign: 'center' }}>{text}</Typography>;
}

function DayArea({
  state,
  shown,
  retry,
  children,
}: {
  state: DayState;
  shown: SlotsResultModel | null;
  retry: () => void;
  children: (day: SlotsResultModel, request: number) => ReactNode;
}) {
  if (state.kind === 'failed') {
    return <FailurePanel title={SLOTS_FAILED} message={state.reason} onRetry={retry} />;
  }
  if (state.kind === 'loading') {
    // Before a first day has arrived, loading is shown as this text; once one has, later loads
    // show the spinner.
    if (shown === null) return <Message text={NO_SLOTS} />;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '20px', pb: '120px' }}>
        <CircularProgress size={20} aria-label="Loading the slots" />
      </Box>
    );
  }
  if (!hasBookableSlots(state.day)) return <Message text={NO_SLOTS} />;
  // The `!` relies on `hasBookableSlots` having turned away a null day just above, so that check
  // must stay ahead of this line.
  return <Box sx={{ pl: '5px', pt: '12px' }}>{children(state.day!, state.request)}</Box>;
}

/**
 * Positions, not ids: `session` indexes the day's sessions and `slot` the slots of that session,
 * so { session: 1, slot: 0 } is the first slot of the second session. They hold only for the very
 * list they were chosen from, so it must not be filtered or reordered on the way to the
 * confirmation.
 */
interface Choice {
  session: number;
  slot: number;
}

/** The day's sessions and "Book Now"; what the press does depends on the picker's mode. */
function GetTimeSlots({
  day,
  selectedDate,
  picker,
}: {
  day: SlotsResultModel;
  selectedDate: Date;
  picker: DoctorSessionTimeSlotProps;
}) {
  const navigator = useNavigator();
  // Starts as null for each reply, because the parent keys this component by request number and so
  // mounts it afresh. Without that key, old indexes would point into another day's sessions.
  const [choice, setChoice] = useState<Choice | null>(null);
  const sessions = day.sessions ?? [];
  // One press at a time: a double tap sends one reschedule, or opens one confirmation.
  const runOnce = useSingleFlight();

  // The whole press runs inside the guard, including the reschedule call or the wait on the pushed
  // confirmation, so it counts as running until that promise settles.
  const bookNow = () => runOnce(() => pressBookNow(navigator, picker, sessions, choice, selectedDate));

  return (
    <Box>
      <SessionList sessions={sessions} day={selectedDate} choice={choice} onSelected={setChoice} />
      <Box sx={{ height: 10 }} />
      <Button
        variant="outlined"
        onClick={bookNow}
        sx={{ width: 85, height: 35, borderRadius: '18px', fontSize: 12, textTransform: 'none', p: 0 }}
      >
        Book Now
      </Button>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

function SessionList({
  sessions,
  day,
  choice,
  onSelected,
}: {
  sessions: readonly SlotSessionsModel[];
  day: Date;
  choice: Choice | null;
  onSelected: (choice: Choice) => void;
}) {
  // Read once per render, so that all slots are judged against the same moment.
  const now = new Date();
  return (
    <Box>
      {sessions.map((session, row) => {
        // A session without slots still renders its outer box, with nothing in it. Filtering such
        // sessions out here would shift `row`, and the choice would then name the wrong session.
        const slots = session.slots ?? [];
        return (
          <Box key={session.doctorSessionId ?? row} sx={{ mb: '12px' }}>
            {slots.length > 0 && (
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', px: '10px' }}>
                <Typography sx={{ flex: 1, fontSize: 12, pt: '8px' }}>
                  {`${timeWithoutSeconds(session.sessionStartTime)} - ${timeWithoutSeconds(session.sessionEndTime)}`}
                </Typography>
                <Box
                  role="group"
                  aria-label={`Slots from ${timeWithoutSeconds(session.sessionStartTime)}`}
                  sx={{ flex: 2, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', columnGap: '10px' }}
                >
                  {slots.map((slot, index) => {
                    const chosen = choice?.session === row && choice.slot === index;
                    // A taken or passed slot is shown as such and cannot be chosen.
                    const refusal = slotRefusal(slot, day, now);
                    // Serves as the label and, for a slot that cannot be chosen, as the start of
                    // the spoken name, which adds the refusal, as in ", taken".
                    const time = timeWithoutSeconds(slot.startTime);
                    return (
                      <Box
                        key={slot.slotNumber ?? index}
                        component="button"
                        type="button"
                        aria-pressed={chosen}
                        disabled={refusal !== null}
                        aria-label={refusal === null ? time : `${time}, ${refusal}`}
                        onClick={() => onSelected({ session: row, slot: index })}
                        sx={{
                          width: 35,
                          my: '3px',
                          py: '4px',
                          borderRadius: '15px',
                          border: `1px solid ${refusal === null ? GREEN : UNAVAILABLE}`,
                          bgcolor: chosen ? 'primary.main' : refusal === null ? 'common.white' : '#eeeeee',
                          color: chosen ? 'common.white' : refusal === null ? GREEN : UNAVAILABLE,
                          textDecoration: refusal === 'taken' ? 'line-through' : 'none',
                          fontSize: 10,
                          fontFamily: 'inherit',
                          cursor: refusal === null ? 'pointer' : 'not-allowed',
                          p: 0,
                          height: 22,
                        }}
                      >
                        {time}
                      </Box>
                    );
                  })}
                </Box>
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** "Book Now": a reschedule, a follow-up straight to the confirmation, or a new booking after its checks. */
async function pressBookNow(
  navigator: Navigator,
  picker: DoctorSessionTimeSlotProps,
  sessions: readonly SlotSessionsModel[],
  choice: Choice | null,
  selectedDate: Date,
): Promise<void> {
  const toast = new ToastHelper();
  const session = choice === null ? undefined : sessions[choice.session];
  const slot = choice === null ? undefined : session?.slots?.[choice.slot];
  // Covers no choice as well as indexes that lead to no session or slot, so the code below can
  // rely on both being there.
  if (choice === null || session === undefined || slot === undefined) {
    toast.getToast(PICK_A_SLOT, TOAST_FAILURE_COLOR);
    return;
  }
  // Must come before the `doctorsData` test: a reschedule carries an appointment too and would
  // otherwise open a follow-up booking.
  if (picker.isReshedule) {
    await reschedule(
      navigator,
      picker,
      session.doctorSessionId ?? '',
      String(slot.slotNumber ?? ''),
      selectedDate,
    );
    return;
  }
  const confirm = (followUpFee: string | null, isFollowUpBooking: boolean) =>
    navigateToConfirmBook(navigator, picker, sessions, choice, selectedDate, followUpFee, isFollowUpBooking);
  // A follow-up takes its fee from the earlier appointment and skips the connection and profile
  // checks that a new booking goes through.
  if (picker.doctorsData) {
    await confirm(picker.doctorsData.doctorFollowUpFee, true);
    return;
  }
  // Checked ahead of the profile request so that a person who is offline gets a message; a failed
  // profile fetch below is only logged.
  if (!(await QeltUtils.instance.check())) {
    toast.getToast(NO_INTERNET, TOAST_FAILURE_COLOR);
    return;
  }
  let profile;
  try {
    profile = await new AddFamilyUserInfoRepository().getMyProfileInfoNew(
      PreferenceUtil.getStringValue(PreferenceKeys.userID) ?? '',
    );
  } catch (error) {
    log('The profile could not be fetched for a booking:', error);
    return;
  }
  // A null gap lets the booking go on, without a follow-up fee. Any other gap stops it, and
  // `shownAs` decides between a plain toast and a snackbar given the "Add" label.
  const gap = profileGap(profile);
  if (gap === null) await confirm(null, false);
  else if (gap.shownAs === 'toast') toast.getToast(gap.message, TOAST_FAILURE_COLOR);
  else new ProfileUtil().mSnackbar(navigator, gap.message, 'Add');
}

function navigateToConfirmBook(
  navigator: Navigator,
  picker: DoctorSessionTimeSlotProps,
  sessions: readonly SlotSessionsModel[],
  choice: Choice,
  selectedDate: Date,
  followUpFee: string | null,
  isFollowUpBooking: boolean,
): Promise<unknown> {
  // The route's closure keeps the sessions, indexes and date of this press, so they still belong
  // together if the picker changes underneath. The push promise is returned so that the caller can
  // wait on it.
  return navigator.push(
    new Route({
      build: () => (
        <BookingConfirmation
          closePage={(text) => picker.closePage(text)}
          docs={picker.docs}
          doctorListPos={picker.doctorListPos}
          doctorsData={picker.doctorsData ?? null}
          healthOrganizationResult={picker.healthOrganizationResult}
          i={picker.i}
          followUpFee={followUpFee}
          isFollowUpBooking={isFollowUpBooking}
          sessionIndex={choice.session}
          slotIndex={choice.slot}
          selectedDate={selectedDate}
          sessions={sessions}
        />
      ),
    }),
  );
}

/** Moves the booking, leaves the reschedule screen (or goes home when it came from a notification), then tells how it went. */
async function reschedule(
  navigator: Navigator,
  picker: DoctorSessionTimeSlotProps,
  sessionId: string,
  slotNumber: string,
  selectedDate: Date,
): Promise<void> {
  const visit = picker.doctorsData;
  const viewModel = picker.resheduleViewModel;
  if (!visit || !viewModel) return;
  // Awaited before any navigation. A refusal in the reply still leaves the screen, but an
  // exception skips both the navigation and the toast.
  const reply = await viewModel.resheduleAppointment(
    [visit.bookingId ?? ''],
    slotNumber,
    calendarDayText(selectedDate),
    sessionId,
  );
  if (picker.isFromNotification === true) {
    // Taken before the push, so the predicate matches the route that was at the bottom of the
    // stack and not the new one. The navigation is not awaited, so the toast does not wait for it.
    const first = navigator.routes[0];
    runDetached(
      navigator.pushNamedAndRemoveUntil(
        HOME_ROUTE,
        (route) => route === first,
        new HomeScreenArguments({ selectedIndex: 0 }),
      ),
      'Opening the appointments',
    );
  } else {
    navigator.pop();
  }
  const toast = new ToastHelper();
  // The order matters: success ignores any message, then a refusal containing "not available" gets
  // the fixed text. The match is case-sensitive, so "Slot Not Available" falls through and is
  // quoted in brackets. An undefined reply or an empty message ends at the plain failure text.
  if (reply?.isSuccess === true) toast.getToast(RESCHEDULED, TOAST_SUCCESS_COLOR);
  else if (reply && (reply.message ?? '').includes('not available'))
    toast.getToast(SLOT_TAKEN, TOAST_FAILURE_COLOR);
  // A refusal says why in its own words.
  else if (reply?.message) toast.getToast(`${RESCHEDULE_FAILED} (${reply.message})`, TOAST_FAILURE_COLOR);
  else toast.getToast(RESCHEDULE_FAILED, TOAST_FAILURE_COLOR);
}
