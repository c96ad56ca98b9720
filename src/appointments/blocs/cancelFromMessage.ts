import { appointmentChanges } from '@/appointments/blocs/appointmentChanges';
import {
  CANCEL_FAILURE,
  CANCEL_SUCCESS,
  CancelAppointmentViewModel,
} from '@/appointments/blocs/CancelAppointmentViewModel';
import type { Past } from '@/appointments/models/Past';
import { FetchAppointmentsService } from '@/appointments/services/FetchAppointmentsService';
import { doctorName, plannedTimeAndDate } from '@/appointments/widgets/appointmentTexts';
import { log } from '@/foundation/log';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

/** The booking among the member's appointments, or null when it is not theirs or the list did not load. */
export async function findBooking(
  bookingId: string,
  service = new FetchAppointmentsService(),
): Promise<Past | null> {
  try {
    const lists = (await service.fetchAppointments()).result;
    return (
      [...(lists?.upcoming ?? []), ...(lists?.past ?? [])].find((a) => a.bookingId === bookingId) ?? null
    );
  } catch (error) {
    log('Could not look up the booking to cancel:', error);
    return null;
  }
}

/** "Dr Asha Raman, 09:00 AM Sat, Dec 26, 2026": which appointment a prompt is about. */
export function appointmentLine(appointment: Past): string {
  const when = plannedTimeAndDate(appointment.plannedStartDateTime);
  const name = doctorName(appointment).trim();
  const doctor = name === '' ? 'Your doctor' : `Dr ${name}`;
  return when === null ? doctor : `${doctor}, ${when.time} ${when.date}`;
}

/** Sends the cancel and reports it; a success also reloads a shown appointment list. */
export async function cancelBooking(
  bookingId: string,
  date: string,
  viewModel = new CancelAppointmentViewModel(),
): Promise<void> {
  const reply = await viewModel.fetchCancelAppointment([bookingId], [date]);
  const toast = new ToastHelper();
  if (reply?.isSuccess === true) {
    toast.getToast(CANCEL_SUCCESS, TOAST_SUCCESS_COLOR);
    appointmentChanges.next();
  } else {
    toast.getToast(CANCEL_FAILURE, TOAST_FAILURE_COLOR);
  }
}
