/*
 * Follows the member and profile form from its load to the JSON it sends: the values filled in
 * from a profile or a family link, the checks before sending, the characters a name keeps and the
 * body of the update. The bodies are built by profileToSend and relationshipUpdate and written by
 * WebserviceCall, so they are checked as sent. The tests share a preference store that is opened
 * anew before each one with the account holder signed in, and a fixed time for the stamps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AddFamilyOTPResult } from '@/domain/profiles/AddFamilyOTPResult';
import { AddFamilyUserInfoArguments } from '@/domain/profiles/AddFamilyUserInfoArguments';
import { SharedByUsers } from '@/domain/profiles/FamilyMemberResult';
import { MyProfileModel, MyProfileResult } from '@/domain/profiles/MyProfileModel';
import { RelationsShipModel } from '@/domain/profiles/RelationsShipModel';
import {
  doValidation,
  nameCharacters,
  emptyFormValues,
  loadedValues,
  profileToSend,
  relationshipUpdate,
  type FormMode,
  type FormValues,
} from '@/family/blocs/AddFamilyUserInfoForm';
import { WebserviceCall } from '@/family/services/WebserviceCall';
import { setLogSinkForTests } from '@/foundation/log';
import { AddressResult } from '@/foundation/network/AddressTypeResult';
import { openPreferences } from '@/test/mockBackend';

const HOME = new AddressResult({ id: 'at-home', code: 'RESADD', name: 'Home' });
const OFFICE = new AddressResult({ id: 'at-office', code: 'OFFADD', name: 'Office' });
/**
 * Months count from 0, so this is 2 January 2026 at 03:04:05 local time, the moment STAMP spells
 * out.
 */
const NOW = new Date(2026, 0, 2, 3, 4, 5);
const STAMP = '2026-01-02 03:04:05';
const HOLDER_CONTACT = { phoneNumber: '+919800000000', email: 'holder@mail.in' };

beforeEach(async () => {
  setLogSinkForTests(() => undefined);
  // The holder's contact exists only in this stored profile, so a test that finds it in the form
  // shows that it was read from the store. "u-holder" is also the creator expected in some of the
  // bodies.
  await openPreferences({
    userID: 'u-holder',
    profileMain: JSON.stringify({
      isSuccess: true,
      result: { id: 'u-holder', userContactCollection3: [HOLDER_CONTACT] },
    }),
  });
});

/**
 * A form that passes every check, so each case below changes only the fields it is about. The
 * birth date is kept twice, day first as shown and year first as sent: 01-05-1990 and 1990-05-01
 * are both 1 May. The blood group has no Rh type.
 */
const filled: FormValues = {
  ...emptyFormValues(),
  firstName: 'Asha',
  lastName: 'Rao',
  gender: 'Female',
  dateOfBirthShown: '01-05-1990',
  dateOfBirthSent: '1990-05-01',
  addressType: HOME,
  bloodGroup: 'B',
  email: 'asha@mail.in',
};

describe('doValidation', () => {
  // A null expectation means the form may be sent, and a row without a mode runs as "Profile
  // Update". The mode matters for the email: an empty one is refused there but accepted in
  // "MyFamily". The order of the checks matters too, as only one message is returned.
  it.each<[string, Partial<FormValues>, string | null, FormMode?]>([
    ['a complete form', {}, null],
    [
      'no first name and no gender: the first check wins',
      { firstName: '', gender: null },
      'Enter First Name',
    ],
    ['no last name', { lastName: '' }, 'Enter Last Name'],
    ['no gender', { gender: null }, 'Select Gender'],
    ['no birth date', { dateOfBirthShown: '' }, 'Select DOB'],
    ['an address type without id', { addressType: new AddressResult() }, 'Select Address type'],
    ['an Rh type but no group', { bloodGroup: null, rhType: '+ve' }, 'Select Blood group'],
    ['no email', { email: '' }, 'Invalid Email Address'],
    ['an email without domain', { email: 'asha@mail' }, 'Invalid Email Address'],
    ['a hyphen in the domain', { email: 'a@my-domain.com' }, null],
    ['text after a valid address', { email: 'a@b.cd,,' }, null],
    ['no email in mode MyFamily', { email: '' }, null, 'MyFamily'],
    ['a first name of blanks only', { firstName: '  ' }, 'Enter First Name'],
  ])('%s', (_case, change, expected, mode = 'Profile Update') => {
    expect(doValidation({ ...filled, ...change }, mode)).toBe(expected);
  });

  // The boolean tells whether the profile had an email before. Without one, an empty or blank
  // field passes; with one, clearing it is refused. A typed text is checked either way, so "asha@"
  // fails although there was no email before.
  it.each<[string, FormMode, boolean, string, string | null]>([
    ['a child added without one', 'Add Family', false, '', null],
    ['a profile that never had one', 'Profile Update', false, ' ', null],
    ['a profile whose email was cleared', 'Profile Update', true, '', 'Invalid Email Address'],
    ['a typed email that is no address', 'Add Family', false, 'asha@', 'Invalid Email Address'],
  ])('an email: %s', (_case, mode, hadEmail, email, expected) => {
    expect(doValidation({ ...filled, email }, mode, hadEmail)).toBe(expected);
  });
});

describe('the characters a name keeps', () => {
  // The word in another script contains combining marks as well as letters, so a rule that kept
  // letters alone would damage it. In the last row the "2", the "!" and the full stop go, while
  // the blank between the words stays.
  it.each([
    ['accents and a blank', 'José Ana', 'José Ana'],
    ['a hyphen and an apostrophe', "Mary-Jane O'Neil", "Mary-Jane O'Neil"],
    ['a typographic apostrophe', 'D’Souza', 'D’Souza'],
    ['another script', 'अनन्या', 'अनन्या'],
    ['digits and signs dropped', 'Ravi2! K.', 'Ravi K'],
  ])('%s', (_case, typed, kept) => {
    expect(nameCharacters(typed)).toBe(kept);
  });
});

/**
 * Stored in forms the fields do not use as they are: the blood group is one text, the gender is in
 * capitals and the birth date carries a time. The load has to turn them into "AB" and "+ve",
 * "Female" and "1990-05-01".
 */
const profile = MyProfileResult.fromJson({
  id: 'u-self',
  firstName: ' Asha ',
  bloodGroup: 'AB +ve',
  gender: 'FEMALE',
  dateOfBirth: '1990-05-01T00:00:00.000Z',
  userContactCollection3: [{ id: 'c1', phoneNumber: '+919811111111', email: 'old@mail.in' }],
  userAddressCollection3: [
    {
      id: 'a1',
      addressLine1: '1 Main',
      pincode: '600001',
      city: { id: 'c-che', name: 'Chennai' },
      state: { id: 's-tn', name: 'Tamil Nadu' },
      addressType: { id: 'at-office', code: 'OFFADD', name: 'Office' },
    },
  ],
});

describe('the load', () => {
  it('fills the profile update from the profile, splitting the blood group', () => {
    const args = new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: profile });
    // Home comes first among the address types, so ending with "at-office" shows that the type of
    // the profile's own address wins over the first of the list.
    const { values } = loadedValues(args, [HOME, OFFICE], null);
    expect(values).toMatchObject({
      mobileNumber: '+919811111111',
      email: 'old@mail.in',
      bloodGroup: 'AB',
      rhType: '+ve',
      gender: 'Female',
      dateOfBirthSent: '1990-05-01',
      cityText: 'Chennai',
      stateText: 'Tamil Nadu',
      addressType: { id: 'at-office' },
    });
  });

  it('a birth date that holds no date leaves the field empty and the rest loads', () => {
    const args = new AddFamilyUserInfoArguments({
      fromClass: 'Profile Update',
      myProfileResult: MyProfileResult.fromJson({ dateOfBirth: 'soon', lastName: 'Rao', firstName: 'A' }),
    });
    // The empty shown date is the value doValidation answers with "Select DOB", so a date has to
    // be picked before such a form can be sent. The profile has no address here, and the form
    // takes Home, the one type offered.
    const { values } = loadedValues(args, [HOME], null);
    expect(values).toMatchObject({
      dateOfBirthShown: '',
      dateOfBirthSent: null,
      lastName: 'Rao',
      addressType: HOME,
    });
  });

  it("a virtual member's contact is the holder's", () => {
    const args = new AddFamilyUserInfoArguments({
      fromClass: 'MyFamily',
      sharedbyme: SharedByUsers.fromJson({ id: 'link-1', child: { id: 'u-m', isVirtualUser: true } }),
    });
    // The member's own data holds no contact at all, so both values can come only from the
    // holder's profile in the store.
    expect(loadedValues(args, [HOME], null).values).toMatchObject({
      mobileNumber: HOLDER_CONTACT.phoneNumber,
      email: HOLDER_CONTACT.email,
    });
  });
});

/**
 * Takes the form's values through the whole way to the request and parses the text again. Keys
 * that JSON leaves out are then really absent, which the checks for missing properties rely on.
 * Only "MyFamily" is sent as an update of a member.
 */
const sentBody = (args: AddFamilyUserInfoArguments, values: FormValues, addressId: string | null = null) =>
  JSON.parse(
    new WebserviceCall().makeJsonForUpdateProfile({
      isUpdate: args.fromClass === 'MyFamily',
      myProfileModel: profileToSend(args, values, { addressId, contact: null }, NOW),
      updateRelationshipModel: relationshipUpdate(args, values),
    }),
  ) as Record<string, unknown>;

/**
 * The creator is a parameter because it need not be the creator of the address around it. A
 * profile update has "u-holder" here and "u-self" on the address, a new member has "u-new" here
 * and "u-holder" on the address, and an existing member has "u-m" on both.
 */
const ADDRESS_TYPE = (createdBy: string) => ({
  id: 'at-home',
  code: 'RESADD',
  name: 'Home',
  description: 'Home',
  sortOrder: null,
  isActive: true,
  createdBy,
  createdOn: STAMP,
  lastModifiedOn: null,
});

describe('the body of the update', () => {
  const typed: FormValues = {
    ...filled,
    firstName: ' Asha ',
    height: ' 160 ',
    weight: '55',
    addressLine1: ' 1 Main ',
    zipcode: '600001',
    cityText: 'Chennai',
  };

  it('for a profile update: trimmed names, untrimmed height, the group alone, a new address without id', () => {
    // The stored contact has an id and a number but no email. The body must keep those two and
    // take the email from the form.
    const args = new AddFamilyUserInfoArguments({
      fromClass: 'Profile Update',
      myProfileResult: MyProfileResult.fromJson({
        id: 'u-self',
        userContactCollection3: [{ id: 'c1', phoneNumber: '+91' }],
      }),
    });
    const body = sentBody(args, typed);
    expect(body).toMatchObject({
      id: 'u-self',
      firstName: 'Asha',
      lastName: 'Rao',
      dateOfBirth: '1990-05-01',
      bloodGroup: 'B',
      gender: 'Female',
      isVirtualUser: false,
      isActive: true,
      profilePicThumbnailUrl: '',
      additionalInfo: { height: ' 160 ', weight: '55' },
      userContactCollection3: [
        expect.objectContaining({ id: 'c1', phoneNumber: '+91', email: 'asha@mail.in' }),
      ],
    });
    // Unlike the looser match above, this comparison allows no further keys, so an "id" on the new
    // address would make it fail.
    expect(body.userAddressCollection3).toEqual([
      {
        addressLine1: '1 Main',
        addressLine2: '',
        pincode: '600001',
        isPrimary: true,
        isActive: true,
        createdOn: STAMP,
        createdBy: 'u-self',
        lastModifiedOn: null,
        addressType: ADDRESS_TYPE('u-holder'),
        city: expect.any(Object),
        state: expect.any(Object),
      },
    ]);
    expect(body).not.toHaveProperty('userRelationshipCollection');
  });

  it("for a member: the link's id, the relationship, no contacts", () => {
    const mother = RelationsShipModel.fromJson({ id: 'rel-mother', name: 'Mother' });
    const args = new AddFamilyUserInfoArguments({
      fromClass: 'MyFamily',
      id: 'u-m',
      sharedbyme: SharedByUsers.fromJson({
        id: 'link-1',
        child: { id: 'u-m', userAddressCollection3: [{ id: 'a9' }] },
      }),
    });
    // The link and the member have different ids: the body and its relationship entry go under
    // "link-1", while the address names "u-m" as its creator. Group and Rh type are joined with a
    // blank into "O -ve". The address keeps its id "a9" from the member's own data, as no loaded
    // id is passed.
    const body = sentBody(args, { ...typed, bloodGroup: 'O', rhType: '-ve', relationship: mother });
    expect(body).toMatchObject({ id: 'link-1', bloodGroup: 'O -ve' });
    expect(body).not.toHaveProperty('userContactCollection3');
    expect(body.userRelationshipCollection).toEqual([{ id: 'link-1', relationship: mother.toJson() }]);
    expect(body.userAddressCollection3).toEqual([
      expect.objectContaining({ id: 'a9', createdBy: 'u-m', addressType: ADDRESS_TYPE('u-m') }),
    ]);
  });

  it("for a new member: the member's id and the loaded address id, created by the signed-in user", () => {
    const args = new AddFamilyUserInfoArguments({
      fromClass: 'Add Family',
      id: 'u-new',
      addFamilyUserInfo: AddFamilyOTPResult.fromJson({ childInfo: { id: 'u-new' } }),
    });
    // The child's data has no address, so the id can come only from the one passed in as loaded.
    const body = sentBody(args, typed, 'a-loaded');
    expect(body).toMatchObject({ id: 'u-new' });
    expect(body).not.toHaveProperty('userContactCollection3');
    expect(body.userAddressCollection3).toEqual([
      expect.objectContaining({ id: 'a-loaded', createdBy: 'u-holder', addressType: ADDRESS_TYPE('u-new') }),
    ]);
  });
});

it('the model sent is a profile reply with only a result', () => {
  const args = new AddFamilyUserInfoArguments({ fromClass: 'Profile Update', myProfileResult: profile });
  expect(profileToSend(args, filled, { addressId: null, contact: null }, NOW)).toBeInstanceOf(MyProfileModel);
});
