/*
 * Checks the rules a booking goes through: which fee applies, how dates are written, what the
 * profile must hold and which slots are refused. Small builders turn plain JSON into domain models
 * through fromJson, and tables of cases compare each result with a literal expectation. The date
 * cases run once east and once west of UTC; their zone is set in beforeAll, so dates in that block
 * have to be made inside the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Past } from '@/domain/appointments/Past';
import { HealthOrganizationResult } from '@/domain/doctors/HealthOrganizationModel';
import { MyProfileModel } from '@/domain/profiles/MyProfileModel';
import { bookingFee, followUpDateToStartOn, getFees } from '@/telehealth/blocs/bookingFees';
import {
  ADDRESS_MISSING,
  BIRTH_DATE_MISSING,
  GENDER_MISSING,
  HEIGHT_AND_WEIGHT_MISSING,
  HEIGHT_MISSING,
  profileGap,
  WEIGHT_MISSING,
} from '@/telehealth/blocs/profileCheck';
import { calendarDayText, dateTimeText, slotRefusal, timeWithoutSeconds } from '@/telehealth/blocs/slotDates';

/**
 * A null code makes feeType itself null, not an object with an empty code.
 */
function fee(fee: string, code: string | null, isActive: boolean) {
  return { fee, isActive, feeType: code === null ? null : { code } };
}

function mapping(fees: unknown[] | null) {
  return HealthOrganizationResult.fromJson({ id: 'm1', doctorFeeCollection: fees });
}

describe('the consulting fee', () => {
  // Two kinds of "no fee" are told apart: a list with entries but no active consulting one gives
  // null, while an empty or absent list gives the empty text. Of two active consulting entries,
  // 500 then 700, the later wins.
  it.each<[string, unknown[] | null, string | null]>([
    [
      'two active consulting fees: the later',
      [fee('500', 'CONSULTING', true), fee('700', 'CONSULTING', true)],
      '700',
    ],
    [
      'the later one inactive: the earlier',
      [fee('500', 'CONSULTING', true), fee('700', 'CONSULTING', false)],
      '500',
    ],
    ['only another fee type: none', [fee('900', 'FOLLOWUP', true)], null],
    ['an entry without a fee type: none', [fee('900', null, true)], null],
    ['an empty fee list: the empty text', [], ''],
    ['no fee list: the empty text', null, ''],
  ])('%s', (_case, fees, expected) => {
    expect(getFees(mapping(fees))).toBe(expected);
  });
});

const HOUR = 3_600_000;

describe.each(['Asia/Kolkata', 'America/New_York'])('dates in %s', (zone) => {
  // Read while the describe body runs, before any beforeAll, so both zone blocks capture the value
  // from before the first change.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('sends the local date-time without a zone, and books the local calendar day', () => {
    // 00:30 local on 2 May: in UTC it is still 1 May east of Greenwich, and 2 May west of it.
    const justAfterMidnight = new Date(2031, 4, 2, 0, 30, 5, 7);
    // In Kolkata this moment is 19:00 UTC on 1 May, so a text taken from UTC would name the day
    // before. Month index 4 is May, and the 7 milliseconds are padded to three digits.
    expect(dateTimeText(justAfterMidnight)).toBe('2031-05-02 00:30:05.007');
    expect(calendarDayText(justAfterMidnight)).toBe('2031-05-02');
    expect(dateTimeText(new Date(2031, 4, 2))).toBe('2031-05-02 00:00:00.000');
  });

  // The given fields are spread last, so a case can replace a default, even with null.
  const visit = (fields: Record<string, unknown>) =>
    Past.fromJson({ id: 'p1', plannedFollowupDate: '2031-05-10', doctorFollowUpFee: '200', ...fields });
  const consulting = mapping([fee('1500', 'CONSULTING', true)]);
  // Made in each test: the zone is set before the tests run, after this block is read.
  const followUpDate = () => new Date(2031, 4, 10);

  // Hours count from local midnight on 10 May: 23 is still that day and gets the follow-up fee, 24
  // is midnight on 11 May and gets the consulting fee. Neither zone changes its clocks around
  // then, so 24 hours make exactly one calendar day.
  it.each<[string, Record<string, unknown>, number, { fee: string | null; isFollowUp: boolean }]>([
    ['23 hours after the follow-up date', {}, 23, { fee: '200', isFollowUp: true }],
    ['the day before it', {}, -24, { fee: '200', isFollowUp: true }],
    ['a whole day after it', {}, 24, { fee: '1500', isFollowUp: false }],
    [
      'inside the window with the follow-up taken',
      { isFollowUpTaken: true },
      1,
      { fee: '1500', isFollowUp: false },
    ],
    [
      'inside the window without a follow-up fee',
      { doctorFollowUpFee: null },
      1,
      { fee: '1500', isFollowUp: false },
    ],
    ['without a follow-up date', { plannedFollowupDate: null }, 1, { fee: '1500', isFollowUp: false }],
  ])('a follow-up booked %s', (_case, fields, hoursAfter, expected) => {
    const day = new Date(followUpDate().getTime() + hoursAfter * HOUR);
    expect(bookingFee(consulting, { visit: visit(fields), isFollowUpBooking: true }, day)).toEqual(expected);
  });

  // The visit is due on the day booked and carries a fee of 200, so only the false
  // isFollowUpBooking explains the 1500.
  it('charges the consulting fee for a new booking, whatever the visit', () => {
    expect(bookingFee(consulting, { visit: visit({}), isFollowUpBooking: false }, followUpDate())).toEqual({
      fee: '1500',
      isFollowUp: false,
    });
  });

  // With now at noon on 10 May, 20 hours back is 16:00 on 9 May and is still used, while 48 hours
  // back gives null.
  it.each<[string, number, boolean]>([
    ['20 hours ago: the follow-up date', -20, true],
    ['two days ago: today', -48, false],
    ['in three days: the follow-up date', 72, true],
  ])('a follow-up picker for a follow-up date %s', (_case, hoursFromNow, startsOnIt) => {
    const now = new Date(2031, 4, 10, 12);
    const due = new Date(now.getTime() + hoursFromNow * HOUR);
    // The slice takes HH:mm:ss and drops the milliseconds, as in 2031-05-09T16:00:00. Without a
    // zone suffix the text must be read as local time for the result to equal due.
    const text = `${calendarDayText(due)}T${dateTimeText(due).slice(11, 19)}`;
    expect(followUpDateToStartOn(visit({ plannedFollowupDate: text }), now)?.getTime() ?? null).toBe(
      startsOnIt ? due.getTime() : null,
    );
  });
});

describe('slot times', () => {
  it.each([
    ['09:30:00', '09:30'],
    ['17:00:00', '17:00'],
    ['9', '9'],
    [null, ''],
  ])('%s shows as "%s"', (time, shown) => {
    expect(timeWithoutSeconds(time)).toBe(shown);
  });
});

describe('what a new booking needs of the profile', () => {
  const complete = {
    gender: 'Female',
    dateOfBirth: '1990-01-01',
    additionalInfo: { height: '160', weight: '55' },
    userAddressCollection3: [{ addressLine1: '1 Main St', city: { name: 'Pune' }, state: { name: 'MH' } }],
  };
  // profileGap looks at isSuccess before any detail, so even a complete profile in an unsuccessful
  // reply is told to fill in the address.
  const profile = (result: Record<string, unknown> | null, isSuccess = true) =>
    MyProfileModel.fromJson({ isSuccess, result });

  // The toast is expected only when an existing but incomplete first address is the sole gap; no
  // address at all, or an incomplete one beside a missing weight, gives the snack bar. Several
  // gaps are named in a fixed order: gender, date of birth, height, weight, address.
  it.each<[string, MyProfileModel, string | null, 'snackBar' | 'toast' | null]>([
    ['a complete profile', profile(complete), null, null],
    ['an unsuccessful reply', profile(complete, false), ADDRESS_MISSING, 'snackBar'],
    ['no gender', profile({ ...complete, gender: '' }), GENDER_MISSING, 'snackBar'],
    ['no date of birth', profile({ ...complete, dateOfBirth: null }), BIRTH_DATE_MISSING, 'snackBar'],
    [
      'no height and weight at all',
      profile({ ...complete, additionalInfo: null }),
      HEIGHT_AND_WEIGHT_MISSING,
      'snackBar',
    ],
    ['no height', profile({ ...complete, additionalInfo: { weight: '55' } }), HEIGHT_MISSING, 'snackBar'],
    ['no weight', profile({ ...complete, additionalInfo: { height: '160' } }), WEIGHT_MISSING, 'snackBar'],
    ['no address', profile({ ...complete, userAddressCollection3: [] }), ADDRESS_MISSING, 'snackBar'],
    [
      'an empty first address line',
      profile({
        ...complete,
        userAddressCollection3: [{ addressLine1: '', city: { name: 'Pune' }, state: { name: 'MH' } }],
      }),
      ADDRESS_MISSING,
      'toast',
    ],
    [
      'an address without a state',
      profile({
        ...complete,
        userAddressCollection3: [{ addressLine1: '1 Main St', city: { name: 'Pune' } }],
      }),
      ADDRESS_MISSING,
      'toast',
    ],
    [
      'no gender, address, height nor weight: all asked at once',
      profile({ ...complete, gender: null, additionalInfo: null, userAddressCollection3: [] }),
      'Please fill your gender, height, weight & address details in your profile before you book an appointment',
      'snackBar',
    ],
    [
      'no weight and an incomplete address',
      profile({
        ...complete,
        additionalInfo: { height: '160' },
        userAddressCollection3: [{ addressLine1: '', city: { name: 'Pune' }, state: { name: 'MH' } }],
      }),
      'Please fill your weight & address details in your profile before you book an appointment',
      'snackBar',
    ],
  ])('%s', (_case, given, message, shownAs) => {
    expect(profileGap(given)).toEqual(message === null ? null : { message, shownAs });
  });
});

describe('which slot chips can be booked', () => {
  const day = new Date(2031, 4, 5);
  const morning = new Date(2031, 4, 5, 10, 15);
  // A start equal to now counts as passed, as 10:15 against 10:15 shows. The last row looks from
  // 20:00 the evening before, so 09:00 on 5 May is still ahead although its clock time is earlier.
  it.each<[string, { isAvailable?: unknown; startTime: string }, Date, ReturnType<typeof slotRefusal>]>([
    ['a free slot later today', { isAvailable: 'true', startTime: '17:00:00' }, morning, null],
    ['a slot another booking holds', { isAvailable: 'false', startTime: '17:00:00' }, morning, 'taken'],
    ['a slot of today that has begun', { isAvailable: 'true', startTime: '10:00:00' }, morning, 'passed'],
    ['a slot of today starting now', { isAvailable: 'true', startTime: '10:15:00' }, morning, 'passed'],
    [
      'a morning slot of a later day',
      { isAvailable: 'true', startTime: '09:00:00' },
      new Date(2031, 4, 4, 20),
      null,
    ],
  ])('%s', (_case, slot, now, expected) => {
    expect(slotRefusal(slot, day, now)).toBe(expected);
  });
});
