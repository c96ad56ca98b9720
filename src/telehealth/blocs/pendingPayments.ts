import { log } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { UpdatePaymentViewModel } from '@/telehealth/blocs/UpdatePaymentViewModel';
import { PAID_CODE, PENDING_CODE } from '@/telehealth/models/UpdatePaymentModel';

/** A booking whose payment the backend could not confirm yet, kept on the phone until it is settled. */
export interface PendingPayment {
  paymentId: string;
  paymentRequestId: string;
  /** The profile the booking is for. */
  patientId: string;
  /** Which booking: the doctor, the day and the time. */
  description: string;
}

function isPendingPayment(value: unknown): value is PendingPayment {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return ['paymentId', 'paymentRequestId', 'patientId', 'description'].every(
    (key) => typeof entry[key] === 'string',
  );
}

/** The pending payments kept; an unreadable store counts as none. */
export function pendingPayments(): PendingPayment[] {
  const stored = PreferenceUtil.getStringValue(PreferenceKeys.pendingPayments);
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter(isPendingPayment) : [];
  } catch {
    return [];
  }
}

function keep(list: readonly PendingPayment[]): Promise<boolean> {
  return PreferenceUtil.saveString(PreferenceKeys.pendingPayments, JSON.stringify(list));
}

export function rememberPendingPayment(payment: PendingPayment): Promise<boolean> {
  return keep([...pendingPayments().filter((p) => p.paymentId !== payment.paymentId), payment]);
}

/**
 * Asks the backend again how the profile's pending payments stand: a settled one (paid, failed or paid
 * back) is forgotten, since the backend now lists it or never will; one still pending or not answered
 * is kept. Answers the profile's payments still pending, and whether any was settled as paid.
 */
export async function recheckPendingPayments(
  patientId: string,
  updater = new UpdatePaymentViewModel(),
): Promise<{ pending: PendingPayment[]; paid: boolean }> {
  const mine = pendingPayments().filter((payment) => payment.patientId === patientId);
  const settled = new Set<string>();
  let paid = false;
  for (const payment of mine) {
    const reply = await updater.updatePaymentStatus(payment.paymentId, '', payment.paymentRequestId);
    const code = reply?.isSuccess === true ? reply.result?.paymentStatus?.code : undefined;
    if (code === undefined || code === null || code === PENDING_CODE) continue;
    settled.add(payment.paymentId);
    if (code === PAID_CODE) paid = true;
  }
  if (settled.size > 0) {
    await keep(pendingPayments().filter((payment) => !settled.has(payment.paymentId))).catch(
      (error: unknown) => log('The settled payments could not be forgotten:', error),
    );
  }
  return { pending: mine.filter((payment) => !settled.has(payment.paymentId)), paid };
}
