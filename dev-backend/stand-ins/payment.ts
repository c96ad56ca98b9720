import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  BOOKED_STATUS,
  GATEWAY_PATH,
  PAYMENT_FAILED,
  PENDING_PAYMENT,
  RETURN_PAGE_PATH,
  slotHolders,
} from '../areas/booking/booking';
import { accessDenied, canReach, fail, newId, nowText, ok, textMember } from '../server/apiCommon';
import type { BackendDatabase } from '../server/database/db';
import {
  readBooking,
  readPayment,
  readUser,
  type BookingRow,
  type PaymentRow,
} from '../server/database/tables';
import type { ApiCall, ApiReply, ApiRoute } from '../server/router';

// The payment gateway's stand-in (its payment page, which offers "Pay" and "Fail") and the return page
// it sends the person to, and the app's status update, which decides from the gateway's own record and
// never from what the return address says.

export const PAID = 'PAYSUC';
export const UNPAID = 'PAYFAI';
export const WAITING = 'PAYPEN';
/** Paid after its booking lost the slot (its hold passed and another booking took it): paid back. */
export const REFUNDED = 'PAYREF';
const GATEWAY_CREDIT = 'Credit';
const GATEWAY_FAILED = 'Failed';
const STATUS_NAMES: Readonly<Record<string, string>> = {
  [PAID]: 'Payment successful',
  [UNPAID]: 'Payment failed',
  [WAITING]: 'Payment pending',
  [REFUNDED]: 'Payment refunded',
  [BOOKED_STATUS]: 'Booked',
  [PAYMENT_FAILED]: 'Payment failed',
  [PENDING_PAYMENT]: 'Payment pending',
};

/** How the next status updates are answered, as a journey asks: held until released, or never. */
export type StatusReplyMode = 'late' | 'never';

interface PaymentControl {
  mode: StatusReplyMode | null;
  times: number;
  /** The return page sends the person to itself once more, as a gateway may redirect twice. */
  returnTwice: boolean;
  held: (() => void)[];
}

// Kept by database, which every scope of one backend shares (a route's own scope is another instance).
const controls = new WeakMap<BackendDatabase, PaymentControl>();

function controlOf(app: FastifyInstance): PaymentControl {
  let control = controls.get(app.db);
  if (control === undefined) {
    control = { mode: null, times: 0, returnTwice: false, held: [] };
    controls.set(app.db, control);
  }
  return control;
}

function status(code: string) {
  const name = STATUS_NAMES[code] ?? code;
  return { code, name, description: name };
}

function paymentById(db: BackendDatabase, id: string): PaymentRow | undefined {
  const row = db.get('SELECT * FROM payments WHERE id = ?', [id]);
  return row === undefined ? undefined : readPayment(row);
}

function paymentByRequest(db: BackendDatabase, requestId: string): PaymentRow | undefined {
  const row = db.get('SELECT * FROM payments WHERE request_id = ?', [requestId]);
  return row === undefined ? undefined : readPayment(row);
}

function bookingOf(db: BackendDatabase, payment: PaymentRow): BookingRow | undefined {
  const row = db.get('SELECT * FROM bookings WHERE id = ?', [payment.booking_row_id]);
  return row === undefined ? undefined : readBooking(row);
}

function setPaymentStatus(db: BackendDatabase, payment: PaymentRow, code: string): void {
  db.run('UPDATE payments SET status_code = ?, updated_on = ? WHERE id = ?', [code, nowText(), payment.id]);
}

function setBookingStatus(db: BackendDatabase, booking: BookingRow, code: string): void {
  db.run('UPDATE bookings SET status_code = ? WHERE id = ? AND status_code = ?', [
    code,
    booking.id,
    PENDING_PAYMENT,
  ]);
}

/**
 * A credit confirms the booking when the booking still waits for it and no other booking holds its
 * slot; a credit that comes after the booking lost its slot (its hold passed and someone else booked,
 * or it was let go or cancelled meanwhile) is paid back, never confirmed over another booking.
 */
function settleCredit(db: BackendDatabase, payment: PaymentRow): string {
  const booking = bookingOf(db, payment);
  const keepsSlot =
    booking !== undefined &&
    booking.status_code === PENDING_PAYMENT &&
    slotHolders(db, booking.doctor_id, booking.planned_start, booking.id).length === 0;
  if (booking === undefined || !keepsSlot) {
    setPaymentStatus(db, payment, REFUNDED);
    if (booking !== undefined) setBookingStatus(db, booking, PAYMENT_FAILED);
    return REFUNDED;
  }
  setPaymentStatus(db, payment, PAID);
  setBookingStatus(db, booking, BOOKED_STATUS);
  if (booking.parent_appointment) {
    db.run('UPDATE bookings SET followup_taken = 1 WHERE id = ?', [booking.parent_appointment]);
  }
  return PAID;
}

/**
 * The status the gateway's record gives the payment, decided once: the gateway's notice and every
 * status update after it answer the same.
 */
function settle(db: BackendDatabase, paymentId: string): string {
  return db.transaction(() => {
    const payment = paymentById(db, paymentId);
    if (payment === undefined) return WAITING;
    const decided = payment.status_code;
    if (decided === PAID || decided === UNPAID || decided === REFUNDED) return decided;
    if (payment.gateway_status === GATEWAY_CREDIT) return settleCredit(db, payment);
    if (payment.gateway_status === GATEWAY_FAILED) {
      setPaymentStatus(db, payment, UNPAID);
      const booking = bookingOf(db, payment);
      if (booking !== undefined) setBookingStatus(db, booking, PAYMENT_FAILED);
      return UNPAID;
    }
    return WAITING;
  });
}

function statusReply(db: BackendDatabase, payment: PaymentRow, code: string): ApiReply {
  const booking = bookingOf(db, payment);
  return ok({
    isSuccess: true,
    result: {
      appointmentId: booking?.id ?? null,
      bookingId: booking?.booking_id ?? null,
      paymentId: payment.id,
      paymentOrderId: payment.order_id,
      paymentRequestId: payment.request_id,
      appointmentStatus: status(booking?.status_code ?? PENDING_PAYMENT),
      paymentStatus: status(code),
    },
  });
}

/**
 * The app reports a return from the gateway: body {"paymentId", "paymentOrderId", "paymentRequestId"}.
 * The ids must be those of the payment this backend issued (and of the gateway's order, once there is
 * one, unless the app sends it empty: a phone whose in-app browser was closed before the return page
 * does not know it); the outcome is the gateway's record. A repeated update answers as the first.
 */
async function updatePaymentStatus(call: ApiCall): Promise<ApiReply> {
  const paymentId = textMember(call.body, 'paymentId');
  const orderId = textMember(call.body, 'paymentOrderId');
  const requestId = textMember(call.body, 'paymentRequestId');
  if (paymentId === null || orderId === null || requestId === null) {
    return fail(400, 'paymentId, paymentOrderId and paymentRequestId are required');
  }
  const { db } = call.request.server;
  const payment = paymentById(db, paymentId);
  if (payment === undefined) return fail(404, 'No payment with this id');
  const booking = bookingOf(db, payment);
  if (booking === undefined || !canReach(db, call.userId, booking.patient_id)) return accessDenied();
  const orderMismatch = payment.order_id !== null && orderId !== '' && payment.order_id !== orderId;
  if (payment.request_id !== requestId || orderMismatch) {
    return fail(400, 'The payment request does not match this payment');
  }
  const code = settle(db, paymentId);
  const reply = statusReply(db, paymentById(db, paymentId)!, code);
  return answerAsControlled(call, reply);
}

/** The reply as the journey's control asks: at once, held until released, or never (the connection drops). */
function answerAsControlled(call: ApiCall, reply: ApiReply): ApiReply | Promise<ApiReply> {
  const control = controlOf(call.request.server);
  if (control.mode === null || control.times <= 0) return reply;
  control.times -= 1;
  const mode = control.mode;
  if (control.times === 0) control.mode = null;
  if (mode === 'never') {
    call.request.raw.socket.destroy();
    return new Promise<ApiReply>(() => undefined);
  }
  return new Promise<ApiReply>((resolve) => control.held.push(() => resolve(reply)));
}

export function paymentRoutes(): ApiRoute[] {
  return [
    {
      method: 'POST',
      base: 'main',
      path: 'payment/update-payment-status/',
      auth: true,
      handler: updatePaymentStatus,
    },
  ];
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// The gateway's pages are another service's in production; here they are plain pages with one script
// file, as the app's content policy allows no inline script.
const PAGE_STYLE =
  'body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6fb;color:#1c2a3a}' +
  '.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 2px 8px #0002}' +
  'h1{font-size:20px;margin:0 0 12px}p{margin:6px 0}.amount{font-size:28px;font-weight:700;margin:16px 0}' +
  'button{font-size:16px;padding:12px 0;width:100%;border-radius:8px;border:0;margin-top:12px;cursor:pointer}' +
  '#pay{background:#1a7f37;color:#fff}#fail{background:#eee;color:#b42318}';

function page(title: string, body: string, data: Record<string, string>): string {
  const attributes = Object.entries(data)
    .map(([key, value]) => ` data-${key}="${escapeHtml(value)}"`)
    .join('');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>${PAGE_STYLE}</style></head><body${attributes}>${body}` +
    `<script src="${GATEWAY_PATH}gateway.js"></script></body></html>`
  );
}

const GATEWAY_SCRIPT = `(() => {
  const data = document.body.dataset;
  const toast = (message) => {
    if (window.Toaster && typeof window.Toaster.postMessage === 'function') window.Toaster.postMessage(message);
    else if (window.parent !== window) window.parent.postMessage({ channel: 'Toaster', message }, '*');
  };
  const decide = async (choice) => {
    for (const button of document.querySelectorAll('button')) button.disabled = true;
    const reply = await fetch(data.decide + choice, { method: 'POST' });
    const answer = await reply.json();
    toast(answer.toast);
    window.location.replace(answer.returnUrl);
  };
  for (const [id, choice] of [['pay', 'pay'], ['fail', 'fail']]) {
    const button = document.getElementById(id);
    if (button) button.addEventListener('click', () => { decide(choice).catch(() => toast('The gateway could not be reached')); });
  }
  if (data.again) window.location.replace(data.again);
})();`;

function gatewayPage(db: BackendDatabase, payment: PaymentRow): string {
  const booking = bookingOf(db, payment);
  const found = db.get('SELECT first_name, last_name FROM users WHERE id = ?', [booking?.patient_id ?? '']);
  const patient = found === undefined ? undefined : readUser.only('first_name', 'last_name')(found);
  const name = patient === undefined ? '' : `${patient.first_name} ${patient.last_name}`;
  const open = payment.gateway_status === null;
  const body =
    `<div class="card"><h1>Sorvia test gateway</h1>` +
    `<p>Appointment ${escapeHtml(booking?.booking_id ?? '')}</p><p>${escapeHtml(name)}</p>` +
    `<p class="amount">INR ${escapeHtml(String(payment.amount))}</p>` +
    (open
      ? `<button id="pay" type="button">Pay</button><button id="fail" type="button">Fail</button>`
      : `<p>This payment request is closed.</p>`) +
    `</div>`;
  return page('Pay', body, { decide: `${GATEWAY_PATH}${payment.request_id}/` });
}

function returnAddress(origin: string, payment: PaymentRow): string {
  const query = new URLSearchParams({
    payment_id: payment.order_id ?? '',
    payment_status: payment.gateway_status ?? '',
    payment_request_id: payment.request_id,
  });
  return `${origin}${RETURN_PAGE_PATH}?${query.toString()}`;
}

function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * The gateway stand-in's pages and the return page, outside the app's API. The return origin is this
 * backend's own, as the payment request's "redirect_url" says.
 */
export function registerPaymentGateway(
  app: FastifyInstance,
  originOf: (request: FastifyRequest) => string,
): void {
  app.get(`${GATEWAY_PATH}gateway.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(GATEWAY_SCRIPT),
  );

  app.get<{ Params: { requestId: string } }>(`${GATEWAY_PATH}:requestId`, async (request, reply) => {
    const payment = paymentByRequest(app.db, request.params.requestId);
    if (payment === undefined)
      return sendPage(reply, page('Not found', '<p>No such payment request.</p>', {}), 404);
    return sendPage(reply, gatewayPage(app.db, payment));
  });

  app.post<{ Params: { requestId: string; choice: string } }>(
    `${GATEWAY_PATH}:requestId/:choice`,
    async (request, reply) => {
      const payment = paymentByRequest(app.db, request.params.requestId);
      const choice = request.params.choice;
      if (payment === undefined || (choice !== 'pay' && choice !== 'fail')) {
        return reply.code(404).send({ message: 'No such payment request' });
      }
      // The first choice stands: a second tap or a replayed request changes nothing.
      if (payment.gateway_status === null) {
        app.db.run(
          'UPDATE payments SET gateway_status = ?, order_id = ? WHERE id = ? AND gateway_status IS NULL',
          [
            choice === 'pay' ? GATEWAY_CREDIT : GATEWAY_FAILED,
            `MOJO${newId().replace(/-/g, '').slice(0, 16).toUpperCase()}`,
            payment.id,
          ],
        );
      }
      const decided = paymentByRequest(app.db, request.params.requestId)!;
      // The gateway tells the backend of a failed payment at once (its notice), whether or not the app
      // ever reports back (its return page does not, for a failure), so that the slot is free again.
      if (decided.gateway_status === GATEWAY_FAILED) settle(app.db, decided.id);
      return {
        toast:
          decided.gateway_status === GATEWAY_CREDIT
            ? 'Payment received by the gateway'
            : 'The payment did not go through',
        returnUrl: returnAddress(originOf(request), decided),
      };
    },
  );

  app.get<{ Querystring: Record<string, string> }>(RETURN_PAGE_PATH, async (request, reply) => {
    const control = controlOf(app);
    const data: Record<string, string> = {};
    if (control.returnTwice && request.query.again === undefined) {
      control.returnTwice = false;
      const again = new URLSearchParams({ ...request.query, again: '1' });
      data.again = `${RETURN_PAGE_PATH}?${again.toString()}`;
    }
    return sendPage(reply, page('Returning to Sorvia', '<p>Returning to Sorvia…</p>', data));
  });
}

const controlSchema = {
  body: {
    type: 'object',
    properties: {
      statusReply: { enum: ['late', 'never'] },
      times: { type: 'integer', minimum: 1 },
      returnTwice: { type: 'boolean' },
    },
    additionalProperties: false,
  },
} as const;

/**
 * For browser journeys: how the next status updates are answered ({"statusReply": "late" | "never",
 * "times"}), whether the return page repeats itself ({"returnTwice": true}); "release" answers the held ones.
 */
export function registerPaymentControl(app: FastifyInstance, prefix: string): void {
  app.post<{ Body: { statusReply?: StatusReplyMode; times?: number; returnTwice?: boolean } }>(
    `${prefix}payment`,
    { schema: controlSchema },
    async (request) => {
      const control = controlOf(app);
      if (request.body.statusReply !== undefined) {
        control.mode = request.body.statusReply;
        control.times = request.body.times ?? 1;
      }
      if (request.body.returnTwice !== undefined) control.returnTwice = request.body.returnTwice;
      return { ok: true };
    },
  );
  app.post(`${prefix}payment/release`, async () => {
    const control = controlOf(app);
    const held = control.held.splice(0);
    for (const release of held) release();
    return { released: held.length };
  });
  app.addHook('onClose', async () => {
    for (const release of controlOf(app).held.splice(0)) release();
  });
}

/** Starts the journey's control over: the next updates are answered at once again. */
export function forgetPaymentControl(app: FastifyInstance): void {
  const control = controlOf(app);
  control.mode = null;
  control.times = 0;
  control.returnTwice = false;
  for (const release of control.held.splice(0)) release();
}
