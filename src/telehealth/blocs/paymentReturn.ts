import { qeltConstants } from '@/foundation/constants/qeltConstants';
import { isHttpsOrLoopback } from '@/foundation/network/secureAddress';

/** The gateway sends the person back to this page, on the configured return origin. */
export const RETURN_PAGE = 'EQelt_Loader.html';
export const RETURN_PATH = `/payment/${RETURN_PAGE}`;
const PAID_STATUS = 'Credit';

/** Where the gateway returns: an origin and a path, matched exactly. */
export interface ReturnAddress {
  origin: string;
  path: string;
}

/**
 * The configured return page: the build setting VITE_SORVIA_PAYMENT_RETURN_ORIGIN, else the backend's
 * own origin, which names the same page as the payment request's return address.
 */
export function configuredReturnAddress(
  environment: Readonly<Record<string, unknown>> = import.meta.env,
): ReturnAddress {
  const configured = environment.VITE_SORVIA_PAYMENT_RETURN_ORIGIN;
  const origin =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim()
      : new URL(qeltConstants.BASE_URL, globalThis.location.href).href;
  return { origin: new URL(origin).origin, path: RETURN_PATH };
}

/** Whether an address may be shown in the payment view. */
export const isAllowedPaymentAddress = isHttpsOrLoopback;

/** What the return address says; the backend decides the payment, the app only passes these on. */
export interface PaymentReturn {
  paid: boolean;
  paymentOrderId: string;
  paymentRequestId: string;
}

/**
 * The return page's query when `address` is the configured return page (the same origin and path, over
 * an allowed scheme); null for any other address.
 */
export function readReturnAddress(address: string, expected: ReturnAddress): PaymentReturn | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== expected.origin || url.pathname !== expected.path || !isAllowedPaymentAddress(address)) {
    return null;
  }
  return {
    paid: url.searchParams.get('payment_status') === PAID_STATUS,
    paymentOrderId: url.searchParams.get('payment_id') ?? '',
    paymentRequestId: url.searchParams.get('payment_request_id') ?? '',
  };
}
