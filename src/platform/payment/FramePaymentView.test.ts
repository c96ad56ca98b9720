/*
 * Checks that the payment frame reports its first address at once, passes on channel messages from
 * its own window alone, and falls silent after closing. Messages are made by hand and dispatched
 * on the window, which runs the listeners before returning, so each expectation can follow
 * straight away.
 */
import { describe, expect, it } from 'vitest';
import { FramePaymentView } from '@/platform/payment/FramePaymentView';

function openFrame() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const seen: { navigations: string[]; messages: string[][] } = { navigations: [], messages: [] };
  const opened = new FramePaymentView().open('https://gateway.example/pay/1', host, {
    onNavigation: (url) => seen.navigations.push(url),
    onMessage: (channel, text, origin) => seen.messages.push([channel, text, origin]),
  });
  const frame = host.querySelector('iframe')!;
  return { host, frame, opened, seen };
}

function post(source: Window | null, data: unknown, origin = 'https://gateway.example') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('the payment frame', () => {
  it('reports the first address, and channel messages from its own page only', () => {
    const { frame, seen } = openFrame();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(seen.navigations).toEqual(['https://gateway.example/pay/1']);
    post(frame.contentWindow, { channel: 'Toaster', message: 'Paid' });
    // Same shape of data, but the source is the app's window and not the frame's, so it must be
    // dropped.
    post(window, { channel: 'Toaster', message: 'From elsewhere' });
    post(frame.contentWindow, 'not a channel message');
    expect(seen.messages).toEqual([['Toaster', 'Paid', 'https://gateway.example']]);
  });

  it('is gone once closed, and reports nothing after', () => {
    const { host, frame, opened, seen } = openFrame();
    opened.close();
    expect(host.querySelector('iframe')).toBeNull();
    // A removed frame's contentWindow is null, so source and frame window match here; closing
    // itself has to keep the message out.
    post(frame.contentWindow, { channel: 'Toaster', message: 'Late' });
    expect(seen.messages).toEqual([]);
  });
});
