/*
 * Drives the browser connectivity class by replacing what it reads from `navigator`, then firing
 * the events it listens to. The state has to be changed before each dispatch, because the handler
 * works out the result anew when the event arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserConnectivity } from '@/platform/network/BrowserConnectivity';

class FakeNetworkInformation extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

function installNavigator(onLine: boolean, connection?: FakeNetworkInformation) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // `configurable` lets the cleanup after each test delete the property and the next test define
  // it again.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection');
});

describe('BrowserConnectivity', () => {
  // Being offline wins over any connection type, and an online browser that names no type counts
  // as wifi.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, 'none', 'none'],
    [true, undefined, 'wifi'],
  ])('online %s with connection type %s is %s', async (onLine, type, result) => {
    installNavigator(onLine, new FakeNetworkInformation(type));
    expect(await new BrowserConnectivity().checkConnectivity()).toBe(result);
  });

  it('reports each change once, and nothing after it stops listening', () => {
    const connection = new FakeNetworkInformation('wifi');
    installNavigator(true, connection);
    const seen: string[] = [];
    const stop = new BrowserConnectivity().onConnectivityChanged((r) => seen.push(r));

    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    // A second event for the same loss: the result is still `none`, so nothing more is reported.
    connection.dispatchEvent(new Event('change'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    connection.type = 'cellular';
    window.dispatchEvent(new Event('online'));
    stop();
    // Wifi differs from the last reported `mobile`, so a listener still attached would add a third
    // entry.
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));

    expect(seen).toEqual(['none', 'mobile']);
  });
});
