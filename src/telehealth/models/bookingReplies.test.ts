/*
 * Checks how the availability and booking replies are parsed, written back and reduced to what the
 * app needs. Raw JSON goes through fromJson, then either toJson shows what was kept or a helper
 * (hasBookableSlots, paymentRequestOf) draws its answer from the model. The cases mark the line
 * between carried fields, which keep a value of the wrong kind, and fields the app reads, where
 * such a value fails the whole reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinkForTests } from '@/foundation/log';
import { CreateAppointmentModel, paymentRequestOf } from '@/telehealth/models/CreateAppointmentModel';
import {
  AvailableTimeSlotsModel,
  hasBookableSlots,
  SlotsResultModel,
} from '@/telehealth/models/SlotsResultModel';

// Log output is dropped, so replies with odd values do not clutter the test run.
beforeEach(() => setLogSinkForTests(() => undefined));

describe('the availability reply', () => {
  it('keeps an absent session list absent and writes no key for it', () => {
    const day = SlotsResultModel.fromJson({ date: '2031-05-05', sessionCounts: 1, sessions: null });
    expect(day.sessions).toBeNull();
    expect(Object.keys(day.toJson())).not.toContain('sessions');
  });

  // A boolean sits here in a field declared as carried text: it must come back as false, not as
  // the text "false".
  it('writes the weekday key back with its capital letter, and keeps a boolean "isAvailable" as it came', () => {
    const reply = AvailableTimeSlotsModel.fromJson({
      isSuccess: true,
      result: {
        sessionCounts: 1,
        sessions: [
          {
            doctorSessionId: 's1',
            weekdayPreference: [{ Day: 'Monday', isAvailable: true }],
            slots: [{ startTime: '09:00:00', slotNumber: 1, isAvailable: false }],
          },
        ],
      },
    });
    const session = reply.result!.toJson().sessions as Record<string, unknown>[];
    expect(session[0]!.weekdayPreference).toEqual([{ Day: 'Monday', isAvailable: true }]);
    expect((session[0]!.slots as Record<string, unknown>[])[0]!.isAvailable).toBe(false);
  });

  // The text '1' is refused even though it looks numeric, and the error passes up through the slot
  // and session lists with the field's name in it.
  it('fails on a slot number that is not a whole number, which the booking sends', () => {
    expect(() =>
      SlotsResultModel.fromJson({ sessions: [{ slots: [{ startTime: '09:00:00', slotNumber: '1' }] }] }),
    ).toThrow(/slotNumber/);
  });

  // One session with a slot is enough, wherever it stands in the list. The session count only has
  // to be present; without it a day with slots still counts as having nothing to book.
  it.each<[string, unknown, boolean]>([
    [
      'a later session with slots',
      { sessionCounts: 2, sessions: [{ slots: [] }, { slots: [{ slotNumber: 1 }] }] },
      true,
    ],
    ['sessions without slots', { sessionCounts: 1, sessions: [{ slots: [] }] }, false],
    ['no session count', { sessions: [{ slots: [{ slotNumber: 1 }] }] }, false],
    ['an empty session list', { sessionCounts: 1, sessions: [] }, false],
  ])('has something to book with %s: %s', (_case, day, bookable) => {
    expect(hasBookableSlots(SlotsResultModel.fromJson(day))).toBe(bookable);
  });
});

describe('the booking reply', () => {
  const reply = (payload: unknown) =>
    CreateAppointmentModel.fromJson({
      isSuccess: true,
      message: 'Created a new appointment successfully.',
      result: { appointmentInfo: { slotNumber: '3' }, paymentInfo: { isSuccess: true, payload } },
    });

  // The id inside responseInfo is tried first, then paymentGatewayRequestId, then the empty text.
  // A missing request id therefore does not block payment, unlike a missing page or payment id.
  it.each<[string, Record<string, unknown>, string]>([
    ['the gateway’s request id', { responseInfo: { id: 'PR1', longurl: 'https://g/p' } }, 'PR1'],
    [
      'the request id of the gateway detail',
      { paymentGatewayRequestId: 'PR2', responseInfo: { longurl: 'https://g/p' } },
      'PR2',
    ],
    ['no request id', { responseInfo: { longurl: 'https://g/p' } }, ''],
  ])('gives the page to pay on, the payment id and %s', (_case, paymentGatewayDetail, paymentRequestId) => {
    const created = reply({ payment: { id: 'pay-1' }, paymentGatewayDetail });
    expect(paymentRequestOf(created)).toEqual({
      redirectUrl: 'https://g/p',
      paymentId: 'pay-1',
      paymentRequestId,
    });
  });

  it.each([
    ['without a payload', undefined],
    ['without the gateway detail', { payment: { id: 'pay-1' } }],
    ['without a payment', { paymentGatewayDetail: { responseInfo: { longurl: 'https://g/p' } } }],
  ])('gives no payment request %s', (_case, payload) => {
    expect(paymentRequestOf(reply(payload))).toBeNull();
  });

  // Absent fields read as null and are left out by toJson, so the refusal is written back with
  // just its two keys and no empty result.
  it('reads a refusal with its message, and writes no nested record that was absent', () => {
    const refused = CreateAppointmentModel.fromJson({ isSuccess: false, message: 'Slot is not available' });
    expect(refused.message).toBe('Slot is not available');
    expect(refused.toJson()).toEqual({ isSuccess: false, message: 'Slot is not available' });
  });

  // The models around longurl are not tolerant, so the error surfaces from fromJson itself, before
  // paymentRequestOf could be called.
  it('fails on a page address that is not a text, which the app reads', () => {
    expect(() => reply({ paymentGatewayDetail: { responseInfo: { longurl: 7 } } })).toThrow(/longurl/);
  });
});
