// How the user's provider lists are ordered before they are shown.
import type { Doctors } from '@/domain/doctors/Doctors';
import type { Hospitals } from '@/domain/doctors/Hospitals';

/**
 * The first doctor of each doctor's user id, in order (doctors without a user share the key null, so
 * only the first of them stays too). The reply's own list is left as it came: it is drawn from.
 */
export function filterDuplicateDoctor(doctors: readonly Doctors[]): Doctors[] {
  const ids = new Set(doctors.map((doctor) => doctor.user?.id ?? null));
  return doctors.filter((doctor) => ids.delete(doctor.user?.id ?? null));
}

/** The laboratories by name, trimmed and lower-cased; one without a name sorts as "null". A new list. */
export function sortLabs(labs: readonly Hospitals[]): Hospitals[] {
  const key = (lab: Hospitals) => String(lab.name).trim().toLowerCase();
  return [...labs].sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
