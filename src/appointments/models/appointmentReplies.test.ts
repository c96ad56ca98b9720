/*
 * Feeds plain objects to the fromJson of the cancel and reschedule models, then checks the fields
 * read and the JSON that toJson writes back. The cancel cases build their input from one nested
 * fixture with a replaceable refund; the reschedule cases write theirs inline. Together they pin
 * which values are carried loosely and which wrong type is refused.
 */
import { describe, expect, it } from 'vitest';
import { CancelAppointmentModel } from '@/appointments/models/CancelAppointmentModel';
import { ResheduleModel } from '@/appointments/models/ResheduleModel';
import { JsonTypeError, RawJson } from '@/foundation/json';

/**
 * The name beside createdBy's id is there to be dropped: the first test expects that object back
 * with its id alone.
 */
const GATEWAY_DETAIL = {
  sourceId: 'src',
  createdBy: { id: 'u1', name: 'ignored' },
  lastModifiedBy: { id: 'u2' },
  responseInfo: { isSuccess: true, result: { success: true, refund: { id: 'r', refund_amount: '300' } } },
};

/**
 * The argument is spread last, so a key in it replaces the default: { refundAmount: 300 } turns
 * the text '300' into a number.
 */
function cancelReply(refund: Record<string, unknown>) {
  return {
    isSuccess: true,
    result: [
      {
        bookingId: 'b1',
        status: true,
        refundInfo: {
          isSuccess: true,
          payload: {
            refund: { refundAmount: '300', paymentMode: { code: 'ONLINE', sortOrder: 1 }, ...refund },
            paymentGatewayDetail: GATEWAY_DETAIL,
          },
        },
      },
    ],
  };
}

describe('the cancel reply', () => {
  it('reads the refund with its status, reference data and the gateway’s ids', () => {
    const reply = CancelAppointmentModel.fromJson(
      cancelReply({ refundStatus: { code: 'REFINI', referenceData: { code: 'REFSTS' } } }),
    );
    // The result may be a RawJson, which has to be ruled out before the list can be indexed.
    const payload = reply.result instanceof RawJson ? null : reply.result?.[0]?.refundInfo;
    expect(reply.isSuccess).toBe(true);
    const json = JSON.stringify(reply.toJson());
    expect(json).toContain('"createdBy":{"id":"u1"}');
    expect(json).toContain('"lastModifiedBy":{"id":"u2"}');
    // This matches serialised text, so it also fixes the key order and shows that an absent id is
    // written as null.
    expect(json).toContain('"referenceData":{"id":null,"code":"REFSTS"');
    expect(payload).not.toBeNull();
  });

  it('still reports a done cancel when a refund amount comes as a number', () => {
    const reply = CancelAppointmentModel.fromJson(cancelReply({ refundAmount: 300 }));
    expect(reply.isSuccess).toBe(true);
    expect(JSON.stringify(reply.toJson())).toContain('"refundAmount":300');
  });

  it('reads a reply without a result', () => {
    expect(CancelAppointmentModel.fromJson({ isSuccess: false }).result).toBeNull();
  });
});

describe('the reschedule reply', () => {
  it('reads the moved appointment’s references and keeps both follow-up keys', () => {
    const reply = ResheduleModel.fromJson({
      isSuccess: true,
      message: 'moved',
      result: {
        appointmentInfo: { isFollowUp: true, isFollowup: 'x', doctorSession: { id: 's1', extra: 1 } },
        paymentInfo: { any: ['thing'] },
      },
    });
    const json = reply.toJson() as {
      result: { appointmentInfo: Record<string, unknown>; paymentInfo: unknown };
    };
    expect(json.result.appointmentInfo.doctorSession).toEqual({ id: 's1' });
    expect(json.result.appointmentInfo.isFollowUp).toBe(true);
    expect(json.result.appointmentInfo.isFollowup).toBe('x');
    expect(json.result.paymentInfo).toEqual({ any: ['thing'] });
  });

  it('rejects a message that is not text, which the app reads', () => {
    // The call is wrapped in a function so that expect can run it and catch the throw.
    expect(() => ResheduleModel.fromJson({ isSuccess: false, message: 5 })).toThrow(JsonTypeError);
  });
});
