import type { MyProfileModel } from '@/domain/profiles/MyProfileModel';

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

/** What a new booking needs of the patient's profile: every gap found, told at once, and how. */
export type ProfileGap = { message: string; shownAs: 'snackBar' | 'toast' } | null;

/** "a", "a & b", "a, b & c". */
function listed(names: readonly string[]): string {
  return names.length <= 1 ? (names[0] ?? '') : `${names.slice(0, -1).join(', ')} & ${names.at(-1)!}`;
}

/** One gap alone is told in its own words; several in one message naming them all. */
function messageFor(missing: readonly string[]): string {
  const [only] = missing;
  if (missing.length === 1) {
    const alone: Readonly<Record<string, string>> = {
      gender: GENDER_MISSING,
      'date of birth': BIRTH_DATE_MISSING,
      height: HEIGHT_MISSING,
      weight: WEIGHT_MISSING,
      'address details': ADDRESS_MISSING,
    };
    return alone[only!] ?? ADDRESS_MISSING;
  }
  if (missing.length === 2 && missing[0] === 'height' && missing[1] === 'weight')
    return HEIGHT_AND_WEIGHT_MISSING;
  return `Please fill your ${listed(missing)} in your profile before you book an appointment`;
}

/**
 * Every detail a booking needs that the profile lacks, asked for at once so that one visit to the
 * profile is enough: told in a snack bar that opens the profile; an incomplete first address alone in
 * a red toast.
 */
export function profileGap(profile: MyProfileModel): ProfileGap {
  const result = profile.result;
  if (profile.isSuccess !== true || !result) return { message: ADDRESS_MISSING, shownAs: 'snackBar' };
  const address = result.userAddressCollection3?.[0];
  const addressIncomplete =
    !!address && (!address.addressLine1 || !address.city?.name || !address.state?.name);
  const missing = [
    !result.gender && 'gender',
    !result.dateOfBirth && 'date of birth',
    !result.additionalInfo?.height && 'height',
    !result.additionalInfo?.weight && 'weight',
    (!address || addressIncomplete) && 'address details',
  ].filter((name): name is string => typeof name === 'string');
  if (missing.length === 0) return null;
  const onlyAnIncompleteAddress = addressIncomplete && missing.length === 1;
  return { message: messageFor(missing), shownAs: onlyAnIncompleteAddress ? 'toast' : 'snackBar' };
}
