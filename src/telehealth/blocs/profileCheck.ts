import type { MyProfileModel } from '@/family/models/MyProfileModel';

export const ADDRESS_MISSING =
  'Please fill your address details in your profile before you book an appointment';
export const GENDER_MISSING =
  'Please fill your gender and address details in your profile before you book an appointment';
export const BIRTH_DATE_MISSING =
  'Please fill your date of birth in your profile before you book an appointment';
export const HEIGHT_AND_WEIGHT_MISSING =
  'Please fill your height & weight in your profile before you book an appointment';
export const HEIGHT_MISSING = 'Please fill your height in your profile before you book an appointment';
export const WEIGHT_MISSING = 'Please fill your weight in your profile before you book an appointment';

/** What a new booking needs of the patient's profile: the first gap found, and how it is told. */
export type ProfileGap = { message: string; shownAs: 'snackBar' | 'toast' } | null;

/**
 * The first detail a booking needs that the profile lacks, in the order they are asked for: missing
 * details are told in a snack bar that opens the profile; an incomplete first address in a red toast.
 */
export function profileGap(profile: MyProfileModel): ProfileGap {
  const result = profile.result;
  const snackBar = (message: string): ProfileGap => ({ message, shownAs: 'snackBar' });
  if (profile.isSuccess !== true || !result) return snackBar(ADDRESS_MISSING);
  if (!result.gender) return snackBar(GENDER_MISSING);
  if (!result.dateOfBirth) return snackBar(BIRTH_DATE_MISSING);
  if (!result.additionalInfo) return snackBar(HEIGHT_AND_WEIGHT_MISSING);
  if (!result.additionalInfo.height) return snackBar(HEIGHT_MISSING);
  if (!result.additionalInfo.weight) return snackBar(WEIGHT_MISSING);
  const address = result.userAddressCollection3?.[0];
  if (!address) return snackBar(ADDRESS_MISSING);
  if (!address.addressLine1 || !address.city?.name || !address.state?.name) {
    return { message: ADDRESS_MISSING, shownAs: 'toast' };
  }
  return null;
}
