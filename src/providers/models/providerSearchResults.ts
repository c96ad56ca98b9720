import { providerKindOf, type ProviderKind } from '@/domain/doctors/SearchArguments';
import { bool, JsonModel, jsonFields, list, model, text } from '@/foundation/json';

const DOCTOR_RESULT_FIELDS = jsonFields({
  doctorId: text,
  userId: text,
  name: text,
  firstName: text,
  lastName: text,
  specialization: text,
  doctorReferenceId: text,
  addressLine1: text,
  addressLine2: text,
  profilePicThumbnailUrl: text,
  isTelehealthEnabled: bool,
  isMciVerified: bool,
});

/** One doctor of the directory search. */
export class DoctorsListResult extends JsonModel(DOCTOR_RESULT_FIELDS, 'A doctor of the search') {}

const HOSPITAL_RESULT_FIELDS = jsonFields({
  healthOrganizationReferenceId: text,
  healthOrganizationName: text,
  addressLine1: text,
  addressLine2: text,
  cityName: text,
  stateName: text,
  pincode: text,
  healthOrganizationId: text,
  healthOrganizationTypeId: text,
  healthOrganizationTypeName: text,
  phoneNumber: text,
  phoneNumberTypeId: text,
  phoneNumberTypeName: text,
});

/** One hospital of the directory search. */
export class HospitalsListResult extends JsonModel(HOSPITAL_RESULT_FIELDS, 'A hospital of the search') {}

// A laboratory has no reference id: only null reads, and null is always written, last.
const LAB_RESULT_FIELDS = jsonFields({
  healthOrganizationId: text,
  healthOrganizationName: text,
  healthOrganizationTypeId: text,
  healthOrganizationTypeName: text,
  addressLine1: text,
  addressLine2: text,
  pincode: text,
  cityName: text,
  stateName: text,
  phoneNumber: text,
  phoneNumberTypeId: text,
  phoneNumberTypeName: text,
  /** A laboratory's reference id, when the directory gives one, is text. */
  healthOrganizationReferenceId: text,
});

/** One laboratory of the directory search. */
export class LabListResult extends JsonModel(LAB_RESULT_FIELDS, 'A laboratory of the search') {}

const DOCTORS_REPLY_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: list(model(DoctorsListResult)),
});

export class DoctorsSearchListResponse extends JsonModel(DOCTORS_REPLY_FIELDS, 'The doctor search reply') {}

const HOSPITALS_REPLY_FIELDS = jsonFields({ isSuccess: bool, result: list(model(HospitalsListResult)) });

export class HospitalsSearchListResponse extends JsonModel(
  HOSPITALS_REPLY_FIELDS,
  'The hospital search reply',
) {}

const LABS_REPLY_FIELDS = jsonFields({ isSuccess: bool, result: list(model(LabListResult)) });

export class LabsSearchListResponse extends JsonModel(LABS_REPLY_FIELDS, 'The laboratory search reply') {}

export type ProviderSearchResult = DoctorsListResult | HospitalsListResult | LabListResult;

/**
 * A provider picked in the search, as the record dialogs receive and store it: one entry, "doctor",
 * "hospital" or "laboratory", holding the JSON text of the picked result (its keys in the result's
 * order, nulls written). Records keep this form in their metadata, so it must not change.
 */
export type ProviderPick = Partial<Record<ProviderKind, string>>;

export function providerPick(
  searchWord: string | null | undefined,
  picked: ProviderSearchResult,
): ProviderPick {
  return { [providerKindOf(searchWord)]: JSON.stringify(picked.toJson()) };
}
