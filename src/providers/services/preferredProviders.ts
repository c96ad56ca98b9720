// The active user's preferred doctor, hospital and laboratory, kept in preferences for the record
// dialogs, which fill their provider fields from "prefered doctor", "prefered hospital" and
// "prefered lab" (read them with `PreferenceUtil.getPreferedDoctor` and its two siblings). They are
// written here each time the active user's medical preferences are read; a kind without a preferred
// provider has its key removed.
import { firstDoctorAddress, type Doctors } from '@/domain/doctors/Doctors';
import type { Hospitals } from '@/domain/doctors/Hospitals';
import type { JsonObject } from '@/foundation/json';
import { runDetached } from '@/foundation/log';
import { DoctorIds } from '@/foundation/models/DoctorIds';
import { HospitalIds } from '@/foundation/models/HospitalIds';
import { LaboratoryIds } from '@/foundation/models/LaboratoryIds';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { MyProvidersResponseData } from '@/providers/models/MyProvidersResponse';

/** A doctor's name: the user's name, else the first and last names joined by a blank. */
export function doctorName(doctor: Doctors): string | null {
  const user = doctor.user;
  if (!user) return null;
  if (user.name) return user.name;
  const joined = [user.firstName, user.lastName].filter(Boolean).join(' ');
  return joined === '' ? null : joined;
}

export function preferredDoctorRecord(doctor: Doctors): DoctorIds {
  const address = firstDoctorAddress(doctor);
  return new DoctorIds({
    id: doctor.id,
    name: doctorName(doctor),
    addressLine1: address?.addressLine1 ?? null,
    addressLine2: address?.addressLine2 ?? null,
    city: address?.city?.name ?? null,
    state: address?.state?.name ?? null,
    isUserDefined: false,
    isActive: doctor.isActive,
    lastModifiedOn: doctor.lastModifiedOn,
    isDefault: true,
  });
}

function organizationValues(organization: Hospitals) {
  const address = organization.healthOrganizationAddressCollection?.[0];
  return {
    id: organization.id,
    name: organization.name,
    phoneNumber1: organization.healthOrganizationContactCollection?.[0]?.phoneNumber ?? null,
    addressLine1: address?.addressLine1 ?? null,
    addressLine2: address?.addressLine2 ?? null,
    city: address?.city?.name ?? null,
    state: address?.state?.name ?? null,
    isUserDefined: false,
    isActive: organization.isActive,
    createdOn: organization.createdOn,
    lastModifiedOn: organization.lastModifiedOn,
    isDefault: true,
  };
}

async function keep(key: string, record: { toJson(): JsonObject } | null): Promise<void> {
  if (record === null) await PreferenceUtil.saveString(key, null);
  else await PreferenceUtil.saveModel(key, record);
}

/**
 * Stores the first preferred provider of each kind of the user's medical preferences. Without the
 * preferences (null) nothing is known, so what was stored stays.
 */
export async function savePreferredProviders(data: MyProvidersResponseData | null): Promise<void> {
  if (data === null) return;
  const doctor = data?.doctors?.find((entry) => entry.isDefault === true);
  const hospital = data?.hospitals?.find((entry) => entry.isDefault === true);
  const lab = data?.labs?.find((entry) => entry.isDefault === true);
  await Promise.all([
    keep(PreferenceKeys.preferedDoctor, doctor ? preferredDoctorRecord(doctor) : null),
    keep(PreferenceKeys.preferedHospital, hospital ? new HospitalIds(organizationValues(hospital)) : null),
    keep(PreferenceKeys.preferedLab, lab ? new LaboratoryIds(organizationValues(lab)) : null),
  ]);
}

/** As `savePreferredProviders`, started and left running; a failed write is logged. */
export function keepPreferredProviders(data: MyProvidersResponseData | null): void {
  runDetached(savePreferredProviders(data), 'Keeping the preferred providers');
}
