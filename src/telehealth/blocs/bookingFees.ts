import type { Past } from '@/domain/appointments/Past';
import { plannedStart } from '@/domain/appointments/plannedStart';
import type { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import { log } from '@/foundation/log';
import { wholeDaysBetween } from '@/ui/DatePicker';

const CONSULTING = 'CONSULTING';

/**
 * The doctor's consulting fee at the organisation: the last active "CONSULTING" entry's fee; the empty
 * text when the fee list is empty or absent; null when no entry qualifies.
 */
export function getFees(mapping: HealthOrganizationResult | null | undefined): string | null {
  const fees = mapping?.doctorFeeCollection ?? [];
  if (fees.length === 0) return '';
  let fee: string | null = null;
  for (const entry of fees) {
    if (entry.feeType?.code === CONSULTING && entry.isActive === true) fee = entry.fee;
  }
  return fee;
}

/** The follow-up date of a visit, or null when it has none or it cannot be read. */
function followUpDate(visit: Past): Date | null {
  if (!visit.plannedFollowupDate) return null;
  try {
    return plannedStart(visit.plannedFollowupDate);
  } catch (error) {
    log('A follow-up date that cannot be read:', error);
    return null;
  }
}

/**
 * Whether a booking for `day` follows the visit up at its follow-up fee: the visit has a follow-up date
 * and fee, its follow-up is not taken, and `day` is less than a whole day after the follow-up date.
 */
export function isWithinFollowUp(visit: Past | null | undefined, day: Date): boolean {
  if (!visit || !visit.doctorFollowUpFee || visit.isFollowUpTaken === true) return false;
  const due = followUpDate(visit);
  return due !== null && wholeDaysBetween(due, day) <= 0;
}

/** Whether the visit's follow-up date is not yet a whole day past: the day a follow-up picker starts on. */
export function followUpDateToStartOn(visit: Past | null | undefined, now: Date): Date | null {
  const due = visit ? followUpDate(visit) : null;
  return due !== null && wholeDaysBetween(now, due) >= 0 ? due : null;
}

export interface BookingFee {
  /** The fee to show and charge; null or "" for none (shown as 0). */
  fee: string | null;
  /** Sent as a follow-up of the visit; always agrees with the fee shown. */
  isFollowUp: boolean;
}

/** The fee of a booking and whether it is sent as a follow-up, decided together so they cannot disagree. */
export function bookingFee(
  mapping: HealthOrganizationResult | null | undefined,
  followUp: { visit: Past | null | undefined; isFollowUpBooking: boolean },
  day: Date,
): BookingFee {
  if (followUp.isFollowUpBooking && isWithinFollowUp(followUp.visit, day)) {
    return { fee: followUp.visit!.doctorFollowUpFee, isFollowUp: true };
  }
  return { fee: getFees(mapping), isFollowUp: false };
}
