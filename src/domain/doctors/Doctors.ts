// A doctor of the user's medical preferences, with the doctor's own user record and its parts.
import {
  ADDRESS_KEYS,
  CONTACT_KEYS,
  Language,
  PhoneNumberType,
  ProviderAddressState,
  ProviderCity,
} from '@/domain/doctors/referenceRecords';
import { bool, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const DEGREE_FIELDS = jsonFields({ id: text, name: text, isActive: bool });

/** A degree or a university. */
export class Degree extends JsonModel(DEGREE_FIELDS, 'A degree') {}

const QUALIFICATION_FIELDS = jsonFields({ degree: list(model(Degree)), university: list(model(Degree)) });

export class QualificationInfo extends JsonModel(QUALIFICATION_FIELDS, 'A qualification') {}

const CLINIC_NAME_FIELDS = jsonFields({ name: text });

export class ClinicName extends JsonModel(CLINIC_NAME_FIELDS, 'A clinic name') {}

const COUNCIL_FIELDS = jsonFields({
  id: text,
  name: text,
  isActive: bool,
  createdOn: text,
  description: text,
  lastModifiedOn: text,
});

/** A medical council, or a specialty, which has the same shape. */
export class MedicalCouncilInfo extends JsonModel(COUNCIL_FIELDS, 'A medical council or specialty') {}

const PROFESSIONAL_DETAIL_FIELDS = jsonFields({
  id: text,
  qualificationInfo: model(QualificationInfo),
  medicalCouncilInfo: model(MedicalCouncilInfo),
  specialty: model(MedicalCouncilInfo),
  clinicName: list(model(ClinicName)),
  aboutMe: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
});

export class DoctorProfessionalDetailCollection extends JsonModel(
  PROFESSIONAL_DETAIL_FIELDS,
  "A doctor's professional details",
) {}

const DOCTOR_LANGUAGE_FIELDS = jsonFields({
  id: text,
  isActive: bool,
  createdOn: text,
  lastModifiedOn: text,
  language: model(Language),
});

export class DoctorLanguageCollection extends JsonModel(DOCTOR_LANGUAGE_FIELDS, "A doctor's language") {}

const CONTACT_FIELDS = jsonFields({
  ...CONTACT_KEYS,
  email: text,
  phoneNumberType: model(PhoneNumberType),
});

export class ProviderContactCollection extends JsonModel(CONTACT_FIELDS, "A doctor's contact") {}

const ROLE_FIELDS = jsonFields({ id: text, isActive: bool, createdOn: text, lastModifiedOn: text });

export class ProviderRoleCollection extends JsonModel(ROLE_FIELDS, "A doctor's role") {}

const PROVIDER_ADDRESS_FIELDS = jsonFields({
  ...ADDRESS_KEYS,
  city: model(ProviderCity),
  state: model(ProviderAddressState),
  addressType: model(PhoneNumberType),
});

export class ProviderAddressCollection extends JsonModel(PROVIDER_ADDRESS_FIELDS, "A doctor's address") {}

/** The keys of a user record up to its country code. */
export const USER_NAME_FIELDS = {
  id: text,
  name: text,
  userName: text,
  firstName: text,
  middleName: text,
  lastName: text,
  gender: text,
  dateOfBirth: text,
  bloodGroup: text,
  countryCode: text,
} as const;

/** The keys of a user record from its thumbnail on: the account flags and the audit fields. */
export const USER_ACCOUNT_FIELDS = {
  profilePicThumbnailUrl: text,
  isTempUser: bool,
  isVirtualUser: bool,
  isMigrated: bool,
  isClaimed: bool,
  isIeUser: bool,
  isEmailVerified: bool,
  isCpUser: bool,
  communicationPreferences: text,
  medicalPreferences: text,
  isSignedIn: bool,
  isActive: bool,
  createdBy: text,
  createdOn: text,
  lastModifiedBy: text,
  lastModifiedOn: text,
} as const;

const USER_FIELDS = jsonFields({
  ...USER_NAME_FIELDS,
  profilePicUrl: text,
  ...USER_ACCOUNT_FIELDS,
  userContactCollection3: list(model(ProviderContactCollection)),
  userRoleCollection3: list(model(ProviderRoleCollection)),
  userAddressCollection3: list(model(ProviderAddressCollection)),
});

/** A doctor's own user record: name, photo, addresses. */
export class User extends JsonModel(USER_FIELDS, "A doctor's user") {}

const DOCTOR_FIELDS = jsonFields({
  id: text,
  specialization: text,
  isTelehealthEnabled: bool,
  isMciVerified: bool,
  isActive: bool,
  createdOn: text,
  lastModifiedBy: text,
  lastModifiedOn: text,
  user: model(User),
  doctorProfessionalDetailCollection: list(model(DoctorProfessionalDetailCollection)),
  doctorLanguageCollection: list(model(DoctorLanguageCollection)),
  isDefault: bool,
  providerPatientMappingId: text,
});

/** One doctor the user keeps, with the user's preferred flag and the id of the link to the doctor. */
export class Doctors extends JsonModel(DOCTOR_FIELDS, 'A doctor') {}

/** The name of the specialty of the doctor's first professional details; "" when there is none. */
export function specialtyName(doctor: Doctors): string {
  return doctor.doctorProfessionalDetailCollection?.[0]?.specialty?.name ?? '';
}

/** The first address of the doctor's user, if any. */
export function firstDoctorAddress(doctor: Doctors): ProviderAddressCollection | null {
  return doctor.user?.userAddressCollection3?.[0] ?? null;
}
