/*
 * Pins down how the notification log is read from JSON and written back. Reading goes from the
 * reply through its entries to their details, template and payload, and a wrong type at any tested
 * level throws. Writing is checked for which keys appear and in what order, because both differ
 * from what was read.
 */
import { describe, expect, it } from 'vitest';
import {
  NotificationModel,
  NotificationResult,
  Payload,
  RecipientUser,
  Variables,
} from '@/communication/notifications/models/NotificationModel';

/**
 * `extra` replaces whole top-level keys and does not merge into them, so a test that changes one
 * part of `messageDetails` must spread the rest back in itself.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  id: 'n1',
  createdOn: '2020-10-05T08:30:00.000Z',
  messageDetails: {
    content: { templateName: 'DoctorCancellation', variables: { bookingId: 'B1', slotNumber: 4 } },
    payload: { type: 'appointment', templateName: 'DoctorCancellation', bookingId: 'B1' },
    messageContent: { messageBody: 'Your appointment was cancelled', messageTitle: 'Cancelled' },
  },
  ...extra,
});

describe('the notification log reply', () => {
  it.each([
    ['without "result"', {}, null],
    ['with "result": null', { result: null }, null],
    ['with "result": []', { result: [] }, []],
  ])('reads a reply %s', (_, reply, result) => {
    // A missing list and a null one both read as null, while an empty list stays a list, so
    // callers can tell "none sent" from "nothing given".
    expect(NotificationModel.fromJson({ isSuccess: true, ...reply }).result).toEqual(result);
  });

  it('reads an entry without message details, and one whose details lack a payload', () => {
    const bare = NotificationResult.fromJson({ id: 'n2' });
    expect(bare.messageDetails).toBeNull();
    const details = entry().messageDetails;
    const noPayload = NotificationResult.fromJson(
      entry({ messageDetails: { ...details, payload: undefined } }),
    );
    expect(noPayload.messageDetails?.payload).toBeNull();
    expect(noPayload.messageDetails?.messageContent?.messageTitle).toBe('Cancelled');
    expect(noPayload.messageDetails?.content?.templateName).toBe('DoctorCancellation');
  });

  // `paidAmount` and `meetingId` are checked but not kept, so a bad value fails the read even
  // though no field would ever show it.
  it.each([
    ['a number where a kept text belongs', { content: { variables: { bookingId: 7 } } }],
    ['a number under a checked key that is not kept', { content: { variables: { paidAmount: 500 } } }],
    ['a number under a checked payload key', { payload: { meetingId: 12 } }],
    ['a text where a truth value belongs', { messageContent: { messageTitle: true } }],
  ])('fails the whole reply on %s', (_, details) => {
    expect(() =>
      NotificationModel.fromJson({ isSuccess: true, result: [entry({ messageDetails: details })] }),
    ).toThrow(TypeError);
  });

  it('reads and writes a user record of the log with its 28 keys in order', () => {
    const user = RecipientUser.fromJson({
      providerId: 'p1',
      communicationPreferences: { sms: true },
      id: 'u1',
    }).toJson();
    expect(Object.keys(user)).toHaveLength(28);
    // The slice covers the seam between the shared field groups: the detail fields fill indexes 0
    // to 9, ending in `countryCode`, `profilePicUrl` sits at 10, and the account fields start at
    // 11.
    expect(Object.keys(user).slice(9, 13)).toEqual([
      'countryCode',
      'profilePicUrl',
      'profilePicThumbnailUrl',
      'isTempUser',
    ]);
    expect(Object.keys(user).slice(-3)).toEqual(['lastModifiedBy', 'lastModifiedOn', 'providerId']);
    expect(user.communicationPreferences).toEqual({ sms: true });
  });

  it('fails on a non-boolean in a user record, and keeps a slot number as it came', () => {
    expect(() => NotificationResult.fromJson(entry({ senderUser: { isActive: 'yes' } }))).toThrow(TypeError);
    expect(Variables.fromJson({ slotNumber: 4 }).slotNumber).toBe(4);
  });

  it('writes an entry back with its keys in order, leaving out what is unset', () => {
    // Ten fields are declared and seven come out. `responseText` is written only when set, and the
    // unset `recipientUser` and `senderUser` are dropped too, while an unset text such as
    // `transportMedium` or a null `scheduler` keeps its key.
    const written = NotificationResult.fromJson(entry({ responseText: null, scheduler: null })).toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'messageDetails',
      'transportMedium',
      'deliveredDateTime',
      'createdOn',
      'recipientUserDetails',
      'scheduler',
    ]);
    expect(written.scheduler).toBeNull();
  });

  it('writes the template values and the payload in their own orders and subsets', () => {
    // `doctorFirstname` goes in first and comes out last, since the declared order decides.
    // `paidOn` passes its check and is then dropped.
    const variables = Variables.fromJson({
      doctorFirstname: 'A',
      bookingId: 'B1',
      lastName: 'Rao',
      paidOn: 'x',
    }).toJson();
    expect(Object.keys(variables)).toEqual([
      'lastName',
      'bookingId',
      'firstName',
      'doctorName',
      'slotNumber',
      'doctorLastname',
      'appointmentDate',
      'appointmentTime',
      'doctorFirstname',
    ]);
    const payload = Payload.fromJson({
      type: 't',
      priority: 'p',
      appointmentDate: 'd',
      bookingId: 'B1',
      doctorId: 'D1',
    });
    // `Payload` overrides `toJson`, so `bookingId` and `doctorId` can be read from the object but
    // are lost once it is written and read again.
    expect(payload.toJson()).toEqual({ type: 't', priority: 'p', appointmentDate: 'd' });
    expect(payload.bookingId).toBe('B1');
    const content = NotificationResult.fromJson(entry()).messageDetails!.content!.toJson();
    expect(Object.keys(content)).toEqual(['variables', 'templateName']);
  });
});
