import type { OpenPaymentView, PaymentView, PaymentViewListener } from '@/platform/payment/PaymentView';

/** A payment view a test drives: it records what was opened and plays navigations and messages. */
export class FakePaymentView implements PaymentView {
  readonly opened: string[] = [];
  private listener: PaymentViewListener | null = null;
  closed = false;

  open(url: string, _host: HTMLElement, listener: PaymentViewListener): OpenPaymentView {
    this.opened.push(url);
    this.listener = listener;
    this.closed = false;
    listener.onNavigation(url);
    return {
      close: () => {
        this.closed = true;
        this.listener = null;
      },
    };
  }

  /** The open view goes to `url`; nothing happens once it is closed. */
  navigate(url: string): void {
    this.listener?.onNavigation(url);
  }

  /** The person closes the view (a phone's in-app browser); the app is told once, then hears nothing. */
  closeByPerson(): void {
    const listener = this.listener;
    this.listener = null;
    this.closed = true;
    listener?.onClosed?.();
  }

  post(channel: string, text: string, origin: string): void {
    this.listener?.onMessage(channel, text, origin);
  }
}
