/*
 * Shows an upcoming appointment with its countdown and lets the user open the receipt, reschedule
 * or cancel. Rescheduling and cancelling first pass the same status check, which ends the action
 * with a toast when changes are blocked. When the appointment may have changed, after a reschedule
 * visit, a successful cancel or a share of records, the card calls onChanged with the CHANGED text
 * and leaves the updating to its owner.
 */
import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';
import { CancelAppointmentScope, cancelOutcomeText } from '@/appointments/blocs/CancelAppointmentViewModel';
import { CategoryPositions } from '@/appointments/services/categoryPosition';
import { AppointmentCard, CardAction, ChatAction, CornerLines } from '@/appointments/widgets/AppointmentCard';
import { CANNOT_CHANGE, isNotChangeable, plannedTimeAndDate } from '@/appointments/widgets/appointmentTexts';
import { DocIcons } from '@/appointments/widgets/DocIcons';
import { DoctorTimeSlotWidget } from '@/appointments/widgets/DoctorTimeSlotWidget';
import { openBills } from '@/appointments/widgets/recordsHub';
import type { Past } from '@/domain/appointments/Past';
import { useNavigator } from '@/foundation/navigation/hooks';
import { CancelIcon, ReceiptIcon, RescheduleIcon } from '@/ui/appointmentIcons';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const CANCEL_QUESTION = 'Are you sure you want to cancel this appointment';
/** What the card tells the list when the appointment may have changed. */
export const CHANGED = 'Completed';
const ICON = { fontSize: 20 };

/**
 * Only reports the answer; closing the dialog is left to the handler that is passed in.
 */
function CancelQuestion({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '8px', p: '20px', maxWidth: '320px' }}>
      <Typography sx={{ fontSize: '15px', mb: '16px' }}>{CANCEL_QUESTION}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          No
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ textTransform: 'none' }}>
          Yes
        </Button>
      </Box>
    </Box>
  );
}

export interface DoctorUpcomingAppointmentsProps {
  appointment: Past;
  /**
   * Receives CHANGED, possibly without an actual change, so treat it as a prompt to refresh.
   */
  onChanged: (text: string) => void;
}

/** An upcoming appointment: doctor, countdown, shared records, and chat, receipt, reschedule and cancel. */
export function DoctorUpcomingAppointments({ appointment, onChanged }: DoctorUpcomingAppointmentsProps) {
  const navigator = useNavigator();
  const cancelViewModel = CancelAppointmentScope.use();
  const [positions] = useState(() => new CategoryPositions());
  // Null when the start is missing or unreadable; the corner then stays empty under the slot
  // number.
  const when = plannedTimeAndDate(appointment.plannedStartDateTime);
  const toast = new ToastHelper();

  // Returns true when the action must stop, and has already shown the reason by then. Callers only
  // need to return.
  const refused = () => {
    if (!isNotChangeable(appointment)) return false;
    toast.getToast(CANNOT_CHANGE, TOAST_FAILURE_COLOR);
    return true;
  };

  // The final true is passed here only; the past appointment's card leaves that argument out.
  const openReceipt = async () =>
    openBills(navigator, await positions.getCategoryPosition('Bills'), appointment.healthRecord?.bills, true);

  const reschedule = async () => {
    if (refused()) return;
    await navigator.pushNamed('/reshedule-main', {
      past: appointment,
      isReshedule: true,
      isFromNotification: false,
    });
    // Runs once the pushed route's promise resolves, whatever its result, so backing out without a
    // new time also triggers it. A rejected push skips it.
    onChanged(CHANGED);
  };

  const cancel = async () => {
    if (refused()) return;
    // The buttons pop the dialog with their answer, and that value resolves this promise.
    const yes = await navigator.showDialog<boolean>(() => (
      <CancelQuestion onAnswer={(answer) => navigator.pop(answer)} />
    ));
    // Compared with true so that a dialog closed without an answer counts as No.
    if (yes !== true) return;
    // Built anew from this appointment on every attempt.
    const reply = await cancelViewModel.fetchCancelAppointment(
      [appointment.bookingId ?? ''],
      [appointment.plannedStartDateTime ?? ''],
    );
    // The refusal is read after the awaited call, so it is the view model's value once this
    // attempt is done.
    const outcome = cancelOutcomeText(reply, cancelViewModel.refusal);
    // Only a successful outcome notifies the owner, while the toast below appears in both cases,
    // coloured by the result.
    if (outcome.ok) onChanged(CHANGED);
    toast.getToast(outcome.text, outcome.ok ? TOAST_SUCCESS_COLOR : TOAST_FAILURE_COLOR);
  };

  return (
    <AppointmentCard
      appointment={appointment}
      details={
        <>
          <DoctorTimeSlotWidget appointment={appointment} />
          <DocIcons isUpcoming appointment={appointment} onShared={() => onChanged(CHANGED)} />
        </>
      }
      cornerTop={<ChatAction appointment={appointment} color="primary.main" />}
      corner={when && <CornerLines first={when.time} second={when.date} />}
      actions={
        <>
          <CardAction icon={<ReceiptIcon sx={ICON} />} label="Receipt" run={openReceipt} />
          <CardAction icon={<RescheduleIcon sx={ICON} />} label="Reschedule" run={reschedule} />
          <CardAction icon={<CancelIcon sx={ICON} />} label="Cancel" run={cancel} />
        </>
      }
    />
  );
}
