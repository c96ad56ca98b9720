/*
 * Feeds raw replies through the model's JSON reading and then the outcome text, so the two are
 * checked together: a refund is named when there is one, and a missing refund does not spoil a
 * success.
 */
import { describe, expect, it } from 'vitest';
import {
  CANCEL_FAILURE,
  CANCEL_SUCCESS,
  cancelOutcomeText,
  refundLine,
} from '@/appointments/blocs/CancelAppointmentViewModel';
import { CancelAppointmentModel } from '@/appointments/models/CancelAppointmentModel';

/**
 * The amount sits four levels down. Text is read as it is, while the number 300 is kept raw by the
 * model and turned into "300" by the view model, so both give one sentence.
 */
const withRefund = (refundAmount: unknown) => ({
  isSuccess: true,
  result: [
    { bookingId: 'B1', refundInfo: { isSuccess: true, payload: { refund: { refundAmount } } }, status: true },
  ],
});

describe('what a cancel tells', () => {
  it.each<[string, unknown, { ok: boolean; text: string }]>([
    [
      'a paid booking’s refund',
      withRefund('300'),
      { ok: true, text: `${CANCEL_SUCCESS} ${refundLine('300')}` },
    ],
    [
      'a refund sent as a number',
      withRefund(300),
      { ok: true, text: `${CANCEL_SUCCESS} ${refundLine('300')}` },
    ],
    [
      'a booking never paid, with no refund',
      { isSuccess: true, result: [{ bookingId: 'B1', refundInfo: null, status: true }] },
      { ok: true, text: CANCEL_SUCCESS },
    ],
    ['a refusal', { isSuccess: false }, { ok: false, text: CANCEL_FAILURE }],
  ])('%s', (_case, reply, expected) => {
    expect(cancelOutcomeText(CancelAppointmentModel.fromJson(reply))).toEqual(expected);
  });

  // The view model's cancel returns undefined when its request throws.
  it('tells a cancel that got no reply as failed', () => {
    expect(cancelOutcomeText(undefined)).toEqual({ ok: false, text: CANCEL_FAILURE });
  });
});
