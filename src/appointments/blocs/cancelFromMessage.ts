import { appointmentChanges } from '@/appointments/blocs/appointmentChanges';
import { listFailureText } from '@/appointments/blocs/AppointmentsListViewModel';
import {
  CancelAppointmentViewModel,
  cancelOutcomeText,
} from '@/appointments/blocs/CancelAppointmentViewModel';
import { FetchAppointmentsService } from '@/appointments/services/FetchAppointmentsService';
import { doctorName, plannedTimeAndDate } from '@/appointments/widgets/appointmentTexts';
import type { Past } from '@/domain/appointments/Past';
import { FamilyListBloc } from '@/family';
import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const NOT_UPCOMING =
  'This appointment cannot be cancelled: it is not among the upcoming appointments of your profiles (it may have been cancelled already).';
export const LOOKUP_FAILED =
  'The appointment could not be looked up, so it was not cancelled. Please try again.';

/** Where a booking named by a message stands among the account's upcoming appointments. */
export type BookingLookup =
  { kind: 'found'; booking: Past } | { kind: 'absent' } | { kind: 'failed'; reason: string };

/** The profiles whose appointments a message may name: the active one, the account holder, the linked members. */
async function accountProfiles(
  family: () => Promise<readonly string[]>,
): Promise<{ ids: string[]; complete: boolean }> {
  const ids = [
    PreferenceUtil.getStringValue(PreferenceKeys.userID),
    PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD),
  ];
  let complete = true;
  try {
    ids.push(...(await family()));
  } catch (error) {
    log('The family could not be listed to find a booking:', error);
    complete = false;
  }
  return { ids: [...new Set(ids.filter((id): id is string => !!id))], complete };
}

async function linkedMembers(): Promise<string[]> {
  const members = await new FamilyListBloc().repository.getFamilyMembersListNew();
  return (members.result?.sharedByUsers ?? []).map((link) => link.child?.id ?? '').filter((id) => id !== '');
}

/**
 * The booking among the upcoming appointments of the account's profiles (the active one first). A
 * profile whose list did not load makes an unfound booking a failure, not an absence.
 */
export async function findBooking(
  bookingId: string,
  service = new FetchAppointmentsService(),
  family: () => Promise<readonly string[]> = linkedMembers,
): Promise<BookingLookup> {
  const profiles = await accountProfiles(family);
  let failure: string | null = profiles.complete ? null : LOOKUP_FAILED;
  for (const patientId of profiles.ids) {
    try {
      const found = (await service.fetchAppointments(patientId)).result?.upcoming?.find(
        (appointment) => appointment.bookingId === bookingId,
      );
      if (found) return { kind: 'found', booking: found };
    } catch (error) {
      log('Could not look up the booking to cancel:', error);
      failure = listFailureText(error);
    }
  }
  return failure === null ? { kind: 'absent' } : { kind: 'failed', reason: failure };
}

/** Tells why a booking named by a message cannot be cancelled. */
export function tellNotCancellable(lookup: Exclude<BookingLookup, { kind: 'found' }>): void {
  const text = lookup.kind === 'absent' ? NOT_UPCOMING : `${LOOKUP_FAILED} (${lookup.reason})`;
  new ToastHelper().getToast(text, TOAST_FAILURE_COLOR);
}

/** "Dr Asha Raman, 09:00 AM Sat, Dec 26, 2026": which appointment a prompt is about. */
export function appointmentLine(appointment: Past): string {
  const when = plannedTimeAndDate(appointment.plannedStartDateTime);
  const name = doctorName(appointment).trim();
  const doctor = name === '' ? 'Your doctor' : `Dr ${name}`;
  return when === null ? doctor : `${doctor}, ${when.time} ${when.date}`;
}

/** Sends the cancel and reports it with its refund; a success also reloads a shown appointment list. */
export async function cancelBooking(
  bookingId: string,
  date: string,
  viewModel = new CancelAppointmentViewModel(),
): Promise<void> {
  const reply = await viewModel.fetchCancelAppointment([bookingId], [date]);
  const outcome = cancelOutcomeText(reply, viewModel.refusal);
  new ToastHelper().getToast(outcome.text, outcome.ok ? TOAST_SUCCESS_COLOR : TOAST_FAILURE_COLOR);
  if (outcome.ok) appointmentChanges.next();
}

/** A message's cancel after its own question: only a booking still upcoming in one of the profiles is sent. */
export async function cancelNotifiedBooking(
  bookingId: string,
  date: string,
  viewModel = new CancelAppointmentViewModel(),
): Promise<void> {
  const lookup = await findBooking(bookingId);
  if (lookup.kind !== 'found') {
    tellNotCancellable(lookup);
    return;
  }
  await cancelBooking(bookingId, lookup.booking.plannedStartDateTime ?? date, viewModel);
}
