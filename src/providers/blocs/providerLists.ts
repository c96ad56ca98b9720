// How the user's provider lists are ordered before they are shown.
import type { Doctors } from '@/providers/models/Doctors';
import type { Hospitals } from '@/providers/models/Hospitals';

/**
 * Keeps, in place and in order, the first doctor of each doctor's user id (doctors without a user
 * share the key null, so only the first of them stays too).
 */
export function filterDuplicateDoctor(doctors: Doctors[]): Doctors[] {
  const ids = new Set(doctors.map((doctor) => doctor.user?.id ?? null));
  const kept = doctors.filter((doctor) => ids.delete(doctor.user?.id ?? null));
  doctors.splice(0, doctors.length, ...kept);
  return doctors;
}

/** Sorts the laboratories in place by name, trimmed and lower-cased; one without a name sorts as "null". */
export function sortLabs(labs: Hospitals[]): Hospitals[] {
  const key = (lab: Hospitals) => String(lab.name).trim().toLowerCase();
  return labs.sort((a, b) => {
    const [left, right] = [key(a), key(b)];
    return left < right ? -1 : left > right ? 1 : 0;
  });
}
