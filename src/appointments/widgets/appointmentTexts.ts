import { format } from 'date-fns';
import type { Past } from '@/domain/appointments/Past';
import { plannedStart } from '@/domain/appointments/plannedStart';
import { isJsonObject } from '@/foundation/json';
import { capitalised } from '@/foundation/utils/capitalised';

export const CANNOT_CHANGE = 'This Appointment cannot be cancelled or rescheduled';
/** The booking status that blocks cancel and reschedule. */
const NOT_CHANGEABLE_STATUS = 'PATDNA';

/** The doctor's first and last name, the first letter upper-cased; a missing name counts as empty. */
export function doctorName(appointment: Past): string {
  const user = appointment.doctor?.user;
  return capitalised(`${user?.firstName ?? ''} ${user?.lastName ?? ''}`);
}

/**
 * The specialty line: null (no line) when the doctor has no "specialization"; else the first
 * professional detail's specialty name, capitalised, or "" when there is none.
 */
export function specialtyLine(appointment: Past): string | null {
  const doctor = appointment.doctor;
  if (doctor?.specialization == null) return null;
  const detail = doctor.doctorProfessionalDetailCollection?.[0];
  const specialty = isJsonObject(detail) ? detail.specialty : null;
  const name = isJsonObject(specialty) ? specialty.name : null;
  return typeof name === 'string' ? capitalised(name) : '';
}

/** The city of the doctor's first address, or "". */
export function doctorCity(appointment: Past): string {
  return appointment.doctor?.user?.userAddressCollection3?.[0]?.city?.name ?? '';
}

export function isNotChangeable(appointment: Past): boolean {
  return appointment.status?.code === NOT_CHANGEABLE_STATUS;
}

/** The planned start's time ("hh:mm a") and date ("EEE, MMM d, yyyy"), or null when it cannot be read. */
export function plannedTimeAndDate(text: string | null): { time: string; date: string } | null {
  if (text === null) return null;
  try {
    const start = plannedStart(text);
    return { time: format(start, 'hh:mm a'), date: format(start, 'EEE, MMM d, yyyy') };
  } catch {
    return null;
  }
}

/** The ids in order with repeats removed, the first occurrence kept; only texts count as ids. */
export function distinctIds(ids: readonly unknown[] | null | undefined): string[] {
  return [...new Set((ids ?? []).filter((id): id is string => typeof id === 'string'))];
}

/** A one-element list of a non-empty id, else empty. */
export function singleId(id: string | null | undefined): string[] {
  return id ? [id] : [];
}
