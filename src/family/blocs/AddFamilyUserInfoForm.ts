import { format } from 'date-fns';
import type { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { AddressType } from '@/domain/profiles/AddressType';
import { City } from '@/domain/profiles/CityModel';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import {
  AdditionalInfo,
  MyProfileModel,
  MyProfileResult,
  UserAddressCollection3,
  UserContactCollection3,
} from '@/domain/profiles/MyProfileModel';
import type { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import { AddressState } from '@/domain/profiles/StateModel';
import { UpdateRelationshipModel } from '@/family/models/profileUpdateModels';
import { capitalisedGender } from '@/family/screens/myInfoFields';
import { birthDateOf, sentBirthDate, shownBirthDate } from '@/family/services/birthDate';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { AddressResult } from '@/foundation/network/AddressTypeResult';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

export type FormMode = 'Add Family' | 'MyFamily' | 'Profile Update';

/** What the user sees and chooses in the member and profile form. */
export interface FormValues {
  mobileNumber: string;
  firstName: string;
  middleName: string;
  lastName: string;
  relationshipText: string;
  email: string;
  dateOfBirthShown: string;
  /** "yyyy-MM-dd", as the backend takes it; null until loaded or picked. */
  dateOfBirthSent: string | null;
  height: string;
  weight: string;
  addressLine1: string;
  addressLine2: string;
  cityText: string;
  stateText: string;
  zipcode: string;
  gender: string | null;
  bloodGroup: string | null;
  rhType: string | null;
  relationship: RelationsShipModel | null;
  relationshipChoices: RelationsShipModel[] | null;
  addressType: AddressResult;
  addressTypes: AddressResult[];
  city: City;
  state: AddressState;
}

export function emptyFormValues(): FormValues {
  return {
    mobileNumber: '',
    firstName: '',
    middleName: '',
    lastName: '',
    relationshipText: '',
    email: '',
    dateOfBirthShown: '',
    dateOfBirthSent: null,
    height: '',
    weight: '',
    addressLine1: '',
    addressLine2: '',
    cityText: '',
    stateText: '',
    zipcode: '',
    gender: null,
    bloodGroup: null,
    rhType: null,
    relationship: null,
    relationshipChoices: null,
    addressType: new AddressResult(),
    addressTypes: [],
    city: new City(),
    state: new AddressState(),
  };
}

/** Only ASCII letters stay in a name while it is typed. */
/**
 * A name as people have them: letters of any script (with their accents), blanks, hyphens and
 * apostrophes; digits and other signs are dropped as they are typed.
 */
export function nameCharacters(text: string): string {
  return text.replace(/[^\p{L}\p{M} '’-]/gu, '');
}

// The start of the text must be an address; a hyphen is allowed in the domain ("a@my-domain.com").
const EMAIL_START = /^[a-zA-Z0-9\u200B.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

/**
 * The first failed check's message, or null when the form may be sent. In mode "MyFamily" the email
 * cannot be edited, so it is not checked there: a member without one could never be saved otherwise.
 * Elsewhere an email may stay empty where the profile had none (a child has none); one that is
 * typed must be an address.
 */
export function doValidation(values: FormValues, mode: FormMode, hadEmail = true): string | null {
  if (values.firstName.trim() === '') return 'Enter First Name';
  if (values.lastName.trim() === '') return 'Enter Last Name';
  if (values.gender === null) return 'Select Gender';
  if (values.dateOfBirthShown === '') return 'Select DOB';
  if (!values.addressType.id) return 'Select Address type';
  if (values.bloodGroup === null) return 'Select Blood group';
  const emailLeftOut = values.email.trim() === '' && !hadEmail;
  if (mode !== CommonConstants.my_family && !emailLeftOut && !EMAIL_START.test(values.email))
    return 'Invalid Email Address';
  return null;
}

/** A picked or loaded birth date, shown in the device's order and sent as "yyyy-MM-dd". */
export function withBirthDate(values: FormValues, date: Date | null): FormValues {
  return {
    ...values,
    dateOfBirthShown: date ? shownBirthDate(date) : '',
    dateOfBirthSent: date ? sentBirthDate(date) : null,
  };
}

function splitBloodGroup(stored: string | null): Pick<FormValues, 'bloodGroup' | 'rhType'> {
  if (stored === null || stored === 'null') return { bloodGroup: null, rhType: null };
  const [group = null, rh = null] = stored.split(' ');
  return { bloodGroup: group, rhType: rh };
}

interface ProfileLike {
  firstName?: string | null;
  middleName?: string | null;
  lastName?: string | null;
  gender?: string | null;
  bloodGroup?: string | null;
  dateOfBirth?: string | null;
  additionalInfo?: { height?: string | null; weight?: string | null } | null;
  userAddressCollection3?: UserAddressCollection3[] | null;
}

/** The values every mode takes alike from a profile or a member record. */
function fromProfile(values: FormValues, profile: ProfileLike, addressTypes: AddressResult[]): FormValues {
  let next = { ...values, ...splitBloodGroup(profile.bloodGroup ?? null) };
  if (profile.firstName != null) {
    next.firstName = profile.firstName;
    next.middleName = profile.middleName ?? '';
    next.lastName = profile.lastName ?? '';
  }
  if (profile.additionalInfo) {
    next.height = profile.additionalInfo.height ?? '';
    next.weight = profile.additionalInfo.weight ?? '';
  }
  if (profile.gender != null) next.gender = capitalisedGender(profile.gender);
  // A stored date that holds no date leaves the field empty and the rest of the form loads.
  if (profile.dateOfBirth != null) next = withBirthDate(next, birthDateOf(profile.dateOfBirth));
  const address = profile.userAddressCollection3?.[0];
  if (address) {
    next.addressLine1 = address.addressLine1 ?? '';
    next.addressLine2 = address.addressLine2 ?? '';
    next.cityText = address.city?.name ?? '';
    next.stateText = address.state?.name ?? '';
    next.zipcode = address.pincode ?? '';
    next.city = address.city ?? new City();
    next.state = address.state ?? new AddressState();
    const type = address.addressType;
    next.addressType = new AddressResult({
      id: type?.id ?? null,
      code: type?.code ?? null,
      name: type?.name ?? null,
    });
  } else if (addressTypes[0]) {
    next.addressType = addressTypes[0];
  }
  return next;
}

function firstContactOf(key: string): UserContactCollection3 | null {
  try {
    return FamilyPreferences.getProfileData(key).result?.userContactCollection3?.[0] ?? null;
  } catch {
    return null;
  }
}

/** What the load keeps for the save in mode "Add Family". */
export interface LoadedForSave {
  addressId: string | null;
  contact: UserContactCollection3 | null;
}

/**
 * Fills the form from its mode's source. `memberProfile` is the fetched profile of a new member (mode
 * "Add Family"); the other modes read their argument.
 */
export function loadedValues(
  args: AddFamilyUserInfoArguments,
  addressTypes: AddressResult[],
  memberProfile: MyProfileResult | null,
): { values: FormValues; kept: LoadedForSave } {
  const start = { ...emptyFormValues(), addressTypes };
  const kept: LoadedForSave = { addressId: null, contact: null };
  if (args.fromClass === CommonConstants.user_update) {
    const profile = args.myProfileResult ?? new MyProfileResult();
    const values = fromProfile(start, profile, addressTypes);
    const contact = profile.userContactCollection3?.[0];
    if (contact)
      Object.assign(values, { mobileNumber: contact.phoneNumber ?? '', email: contact.email ?? '' });
    return { values, kept };
  }
  if (args.fromClass === CommonConstants.my_family) {
    const member = args.sharedbyme?.child;
    const values = fromProfile(
      { ...start, relationshipChoices: args.relationShipAry ?? null, firstName: '' },
      member ?? {},
      addressTypes,
    );
    if (args.sharedbyme?.relationship?.name) values.relationship = args.sharedbyme.relationship;
    // A member on the holder's number shares the holder's contact, whoever is the active user.
    const contact =
      member?.isVirtualUser === true
        ? firstContactOf(PreferenceKeys.profileMain)
        : member?.userContactCollection3?.[0];
    values.mobileNumber = contact?.phoneNumber ?? '';
    values.email = contact?.email ?? '';
    return { values, kept };
  }
  if (!memberProfile) return { values: start, kept };
  const values = fromProfile(start, memberProfile, addressTypes);
  values.gender = memberProfile.gender != null ? capitalisedGender(memberProfile.gender) : null;
  kept.addressId = memberProfile.userAddressCollection3?.[0]?.id ?? null;
  if (args.isPrimaryNoSelected === true) {
    const holder = firstContactOf(PreferenceKeys.profileMain);
    values.mobileNumber = holder?.phoneNumber ?? '';
    values.email = holder?.email ?? '';
  } else {
    const contact = memberProfile.userContactCollection3?.[0] ?? null;
    values.mobileNumber = contact?.phoneNumber ?? '';
    if (contact?.email) values.email = contact.email;
    kept.contact = contact;
  }
  const self = PreferenceUtil.getStringValue(PreferenceKeys.userID);
  for (const link of memberProfile.userRelationshipCollection ?? []) {
    if (link.parent?.id === self) values.relationshipText = link.relationship?.name ?? '';
  }
  return { values, kept };
}

/** The id in the update's path, by mode. */
export function updatedUserId(args: AddFamilyUserInfoArguments): string | null {
  if (args.fromClass === CommonConstants.my_family) return args.id;
  if (args.fromClass === CommonConstants.user_update) return args.myProfileResult?.id ?? null;
  return args.addFamilyUserInfo?.childInfo?.id ?? null;
}

const STAMP = 'yyyy-MM-dd HH:mm:ss';

/** The profile record the save sends, built from the form as it stands. */
export function profileToSend(
  args: AddFamilyUserInfoArguments,
  values: FormValues,
  kept: LoadedForSave,
  now: Date = new Date(),
): MyProfileModel {
  const mode = args.fromClass;
  const signedIn = PreferenceUtil.getStringValue(PreferenceKeys.userID);
  const byMode = <T>(profileUpdate: T, myFamily: T, addFamily: T): T =>
    mode === CommonConstants.user_update
      ? profileUpdate
      : mode === CommonConstants.my_family
        ? myFamily
        : addFamily;
  const profile = args.myProfileResult;
  const addressId = byMode(
    profile?.userAddressCollection3?.[0]?.id ?? null,
    args.sharedbyme?.child?.userAddressCollection3?.[0]?.id ?? null,
    kept.addressId,
  );
  const address = new UserAddressCollection3({
    id: addressId,
    addressLine1: values.addressLine1.trim(),
    addressLine2: values.addressLine2.trim(),
    pincode: values.zipcode.trim(),
    isPrimary: true,
    isActive: true,
    createdOn: format(now, STAMP),
    createdBy: byMode(profile?.id ?? null, args.id, signedIn),
    lastModifiedOn: null,
    addressType: new AddressType({
      id: values.addressType.id,
      code: values.addressType.code,
      name: values.addressType.name,
      description: values.addressType.name,
      isActive: true,
      createdBy: mode === CommonConstants.user_update ? signedIn : args.id,
      createdOn: format(now, STAMP),
    }),
    city: values.city,
    state: values.state,
  });
  const withEmail = (contact: UserContactCollection3 | null | undefined) =>
    contact ? [new UserContactCollection3({ ...contact, email: values.email })] : null;
  const contacts = byMode(
    withEmail(profile?.userContactCollection3?.[0]),
    null,
    (args.addFamilyUserInfo?.childInfo?.contactInfo?.length ?? 0) > 0 ? withEmail(kept.contact) : null,
  );
  const result = new MyProfileResult({
    id: byMode(
      profile?.id ?? null,
      args.sharedbyme?.id ?? null,
      args.addFamilyUserInfo?.childInfo?.id ?? null,
    ),
    firstName: values.firstName.trim(),
    middleName: values.middleName.trim(),
    lastName: values.lastName.trim(),
    dateOfBirth: values.dateOfBirthSent,
    gender: values.gender,
    // A group without an Rh type is sent alone rather than dropped.
    bloodGroup:
      values.bloodGroup === null ? null : [values.bloodGroup, values.rhType].filter(Boolean).join(' '),
    isIeUser: false,
    isCpUser: false,
    isSignedIn: false,
    isVirtualUser: false,
    isActive: true,
    lastModifiedBy: null,
    lastModifiedOn: null,
    profilePicThumbnailUrl: '',
    additionalInfo: new AdditionalInfo({ height: values.height, weight: values.weight }),
    userAddressCollection3: [address],
    userContactCollection3: contacts,
  });
  return new MyProfileModel({ result });
}

/** The relationship sent with a member's update, in mode "MyFamily" only. */
export function relationshipUpdate(
  args: AddFamilyUserInfoArguments,
  values: FormValues,
): UpdateRelationshipModel | null {
  if (args.fromClass !== CommonConstants.my_family) return null;
  return new UpdateRelationshipModel(args.sharedbyme?.id ?? null, values.relationship);
}
