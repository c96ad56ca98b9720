/** What a payment view reports while the gateway's pages run in it. */
export interface PaymentViewListener {
  /** An address the view went to or was sent to, the first one included. */
  onNavigation(url: string): void;
  /** A text a page posted to one of the app's named channels, with the posting page's origin. */
  onMessage(channel: string, text: string, origin: string): void;
  /** The person closed the view (phones); the web frame never calls it. */
  onClosed?(): void;
}

/** A payment view that is open; `close` takes it away and stops its reports. */
export interface OpenPaymentView {
  close(): void;
}

/**
 * Shows a payment gateway's pages: an in-app browser over the app on phones, a frame inside the page
 * on the web. `host` is the element the web draws its frame in; phones draw over everything and
 * ignore it.
 */
export interface PaymentView {
  open(url: string, host: HTMLElement, listener: PaymentViewListener): OpenPaymentView;
}

/** The channel the gateway's pages post their notices to. */
export const TOASTER_CHANNEL = 'Toaster';

/** A message a page in the web frame posts to a channel: `{ channel, message }`. */
export function channelMessage(data: unknown): { channel: string; text: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return typeof channel === 'string' && typeof message === 'string' ? { channel, text: message } : null;
}
