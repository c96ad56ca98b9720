/*
 * Checks how a payment page moves from paying to an outcome, first for reading return addresses
 * alone, then for the whole view model. The view model runs with a fake view, which feeds it
 * addresses, closings and messages, and a scripted updater, which stands in for the backend and
 * records the ids it is sent. Time is faked, so timeouts and retry waits pass only when a test
 * advances the clock. A test therefore triggers an event, advances the clock, then reads the
 * outcome and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePaymentView } from '@/platform/payment/PaymentView.fake';
import { PaymentPageViewModel, type PaymentOutcome } from '@/telehealth/blocs/PaymentPageViewModel';
import { readReturnAddress, type ReturnAddress } from '@/telehealth/blocs/paymentReturn';
import type { UpdatePaymentViewModel } from '@/telehealth/blocs/UpdatePaymentViewModel';
import { UpdatePaymentModel } from '@/telehealth/models/UpdatePaymentModel';

const RETURN: ReturnAddress = { origin: 'https://pay.sorvia.example', path: '/payment/EQelt_Loader.html' };
const GATEWAY = 'https://gateway.example/pay/PR1';
/**
 * Overriding one argument changes just that part of the address, so a rejected row differs from
 * the accepted one in origin or path alone.
 */
const back = (query: string, origin = RETURN.origin, path = RETURN.path) => `${origin}${path}?${query}`;
const PAID_QUERY = 'payment_id=MOJO9&payment_status=Credit&payment_request_id=PR1';

describe('the return address', () => {
  // Null and `paid: false` mean different things to the page: null leaves the view open and the
  // payment running, while `paid: false` ends it as failed. Absent query values are expected as
  // empty strings, not null.
  it.each<[string, string, ReturnType<typeof readReturnAddress>]>([
    [
      'the return page, paid',
      back(PAID_QUERY),
      { paid: true, paymentOrderId: 'MOJO9', paymentRequestId: 'PR1' },
    ],
    [
      'the return page, another status',
      back('payment_id=M&payment_status=Failed&payment_request_id=PR1'),
      { paid: false, paymentOrderId: 'M', paymentRequestId: 'PR1' },
    ],
    [
      '"credit" in another case',
      back('payment_status=credit'),
      { paid: false, paymentOrderId: '', paymentRequestId: '' },
    ],
    ['no status', back(''), { paid: false, paymentOrderId: '', paymentRequestId: '' }],
    [
      'the page name inside a query value',
      `${GATEWAY}?next=/payment/EQelt_Loader.html&payment_status=Credit`,
      null,
    ],
    ['the page on another origin', back(PAID_QUERY, 'https://evil.example'), null],
    ['the page on another path', back(PAID_QUERY, RETURN.origin, '/x/EQelt_Loader.html'), null],
    ['the page over plain http', back(PAID_QUERY, 'http://pay.sorvia.example'), null],
    ['not an address', 'EQelt_Loader.html?payment_status=Credit', null],
  ])('%s', (_case, address, expected) => {
    expect(readReturnAddress(address, RETURN)).toEqual(expected);
  });

  // The configured address is itself plain http here, and the port belongs to its origin. If the
  // address were rejected, `?.paid` would give undefined and the check would fail.
  it('takes plain http from this machine, where the app and its test backend run', () => {
    const local = { origin: 'http://127.0.0.1:8807', path: RETURN.path };
    expect(readReturnAddress(`http://127.0.0.1:8807${RETURN.path}?${PAID_QUERY}`, local)?.paid).toBe(true);
  });
});

/**
 * Replies are used up in order, one per call. Once the list is empty, `shift` gives undefined,
 * which the view model takes as an unanswered try. 'never' yields a promise that stays pending, so
 * only the view model's own timeout can end that try.
 */
function updater(...replies: (UpdatePaymentModel | undefined | 'never')[]) {
  const calls: string[][] = [];
  const fake = {
    updatePaymentStatus: vi.fn((...ids: string[]) => {
      calls.push(ids);
      const reply = replies.shift();
      return reply === 'never' ? new Promise<undefined>(() => undefined) : Promise.resolve(reply);
    }),
  };
  return { fake: fake as unknown as UpdatePaymentViewModel, calls };
}

/**
 * Passing another code builds an unpaid reply. A missing order id has to be given as null, because
 * undefined would bring back the default 'MOJO9'.
 */
const paid = (code = 'PAYSUC', isSuccess = true, paymentOrderId: string | null = 'MOJO9') =>
  UpdatePaymentModel.fromJson({ isSuccess, result: { paymentOrderId, paymentStatus: { code } } });

/**
 * Two retry delays allow three tries at most. The short, round times keep the clock sums in the
 * tests easy to follow.
 */
function page(replies: (UpdatePaymentModel | undefined | 'never')[]) {
  const { fake, calls } = updater(...replies);
  const notices: string[] = [];
  const payment = { paymentId: 'pay-1', redirectUrl: GATEWAY, paymentRequestId: 'PR1' };
  const viewModel = new PaymentPageViewModel(payment, (text) => notices.push(text), fake, RETURN, {
    timeoutMs: 1000,
    retryDelaysMs: [2000, 4000],
  });
  const view = new FakePaymentView();
  viewModel.open(view, GATEWAY, document.createElement('div'));
  return { viewModel, view, calls, notices };
}

/**
 * Even an advance of 0 ms lets waiting promise callbacks run, so a reply that is already resolved
 * reaches the outcome before it is read.
 */
async function outcomeAfter(viewModel: PaymentPageViewModel, ms = 0): Promise<PaymentOutcome> {
  await vi.advanceTimersByTimeAsync(ms);
  return viewModel.outcome;
}

describe('the payment page', () => {
  beforeEach(() => {
    // Must come before `page` starts any confirmation, since the timeout and retry waits take
    // whichever `setTimeout` is installed when they begin.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ignores the gateway’s own pages, and reports the first return once, closing the view', async () => {
    const { viewModel, view, calls } = page([paid()]);
    view.navigate(`${GATEWAY}/next`);
    expect(viewModel.outcome).toEqual({ kind: 'paying' });
    view.navigate(back(PAID_QUERY));
    expect(view.closed).toBe(true);
    expect(await outcomeAfter(viewModel)).toEqual({ kind: 'paid', refNo: 'MOJO9' });
    viewModel.onNavigation(back(PAID_QUERY));
    // The first id comes from the payment, the other two from the return address. A single entry
    // shows that the repeated return was ignored.
    expect(calls).toEqual([['pay-1', 'MOJO9', 'PR1']]);
  });

  it('shows a return without "Credit" as not paid and asks the backend nothing', async () => {
    const { viewModel, view, calls } = page([]);
    view.navigate(back('payment_status=credit&payment_id=M&payment_request_id=PR1'));
    expect(await outcomeAfter(viewModel)).toEqual({ kind: 'failed' });
    expect(calls).toEqual([]);
  });

  // A pending reply is still an answer, so it ends with `retrying: false` although retry delays
  // remain. An order id of null gives an empty reference, which still counts as paid.
  it.each<[string, UpdatePaymentModel, PaymentOutcome]>([
    ['a paid reply', paid(), { kind: 'paid', refNo: 'MOJO9' }],
    ['a paid reply without an order id', paid('PAYSUC', true, null), { kind: 'paid', refNo: '' }],
    ['a failed payment', paid('PAYFAI'), { kind: 'failed' }],
    ['a payment still pending', paid('PAYPEN'), { kind: 'unconfirmed', retrying: false }],
    ['"PAYSUC" with isSuccess false', paid('PAYSUC', false), { kind: 'failed' }],
    ['a reply without a result', UpdatePaymentModel.fromJson({ isSuccess: true }), { kind: 'failed' }],
  ])('decides from the backend’s answer: %s', async (_case, reply, expected) => {
    const { viewModel, view } = page([reply]);
    view.navigate(back(PAID_QUERY));
    expect(await outcomeAfter(viewModel)).toEqual(expected);
  });

  it('does not call an unanswered payment failed: it asks again, then says it could not confirm', async () => {
    const { viewModel, view, calls } = page([undefined, 'never', undefined]);
    view.navigate(back(PAID_QUERY));
    expect(await outcomeAfter(viewModel)).toEqual({ kind: 'unconfirmed', retrying: true });
    // The second try gets no answer within its time.
    expect(await outcomeAfter(viewModel, 2000 + 999)).toEqual({ kind: 'unconfirmed', retrying: true });
    // The second try starts at 2000 ms and times out at 3000, so at 2999 the first try's outcome
    // still stands. The third starts at 7000, is unanswered too, and has no delay left after it.
    expect(await outcomeAfter(viewModel, 1 + 4000)).toEqual({ kind: 'unconfirmed', retrying: false });
    expect(calls).toHaveLength(3);
  });

  it('turns a not-yet-confirmed payment into a paid one when a later try is answered', async () => {
    const { viewModel, view } = page(['never', paid()]);
    view.navigate(back(PAID_QUERY));
    expect(await outcomeAfter(viewModel, 1000)).toEqual({ kind: 'unconfirmed', retrying: true });
    // The first try times out at 1000 ms and the 2000 ms wait ends at 3000, when the second try is
    // answered.
    expect(await outcomeAfter(viewModel, 2000)).toEqual({ kind: 'paid', refNo: 'MOJO9' });
  });

  it.each<[string, UpdatePaymentModel, PaymentOutcome]>([
    ['paid', paid(), { kind: 'paid', refNo: 'MOJO9' }],
    ['failed', paid('PAYFAI'), { kind: 'failed' }],
    ['still pending', paid('PAYPEN'), { kind: 'unconfirmed', retrying: false }],
  ])(
    'asks the backend when the view is closed without a return, and shows it %s',
    async (_c, reply, expected) => {
      const { viewModel, view, calls } = page([reply]);
      view.closeByPerson();
      // Readable without advancing the clock, because the confirming state is set before the first
      // await.
      expect(viewModel.outcome).toEqual({ kind: 'confirming' });
      expect(await outcomeAfter(viewModel)).toEqual(expected);
      // A return reported after the close changes nothing.
      viewModel.onNavigation(back(PAID_QUERY));
      // With no return address to read, the order id is sent empty and the request id comes from
      // the payment itself.
      expect(calls).toEqual([['pay-1', '', 'PR1']]);
    },
  );

  it('asks nothing more when the view closes after the return page', async () => {
    const { viewModel, view, calls } = page([paid()]);
    view.navigate(back(PAID_QUERY));
    // Called directly, so the check does not depend on whether the fake view reports a close that
    // the view model asked for.
    viewModel.onClosed();
    expect(await outcomeAfter(viewModel)).toEqual({ kind: 'paid', refNo: 'MOJO9' });
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['the gateway', 'https://gateway.example', ['Paid!']],
    ['the return page', RETURN.origin, ['Paid!']],
    ['another page', 'https://ads.example', []],
  ])('shows a notice posted to "Toaster" by %s only from its two origins', (_case, origin, shown) => {
    const { view, notices } = page([]);
    view.post('Toaster', 'Paid!', origin);
    // Comes from an accepted origin, so only its channel name can keep it from being shown.
    view.post('Other', 'Paid!', RETURN.origin);
    expect(notices).toEqual(shown);
  });
});
