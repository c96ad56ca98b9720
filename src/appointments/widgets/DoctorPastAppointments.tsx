/*
 * Shows a past appointment in the shared card frame and wires its actions. The corner shows either
 * the planned follow-up or the time of the visit. Prescriptions and the receipt first ask the
 * shared tab lookup for a position and then open the records hub or the bills, while a new
 * appointment goes to the booking route with this appointment as its starting point.
 */
import { format } from 'date-fns';
import { useState } from 'react';
import { CategoryPositions } from '@/appointments/services/categoryPosition';
import { AppointmentCard, CardAction, ChatAction, CornerLines } from '@/appointments/widgets/AppointmentCard';
import { distinctIds, plannedTimeAndDate } from '@/appointments/widgets/appointmentTexts';
import { DocIcons } from '@/appointments/widgets/DocIcons';
import { openBills, openRecordsHub } from '@/appointments/widgets/recordsHub';
import type { Past } from '@/domain/appointments/Past';
import { plannedStart } from '@/domain/appointments/plannedStart';
import { useNavigator } from '@/foundation/navigation/hooks';
import { CommonWidgets } from '@/providers';
import { NewAppointmentIcon, PrescriptionIcon, ReceiptIcon } from '@/ui/appointmentIcons';

export const NEXT_FOLLOW_UP = 'Next follow up on';
const ICON = { fontSize: 20 };

/** The corner lines: the follow-up date and fee when a follow-up is planned, else the visit's time and date. */
function cornerLines(appointment: Past) {
  const followUp = appointment.plannedFollowupDate;
  // A planned follow-up takes the place of the visit's own time, even when its date cannot be
  // read.
  if (followUp !== null) {
    let date = '';
    try {
      // Both the parsing and format can throw on a bad date. The catch covers them together, so
      // date stays "" and the title and the fee are still shown.
      date = format(plannedStart(followUp), 'EEE, MMM d, yyyy');
    } catch {
      // An unreadable date leaves its line empty.
    }
    const fee = `INR ${new CommonWidgets().getMoneyWithForamt(appointment.doctorFollowUpFee)}`;
    return <CornerLines first={NEXT_FOLLOW_UP} second={date} third={fee} />;
  }
  const when = plannedTimeAndDate(appointment.plannedStartDateTime);
  // With no readable start both lines are empty. A start at 14:30 gives "02:30 PM" as the first
  // line.
  return <CornerLines first={when?.time ?? ''} second={when?.date ?? ''} />;
}

export interface DoctorPastAppointmentsProps {
  appointment: Past;
  /** Handed on to the follow-up booking. */
  closePage: (text: string) => void;
}

/** A past appointment: doctor, visit or follow-up, shared records, and chat, prescriptions, receipt and a follow-up. */
export function DoctorPastAppointments({ appointment, closePage }: DoctorPastAppointmentsProps) {
  const navigator = useNavigator();
  // One lookup per mounted card, kept across renders so that prescriptions and receipt share the
  // fetched tabs. DocIcons holds a separate one.
  const [positions] = useState(() => new CategoryPositions());
  // Used for the badge as well as the selection, so both count an id once: ["a", "b", "a"] gives a
  // badge of 2.
  const prescriptions = distinctIds(appointment.healthRecord?.prescription);

  const openPrescriptions = async () => {
    // The badge is hidden at 0 but the action stays tappable, so this check makes such a tap do
    // nothing.
    if (prescriptions.length === 0) return;
    await openRecordsHub(navigator, {
      categoryPosition: await positions.getCategoryPosition('Prescription'),
      allowSelect: false,
      isAudioSelect: false,
      isNotesSelect: true,
      selectedMedias: prescriptions,
      isFromChat: false,
      showDetails: true,
      isAssociateOrChat: false,
    });
  };

  // Unlike the prescriptions, the bills are passed on without a check here, even when the health
  // record is missing.
  const moveToBilsPage = async () =>
    openBills(navigator, await positions.getCategoryPosition('Bills'), appointment.healthRecord?.bills);

  // Uses the same route as rescheduling; isReshedule false is what marks it as a new booking. The
  // returned promise lets CardAction hand it to runDetached.
  const newAppointment = () =>
    navigator.pushNamed('/reshedule-main', {
      past: appointment,
      isReshedule: false,
      closePage: (text: string) => closePage(text),
      isFromNotification: false,
    });

  return (
    <AppointmentCard
      appointment={appointment}
      details={<DocIcons isUpcoming={false} appointment={appointment} onShared={() => {}} />}
      corner={cornerLines(appointment)}
      actions={
        <>
          <ChatAction appointment={appointment} />
          <CardAction
            icon={<PrescriptionIcon sx={ICON} />}
            label="Prescription"
            badge={prescriptions.length}
            run={openPrescriptions}
          />
          <CardAction icon={<ReceiptIcon sx={ICON} />} label="Receipt" run={moveToBilsPage} />
          <CardAction icon={<NewAppointmentIcon sx={ICON} />} label="New Appointment" run={newAppointment} />
        </>
      }
    />
  );
}
