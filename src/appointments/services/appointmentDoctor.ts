import type { Past } from '@/domain/appointments/Past';
import {
  DoctorProfessionalDetailCollection,
  Doctors,
  MedicalCouncilInfo,
  ProviderAddressCollection,
  User,
} from '@/domain/doctors/Doctors';
import { ProviderCity } from '@/domain/doctors/referenceRecords';

function flag(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The specialty name of a professional detail as the appointment carries it (any JSON). */
function specialtyOf(detail: unknown): string | null {
  if (typeof detail !== 'object' || detail === null) return null;
  const specialty = (detail as { specialty?: unknown }).specialty;
  if (typeof specialty !== 'object' || specialty === null) return null;
  const name = (specialty as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/**
 * The appointment's doctor as the booking screens draw one: name, picture, city, specialty and the
 * verified flag, from what the appointment itself carries. A doctor who is not among the account's
 * own providers is still drawn, and records are still shared to the doctor's own account.
 */
export function doctorOfAppointment(past: Past): Doctors {
  const doctor = past.doctor;
  const user = doctor?.user;
  const city = user?.userAddressCollection3?.[0]?.city?.name ?? null;
  const specialty = (doctor?.doctorProfessionalDetailCollection ?? [])
    .map(specialtyOf)
    .find((n) => n !== null);
  return new Doctors({
    id: doctor?.id ?? null,
    specialization: doctor?.specialization ?? null,
    isTelehealthEnabled: flag(doctor?.isTelehealthEnabled),
    isMciVerified: flag(doctor?.isMciVerified),
    isActive: flag(doctor?.isActive),
    user: new User({
      id: user?.id ?? null,
      name: user?.name ?? null,
      firstName: user?.firstName ?? null,
      lastName: user?.lastName ?? null,
      profilePicThumbnailUrl: user?.profilePicThumbnailUrl ?? null,
      userAddressCollection3:
        city === null ? [] : [new ProviderAddressCollection({ city: new ProviderCity({ name: city }) })],
    }),
    doctorProfessionalDetailCollection:
      specialty === undefined
        ? []
        : [
            new DoctorProfessionalDetailCollection({
              specialty: new MedicalCouncilInfo({ name: specialty }),
            }),
          ],
  });
}
