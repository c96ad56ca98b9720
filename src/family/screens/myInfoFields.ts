import type { MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { birthDateOf, shownBirthDate } from '@/family/services/birthDate';

/** The read-only fields of "My Info", by what they show. */
export interface MyInfoFields {
  mobileNumber: string;
  firstName: string;
  middleName: string;
  lastName: string;
  email: string;
  gender: string;
  bloodGroup: string;
  rhType: string;
  height: string;
  weight: string;
  dateOfBirth: string;
  addressLine1: string;
  addressLine2: string;
  city: string;
  state: string;
  zipcode: string;
}

export const EMPTY_MY_INFO: MyInfoFields = {
  mobileNumber: '',
  firstName: '',
  middleName: '',
  lastName: '',
  email: '',
  gender: '',
  bloodGroup: '',
  rhType: '',
  height: '',
  weight: '',
  dateOfBirth: '',
  addressLine1: '',
  addressLine2: '',
  city: '',
  state: '',
  zipcode: '',
};

/** "FEMALE", "female" and "Female" all show as "Female". */
export function capitalisedGender(gender: string): string {
  const lower = gender.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The birth date in the device's date order; a text that holds no date is shown as it came. */
function shownDateOfBirth(text: string): string {
  const date = birthDateOf(text);
  return date ? shownBirthDate(date) : text;
}

/**
 * The fields filled from a profile; a value the profile lacks leaves its field as it was. The blood
 * group is the group and the Rh factor joined by a blank; a group alone leaves the Rh type empty.
 */
export function fillMyInfo(previous: MyInfoFields, profile: MyProfileResult | null): MyInfoFields {
  if (!profile) return previous;
  const next = { ...previous };
  const contact = profile.userContactCollection3?.[0];
  if (contact) {
    next.mobileNumber = contact.phoneNumber ?? next.mobileNumber;
    next.email = contact.email ?? next.email;
  }
  next.firstName = profile.firstName ?? next.firstName;
  next.lastName = profile.lastName ?? next.lastName;
  next.middleName = profile.middleName ?? '';
  if (profile.gender != null) next.gender = capitalisedGender(profile.gender);
  if (profile.bloodGroup != null) {
    const [group = '', rh = ''] = profile.bloodGroup.split(' ');
    next.bloodGroup = group;
    next.rhType = rh;
  }
  if (profile.additionalInfo) {
    next.height = profile.additionalInfo.height ?? '';
    next.weight = profile.additionalInfo.weight ?? '';
  }
  if (profile.dateOfBirth != null) next.dateOfBirth = shownDateOfBirth(profile.dateOfBirth);
  const address = profile.userAddressCollection3?.[0];
  if (address) {
    next.addressLine1 = address.addressLine1 ?? next.addressLine1;
    next.addressLine2 = address.addressLine2 ?? next.addressLine2;
    next.zipcode = address.pincode ?? next.zipcode;
    next.city = address.city?.name ?? next.city;
    next.state = address.state?.name ?? next.state;
  }
  return next;
}
