import { log, runDetached } from '@/foundation/log';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { TOASTER_CHANNEL, type OpenPaymentView, type PaymentView } from '@/platform/payment/PaymentView';
import {
  configuredReturnAddress,
  readReturnAddress,
  type PaymentReturn,
  type ReturnAddress,
} from '@/telehealth/blocs/paymentReturn';
import { UpdatePaymentViewModel } from '@/telehealth/blocs/UpdatePaymentViewModel';
import type { PaymentRequest } from '@/telehealth/models/CreateAppointmentModel';
import { paidReference, PENDING_CODE, type UpdatePaymentModel } from '@/telehealth/models/UpdatePaymentModel';

/**
 * Where a payment stands: with the gateway, being confirmed by the backend, or decided. "unconfirmed"
 * is the backend not answering: the money may have been taken, so it is not called a failure.
 */
export type PaymentOutcome =
  | { kind: 'paying' }
  | { kind: 'confirming' }
  | { kind: 'paid'; refNo: string }
  | { kind: 'failed' }
  | { kind: 'unconfirmed'; retrying: boolean };

export interface PaymentTiming {
  /** How long one status update may take before it counts as unanswered. */
  timeoutMs: number;
  /** The waits before each further try after an unanswered one. */
  retryDelaysMs: readonly number[];
}

export const PAYMENT_TIMING: PaymentTiming = { timeoutMs: 10_000, retryDelaysMs: [3_000, 6_000, 12_000] };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The reply, or undefined when none came within `ms`. */
async function within<T>(ms: number, work: Promise<T | undefined>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The payment page's work: it watches the payment view's addresses for the return page (once per
 * page), has the backend confirm the payment, and passes on the gateway's notices. When the view is
 * closed without a return (a phone's in-app browser closed by the person, or a return link the phone
 * did not hand over), it asks the backend how the payment stands.
 */
export class PaymentPageViewModel extends ChangeNotifier {
  outcome: PaymentOutcome = { kind: 'paying' };
  private returned = false;
  private view: OpenPaymentView | null = null;
  private readonly gatewayOrigin: string | null;
  readonly paymentId: string;
  private readonly paymentRequestId: string;

  constructor(
    payment: PaymentRequest,
    private readonly showNotice: (text: string) => void,
    readonly updater = new UpdatePaymentViewModel(),
    readonly returnAddress: ReturnAddress = configuredReturnAddress(),
    readonly timing: PaymentTiming = PAYMENT_TIMING,
  ) {
    super();
    this.paymentId = payment.paymentId;
    this.paymentRequestId = payment.paymentRequestId;
    let origin: string | null = null;
    try {
      origin = new URL(payment.redirectUrl).origin;
    } catch {
      log('The payment page address cannot be read');
    }
    this.gatewayOrigin = origin;
  }

  /** Opens the gateway's page in the view, drawn in `host` on the web; answers the closing of it. */
  open(paymentView: PaymentView, redirectUrl: string, host: HTMLElement): () => void {
    const opened = paymentView.open(redirectUrl, host, {
      onNavigation: (url) => this.onNavigation(url),
      onMessage: (channel, text, origin) => this.onMessage(channel, text, origin),
      onClosed: () => this.onClosed(),
    });
    this.view = opened;
    return () => {
      opened.close();
      if (this.view === opened) this.view = null;
    };
  }

  private closeView(): void {
    this.view?.close();
    this.view = null;
  }

  /**
   * Every address the view reports. The first one that is the configured return page ends the
   * payment view; any later one is ignored.
   */
  onNavigation(address: string): void {
    if (this.returned) return;
    const back = readReturnAddress(address, this.returnAddress);
    if (back === null) return;
    this.returned = true;
    this.closeView();
    if (!back.paid) this.settle({ kind: 'failed' });
    else runDetached(this.confirm(back), 'Confirming the payment');
  }

  /**
   * The view was closed before the return page: the person may have paid, or not. The backend's own
   * record decides; the gateway's order id is not known here, so it is sent empty.
   */
  onClosed(): void {
    if (this.returned) return;
    this.returned = true;
    this.view = null;
    runDetached(
      this.confirm({ paymentOrderId: '', paymentRequestId: this.paymentRequestId }),
      'Asking how the payment stands',
    );
  }

  /** A page's notice, shown as text only when it comes from the gateway's or the return page's origin. */
  onMessage(channel: string, text: string, origin: string): void {
    if (channel !== TOASTER_CHANNEL) return;
    if (origin !== this.gatewayOrigin && origin !== this.returnAddress.origin) {
      log('A notice from a page of another origin was dropped');
      return;
    }
    this.showNotice(text);
  }

  private settle(outcome: PaymentOutcome): void {
    this.outcome = outcome;
    this.notifyListeners();
  }

  /** Paid, still pending at the gateway (not a failure: it may yet be paid), or failed. */
  private decided(reply: UpdatePaymentModel): PaymentOutcome {
    const refNo = paidReference(reply);
    if (refNo !== null) return { kind: 'paid', refNo };
    const pending = reply.isSuccess === true && reply.result?.paymentStatus?.code === PENDING_CODE;
    return pending ? { kind: 'unconfirmed', retrying: false } : { kind: 'failed' };
  }

  /** Asks the backend, again a few times while it does not answer; never calls an unanswered payment failed. */
  private async confirm(back: Omit<PaymentReturn, 'paid'>): Promise<void> {
    this.settle({ kind: 'confirming' });
    const tries = this.timing.retryDelaysMs.length + 1;
    for (let attempt = 0; attempt < tries; attempt++) {
      const reply = await within(
        this.timing.timeoutMs,
        this.updater.updatePaymentStatus(this.paymentId, back.paymentOrderId, back.paymentRequestId),
      );
      if (this.isDisposed) return;
      if (reply !== undefined) {
        this.settle(this.decided(reply));
        return;
      }
      const delay = this.timing.retryDelaysMs[attempt];
      this.settle({ kind: 'unconfirmed', retrying: delay !== undefined });
      if (delay === undefined) return;
      await wait(delay);
      if (this.isDisposed) return;
    }
  }
}

/** Makes the view model of one payment page; `showNotice` shows a passing message to the person. */
export const paymentPageViewModels = appServiceMaker(
  'payment page view models',
  (_services, payment: PaymentRequest, showNotice: (text: string) => void) =>
    new PaymentPageViewModel(payment, showNotice),
);
