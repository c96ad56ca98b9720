/*
 * Covers both inputs of the web channels with injected sources: the launch action read from an
 * address, and call events taken from a plain EventTarget in place of the service worker
 * container.
 */
import { describe, expect, it } from 'vitest';
import { BrowserNativeChannels } from '@/platform/native/BrowserNativeChannels';

describe('the web launch action', () => {
  // A missing parameter gives null while an empty one gives an empty text. The action has to be
  // percent-encoded, since a bare `&` would end the parameter and leave only `reschedule`.
  it.each([
    ['https://app.test/', null],
    ['https://app.test/?route=', ''],
    ['https://app.test/?route=' + encodeURIComponent('reschedule&D1&B2&S3&H4'), 'reschedule&D1&B2&S3&H4'],
    ['https://app.test/?other=1&route=ack', 'ack'],
  ])('%s gives %j', async (address, expected) => {
    expect(await new BrowserNativeChannels(() => address).getMyRoute()).toBe(expected);
  });
});

describe('the web call events', () => {
  it('passes on each service worker message until stopped', () => {
    const workers = new EventTarget();
    const channels = new BrowserNativeChannels(
      () => 'https://app.test/',
      () => workers,
    );
    const seen: unknown[] = [];
    const stop = channels.onCallEvent((event) => seen.push(event));
    workers.dispatchEvent(new MessageEvent('message', { data: 'ack' }));
    // Data that is not text must arrive unchanged, because dropping it is the receiver's job.
    workers.dispatchEvent(new MessageEvent('message', { data: { not: 'text' } }));
    stop();
    workers.dispatchEvent(new MessageEvent('message', { data: 'late' }));
    expect(seen).toEqual(['ack', { not: 'text' }]);
  });

  it('listens to nothing where the browser has no service workers', () => {
    const channels = new BrowserNativeChannels(
      () => 'https://app.test/',
      () => undefined,
    );
    // The second pair of parentheses calls the returned stop function, which must also work when
    // nothing was registered.
    expect(() => channels.onCallEvent(() => undefined)()).not.toThrow();
  });
});
