/*
 * Checks how the appointment models read and write JSON. Fields the app reads are strict, and a
 * wrong kind rejects the whole list; fields it only carries are lenient and go back out as they
 * came. The writing tests fix which keys appear, in what order, and how dates are spelled.
 */
import { describe, expect, it } from 'vitest';
import {
  AppointmentCity,
  AppointmentDoctor,
  AppointmentsModel,
  Booked,
  Past,
} from '@/domain/appointments/Past';
import { JsonTypeError, RawJson } from '@/foundation/json';

/**
 * A valid doctor whose user has an address, so the tests can show that the address is read but not
 * written. It has no professional details, which one test relies on.
 */
const DOCTOR = {
  id: 'd1',
  specialization: 'Cardiology',
  createdOn: '2024-02-03T04:05:06Z',
  user: { id: 'du1', firstName: 'Asha', userAddressCollection3: [{ city: { name: 'Pune' } }] },
};

/**
 * Wraps one appointment in the smallest reply that parses, so a failure can only come from that
 * appointment.
 */
function listWith(appointment: Record<string, unknown>) {
  return { isSuccess: true, result: { upcoming: [appointment] } };
}

describe('the appointment list reply', () => {
  it('reads a missing result as no lists, and a missing history as absent', () => {
    // No result gives null, an empty list stays an empty list, and a list the reply leaves out is
    // null, not empty.
    expect(AppointmentsModel.fromJson({ isSuccess: true }).result).toBeNull();
    const read = AppointmentsModel.fromJson({ isSuccess: true, result: { upcoming: [] } });
    expect(read.result?.upcoming).toEqual([]);
    expect(read.result?.past).toBeNull();
  });

  // Each row spoils a single field. The last two show that the strictness reaches into nested
  // objects.
  it.each<[string, Record<string, unknown>]>([
    ['a slot number as text', { slotNumber: '3' }],
    ['a doctor as an array', { doctor: [] }],
    ['a planned start as a number', { plannedStartDateTime: 20240101 }],
    ['a status code as a number', { status: { code: 7 } }],
    ['a doctor’s first name as a number', { doctor: { ...DOCTOR, user: { firstName: 1 } } }],
  ])('rejects %s, a field the app reads', (_case, appointment) => {
    expect(() => AppointmentsModel.fromJson(listWith(appointment))).toThrow(JsonTypeError);
  });

  it.each<[string, Record<string, unknown>, (p: Past) => unknown]>([
    ['a doctor without "createdOn"', { doctor: { id: 'd1' } }, (p) => p.doctor?.createdOn],
    [
      'an unreadable organisation "createdOn"',
      { healthOrganization: { id: 'h', createdOn: 'soon' } },
      (p) => p.healthOrganization?.createdOn,
    ],
    ['a refund flag as text', { isRefunded: 'no' }, (p) => p.isRefunded],
    ['a booker as text', { bookedBy: 'me' }, (p) => p.bookedBy],
  ])('keeps %s, a field the app only carries', (_case, appointment, carried) => {
    // Parsing must not throw here, in contrast to the strict fields above.
    const [read] = AppointmentsModel.fromJson(listWith(appointment)).result!.upcoming!;
    const value = carried(read!);
    // A carried value that is absent or unreadable shows up as null or as a RawJson, not as a
    // half-parsed model.
    expect(value === null || value instanceof RawJson).toBe(true);
  });

  it('writes a carried value of the wrong kind back as it came', () => {
    const [read] = AppointmentsModel.fromJson(listWith({ isRefunded: 'no' })).result!.upcoming!;
    expect(read!.toJson().isRefunded).toBe('no');
  });

  it('writes the doctor’s "createdOn" in full ISO form, keeping UTC, and no details key it did not get', () => {
    const doctor = AppointmentDoctor.fromJson(DOCTOR);
    // Milliseconds are always written, so 06Z becomes 06.000Z; below, .5+00:00 becomes .500Z.
    expect(doctor.toJson().createdOn).toBe('2024-02-03T04:05:06.000Z');
    // The key must be left out entirely, not written as null.
    expect(doctor.toJson()).not.toHaveProperty('doctorProfessionalDetailCollection');
    expect(AppointmentCity.fromJson({ createdOn: '2024-02-03T04:05:06.5+00:00' }).toJson().createdOn).toBe(
      '2024-02-03T04:05:06.500Z',
    );
  });

  it('writes a user without its addresses', () => {
    const user = Booked.fromJson(DOCTOR.user);
    expect(user.userAddressCollection3?.[0]?.city?.name).toBe('Pune');
    // The count guards the full set of keys, and the next check names the one that is dropped.
    expect(Object.keys(user.toJson())).toHaveLength(26);
    expect(user.toJson()).not.toHaveProperty('userAddressCollection3');
  });

  it('writes a reschedule form, ids only, with every other key as null in the list’s order', () => {
    const json = new Past({
      bookingId: 'b',
      doctorSessionId: 's',
      doctor: new AppointmentDoctor({ id: 'd' }),
      healthOrganization: new AppointmentCity({ id: 'h' }),
    }).toJson();
    // Object.keys gives string keys in the order they were added, so this comparison fixes the
    // order as well as the set.
    expect(Object.keys(json)).toEqual([
      'id',
      'bookingId',
      'doctorSessionId',
      'plannedStartDateTime',
      'plannedEndDateTime',
      'actualStartDateTime',
      'actualEndDateTime',
      'slotNumber',
      'isHealthRecordShared',
      'plannedFollowupDate',
      'isRefunded',
      'isFollowUpFee',
      'isFollowup',
      'isActive',
      'createdOn',
      'lastModifiedOn',
      'bookedFor',
      'bookedBy',
      'status',
      'isFollowUpTaken',
      'prescriptionCollection',
      'healthRecord',
      'doctorFollowUpFee',
      'doctor',
      'healthOrganization',
    ]);
    expect(json.bookedFor).toBeNull();
    expect(json.plannedStartDateTime).toBeNull();
    // The nested doctor is written as an object holding its id, not reduced to the bare id.
    expect((json.doctor as { id: string }).id).toBe('d');
  });
});
