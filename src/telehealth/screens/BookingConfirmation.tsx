/*
 * Shows a booking just before payment and hands over to the payment page once the user agrees. The
 * booking's state sits in a view model made from the props, while attachments are picks kept by
 * kind outside the component and filled through the records hub. The family list arrives over its
 * own stream, so the patient field can load, fail and retry without holding up the rest. Paying
 * keeps a fixed order: connection check, question, the view model's `pay()`, payment page. Cancel,
 * the slot's edit button and the back action all call the view model's `leave()`.
 */
import { Box, Button, CircularProgress, IconButton, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { FamilyListBloc } from '@/family';
import { runDetached } from '@/foundation/log';
import { guardBackAction } from '@/foundation/navigation/guardBackAction';
import { useNavigator, useRoute } from '@/foundation/navigation/hooks';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { Status } from '@/foundation/network/ApiResponse';
import { useMadeService } from '@/foundation/services/AppServicesScope';
import { useNotifier } from '@/foundation/state/ChangeNotifier';
import { useSingleFlight } from '@/foundation/state/useSingleFlight';
import { useStream } from '@/foundation/state/useStream';
import { CommonUtil, DialogKey } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { CommonWidgets } from '@/providers';
import {
  bookingConfirmationViewModels,
  type BookingConfirmationViewModel,
  SELF,
  type BookingInputs,
} from '@/telehealth/blocs/BookingConfirmationViewModel';
import { picksOf, type PickKind } from '@/telehealth/blocs/bookingPicks';
import { PaymentPage } from '@/telehealth/screens/PaymentPage';
import { CheckCircleIcon, EditIcon } from '@/telehealth/widgets/bookingIcons';
import { BellIcon, InfoIcon, NotesIcon, RecordsIcon } from '@/ui/appointmentIcons';
import { BadgesBlue } from '@/ui/BadgesBlue';
import { showLoadingDialog } from '@/ui/loadingDialog';
import { QeltBasicWidget } from '@/ui/QeltBasicWidget';
import { MicIcon } from '@/ui/qeltIcons';
import { ScreenAppBar } from '@/ui/ScreenAppBar';
import { TOAST_FAILURE_COLOR, TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const REDIRECT_QUESTION = 'You are being re-directed to a secured payment site';
export const CHECKING_SLOTS = 'Checking available slots..';
export const NO_INTERNET = 'No Internet connection';

export interface BookingConfirmationProps extends BookingInputs {
  /** Told "success" once the booking is paid. */
  closePage: (text: string) => void;
}

/**
 * Look shared by the three cards of the screen; the doctor's card spreads it and adds its own row
 * layout.
 */
const CARD = {
  bgcolor: 'common.white',
  borderRadius: '10px',
  boxShadow: '0 1px 6px rgba(0,0,0,0.12)',
  p: 2,
  mb: 2,
};
/**
 * Kept as a number because it goes to the `color` of `BadgesBlue`; the `sx` colours on this screen
 * are theme names or CSS strings instead.
 */
const PRIMARY_BLUE = 0xff015eea;

/**
 * Does not close itself: both buttons only report an answer, and the caller has to pop the dialog
 * with it.
 */
function RedirectDialog({ onAnswer }: { onAnswer: (ok: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '4px', p: '24px 24px 8px', maxWidth: 320 }}>
      <Typography sx={{ fontSize: 15 }}>{REDIRECT_QUESTION}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button onClick={() => onAnswer(true)}>Ok</Button>
      </Box>
    </Box>
  );
}

/** "Self", then the linked members in the reply's order; a member shows its nickname ("Self" without one). */
function PatientField({
  bloc,
  viewModel,
}: {
  bloc: FamilyListBloc;
  viewModel: BookingConfirmationViewModel;
}) {
  // Four states follow from this one value: null leaves a blank of fixed height, LOADING shows a
  // spinner, ERROR offers a retry, and anything else draws the select.
  const reply = useStream(bloc.familyMemberListNewStream);
  if (reply === null) return <Box sx={{ height: 40 }} />;
  if (reply.status === Status.LOADING) return <CircularProgress size={20} aria-label="Loading the family" />;
  if (reply.status === Status.ERROR) {
    // Repeats the call the screen makes on opening. Its result is not used here, since the new
    // reply reaches this field through the stream.
    const retry = () => runDetached(bloc.getFamilyMembersListNew(), 'Fetching the family again');
    return <>{QeltBasicWidget.getRefreshContainerButton(reply.message ?? '', retry)}</>;
  }
  // A reply without data, result or members becomes an empty list, so the select still works and
  // offers only "Self".
  const members: readonly SharedByUsers[] = reply.data?.result?.sharedByUsers ?? [];
  return (
    <Select
      size="small"
      fullWidth
      displayEmpty
      value={viewModel.chosenEntry ?? ''}
      inputProps={{ 'aria-label': 'Patient' }}
      renderValue={(value) =>
        value === '' || value === SELF
          ? 'Self'
          : (members.find((member) => member.id === value)?.nickName ?? 'Self')
      }
      onChange={(event) => {
        const entry = event.target.value;
        // Finds nothing for "Self", so the view model then gets the entry with null for both the
        // id and the name.
        const member = members.find((candidate) => candidate.id === entry);
        // The id passed is that of the member's `child`, not the entry's own id, which only
        // identifies the choice in the select. The name uses `||`, so an empty text counts as
        // missing: a first name of '' with the nickname 'Mum' passes 'Mum', and two empty texts
        // pass null.
        viewModel.choosePatient(
          entry,
          member?.child?.id ?? null,
          member?.child?.firstName || member?.nickName || null,
        );
      }}
    >
      <MenuItem value={SELF}>Self</MenuItem>
      {members.map((member, index) => (
        <MenuItem key={member.id ?? index} value={member.id ?? `member-${index}`}>
          {member.nickName || 'Self'}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The icon sits in a relatively positioned box that also holds `corner`, so an absolutely
 * positioned mark is placed against the icon and not against the whole button with its label.
 */
function AttachButton({
  label,
  icon,
  corner,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  corner: ReactNode;
  onTap: () => void;
}) {
  return (
    <Button
      onClick={onTap}
      sx={{ flexDirection: 'column', textTransform: 'none', color: 'text.primary', fontSize: 12, gap: '4px' }}
    >
      <Box sx={{ position: 'relative', color: 'primary.main' }}>
        {icon}
        {corner}
      </Box>
      {label}
    </Button>
  );
}

/**
 * One element shared by the notes and voice buttons, which show only that something is attached;
 * records show their number in a badge instead. The negative offsets push it past the icon's top
 * right edge and rely on the positioned box in `AttachButton`.
 */
const CHECK = (
  <CheckCircleIcon
    aria-label="attached"
    sx={{ position: 'absolute', top: -6, right: -10, fontSize: 14, color: '#4caf50' }}
  />
);

/**
 * The notifications, by route name: their list opens the reschedule screens, which hold this screen's
 * slot picker, so this screen cannot import them.
 */
export const NOTIFICATIONS_ROUTE = '/notification-list';
/** The records hub, a picker when opened with picker arguments; by name for the same reason. */
export const RECORDS_ROUTE = '/my-records';

/** The back action leaves without paying, and so clears the booking's picks; answers the undo. */
function leaveOnBack(route: Route, viewModel: BookingConfirmationViewModel): () => void {
  return guardBackAction(route, async () => {
    // Clears before the guard gets its answer, so the picks are already gone when the back action
    // is decided.
    viewModel.leave();
    return true;
  });
}

/** Opens the records hub as a picker for the patient, on the kind's tab, with the current picks chosen. */
async function attach(navigator: Navigator, viewModel: BookingConfirmationViewModel, kind: PickKind) {
  // Awaited before the options are built, because the hub needs the tab's position among its
  // opening arguments.
  const categoryPosition = await viewModel.pickPosition(kind);
  // The three select flags are derived from `kind`, so at most one is true: 'voice' sets
  // `isAudioSelect` and leaves the other two false. The picks are spread into a new array, so
  // adding to or removing from that array in the picker does not alter the stored list. `userID`
  // is read after the await above and is therefore the patient chosen at that moment.
  const options = {
    categoryPosition,
    allowSelect: kind === 'records',
    isAudioSelect: kind === 'voice',
    isNotesSelect: kind === 'notes',
    selectedMedias: [...picksOf(kind)],
    isFromChat: false,
    showDetails: false,
    isAssociateOrChat: true,
    userID: viewModel.bookedFor,
  };
  // Waits for the picker's result and passes it on unchecked; what a given result means for the
  // picks is decided in `takePicks`. The same `kind` is used for opening and for storing, so voice
  // picks cannot end up under notes.
  const picked = await navigator.pushNamed(RECORDS_ROUTE, options);
  viewModel.takePicks(kind, picked);
}

/** The last screen before the payment: the doctor, the day and slot, the patient, attachments and the fee. */
export function BookingConfirmation(props: BookingConfirmationProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const viewModel = useMadeService(bookingConfirmationViewModels, props);
  // The initialiser function runs once per mounted screen. Building the bloc directly in the body
  // would give a new one at each render, and the loading effect, which depends on it, would then
  // fetch the family again each time.
  const [familyBloc] = useState(() => new FamilyListBloc());
  const [widgets] = useState(() => new CommonWidgets());
  // The returned value is not used; the call is here so that changes in the view model draw the
  // screen again, such as the attachment counts, the chosen patient and the disabled state of "Pay
  // Now".
  useNotifier(viewModel);
  const { closePage } = props;

  useEffect(() => {
    // Nothing waits for this load. `PatientField` gets the outcome from the bloc's stream, so a
    // slow or failed family list does not block the other cards.
    runDetached(familyBloc.getFamilyMembersListNew(), 'Loading the family');
  }, [familyBloc]);

  // Closing without paying, however the screen is left, takes this booking's picks with it.
  useEffect(() => leaveOnBack(route, viewModel), [route, viewModel]);

  // Shared by the app bar's back button, Cancel and the slot's edit button, so going back to
  // change the slot also drops the attachments picked so far. The view model is told first, while
  // this screen is still open.
  const leave = () => {
    viewModel.leave();
    navigator.pop();
  };

  // One "Pay Now" at a time, from the tap on: a second tap while the first runs does nothing.
  const runOnce = useSingleFlight();

  // Runs through steps that can each end the attempt: no connection, a question not answered with
  // Ok, no outcome from `pay()`, or a failed outcome. All of these return with the confirmation
  // still open, so the user can tap "Pay Now" again. Only an outcome with payment details reaches
  // the push at the end.
  const payOnce = async () => {
    const toast = new ToastHelper();
    // Comes first so that someone offline gets a toast at once and is not asked about a redirect
    // that could not follow.
    if (!(await QeltUtils.instance.check())) {
      toast.getToast(NO_INTERNET, TOAST_NEUTRAL_COLOR);
      return;
    }
    // `showDialog` settles with the value given to `pop`, which is how the tapped button's answer
    // gets back into this function.
    const ok = await navigator.showDialog<boolean>(() => (
      <RedirectDialog onAnswer={(answer) => navigator.pop(answer)} />
    ));
    // Compared with true and not just tested for false, so a dialog closed without any answer
    // counts as Cancel.
    if (ok !== true) return;
    const key = new DialogKey();
    // Not awaited on purpose: the dialog is closed through `key` only after `pay()` has finished,
    // so waiting here for the dialog to end would keep `pay()` from starting.
    runDetached(showLoadingDialog(navigator, key, CHECKING_SLOTS), 'Showing the progress');
    const outcome = await viewModel.pay();
    // Closed before the outcome is looked at, so the progress is gone ahead of a toast or the
    // payment page, and also when there is no outcome.
    key.close();
    // Ends without a toast, unlike a failure, which brings a message to show.
    if (outcome === undefined) return;
    if (outcome.kind === 'failed') {
      toast.getToast(outcome.message, TOAST_FAILURE_COLOR);
      return;
    }
    // From here the outcome is known not to be 'failed', which is what lets the compiler accept
    // its redirect address and payment ids.
    await navigator.push(
      new Route({
        build: () => (
          <PaymentPage
            redirectUrl={outcome.redirectUrl}
            paymentId={outcome.paymentId}
            paymentRequestId={outcome.paymentRequestId}
            bookedFor={outcome.bookedFor}
            pendingAs={viewModel.pendingAs}
            closePage={(text) => {
              // Only 'success' is passed on to whoever opened the booking, and before the pop.
              // With any other text the payment page closes without the opener being told.
              if (text === 'success') closePage('success');
              navigator.pop();
            }}
          />
        ),
      }),
    );
  };

  // May be missing; the doctor's card is then left out while the rest of the screen, including the
  // payment buttons, is still drawn.
  const doctor = viewModel.doctor;
  const fee = viewModel.fee.fee;
  const date = props.selectedDate;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#f7f6f5', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Confirmation Details"
        onBack={leave}
        actions={
          <IconButton
            color="inherit"
            aria-label="Notifications"
            onClick={() => runDetached(navigator.pushNamed(NOTIFICATIONS_ROUTE), 'Opening the notifications')}
          >
            <BellIcon />
          </IconButton>
        }
      />
      <Box sx={{ p: 2, flex: 1 }}>
        {doctor && (
          <Box sx={{ ...CARD, display: 'flex', gap: 2, alignItems: 'center' }} aria-label="Doctor">
            <Box sx={{ position: 'relative' }}>
              {widgets.getClipOvalImageNew(doctor.user?.profilePicThumbnailUrl)}
              {widgets.getDoctorStatusWidgetNew(doctor)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                {widgets.getTextForDoctors(doctor.user?.name ?? '')}
                {widgets.getIcon(
                  <InfoIcon />,
                  () => widgets.showDoctorDetailViewNew(doctor, navigator),
                  'Doctor details',
                )}
                {doctor.isActive === true && <CheckCircleIcon sx={{ fontSize: 15, color: 'primary.main' }} />}
              </Box>
              {doctor.specialization && widgets.getDoctoSpecialistOnly(doctor)}
              {widgets.getDoctorsAddress(widgets.getCityDoctorsModel(doctor))}
              {widgets.getMCVerified(
                doctor.isMciVerified === true,
                doctor.isMciVerified === true ? 'Verified' : 'Not Verified',
              )}
            </Box>
          </Box>
        )}
        <Box sx={CARD}>
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
            The Appointment is for
          </Typography>
          <PatientField bloc={familyBloc} viewModel={viewModel} />
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 2, mb: 1 }}>
            Date &amp; Time
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton size="small" aria-label="Change the slot" onClick={leave}>
              <EditIcon sx={{ fontSize: 18, color: 'primary.main' }} />
            </IconButton>
            <Typography sx={{ fontSize: 14 }}>
              {new CommonUtil().dateConversionToDayMonthYear(date)}
            </Typography>
            <Typography aria-label="Slot time" sx={{ fontSize: 14, ml: 1 }}>
              {viewModel.slotTime || '0.00'}
            </Typography>
            <Box sx={{ flex: 1 }} />
            <Box
              aria-label="Slot number"
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                bgcolor: 'primary.main',
                color: 'common.white',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
              }}
            >
              {viewModel.slotNumber || '0'}
            </Box>
          </Box>
        </Box>
        <Box sx={CARD}>
          <Typography sx={{ fontSize: 14, fontWeight: 500, mb: 1 }}>Pre Consulting Details</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
            <AttachButton
              label="Add Notes"
              icon={<NotesIcon />}
              corner={viewModel.count('notes') > 0 ? CHECK : null}
              onTap={() => runDetached(attach(navigator, viewModel, 'notes'), 'Attaching notes')}
            />
            <AttachButton
              label="Add Voice"
              icon={<MicIcon />}
              corner={viewModel.count('voice') > 0 ? CHECK : null}
              onTap={() => runDetached(attach(navigator, viewModel, 'voice'), 'Attaching voice records')}
            />
            <AttachButton
              label="Records"
              icon={<RecordsIcon />}
              corner={
                viewModel.count('records') > 0 ? (
                  <BadgesBlue text={String(viewModel.count('records'))} color={PRIMARY_BLUE} />
                ) : null
              }
              onTap={() => runDetached(attach(navigator, viewModel, 'records'), 'Attaching records')}
            />
          </Box>
        </Box>
        <Typography sx={{ textAlign: 'center', fontSize: 18, fontWeight: 600, my: 2 }}>
          {`Pay INR ${widgets.getMoneyWithForamt(fee)}`}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
          <Button variant="outlined" onClick={leave} sx={{ minWidth: 120, textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={viewModel.busy}
            onClick={() => runOnce(payOnce)}
            sx={{ minWidth: 120, textTransform: 'none' }}
          >
            Pay Now
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
