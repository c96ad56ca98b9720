/*
 * Checks that a takeover reply logs out exactly once, however late or often its code loads. Each
 * test holds the load back and decides when it arrives or fails, while a fake connectivity and, in
 * one test, fake timers drive the repeated loads. The load count shows whether a retry was
 * started, and the spy whether the logout ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logOutOnTakeover } from '@/app/logOutOnTakeover';
import { setLogSinkForTests } from '@/foundation/log';
import { FIRST_RELOAD_DELAY_MS, LONGEST_RELOAD_DELAY_MS } from '@/foundation/state/runOnceLoaded';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { heldBackLoad } from '@/test/heldBackLoad';
import { settle } from '@/test/settle';

let connectivity: FakeConnectivity;
let lines: string[];

beforeEach(() => {
  // Starting offline means that a failed load waits for the connection, which a test brings back
  // with emit.
  connectivity = new FakeConnectivity('none');
  installFakePlatform({ connectivity });
  lines = [];
  setLogSinkForTests((line) => lines.push(line));
});

afterEach(() => {
  setLogSinkForTests(null);
  // Repeated here so that a test failing before its own reset does not pass fake timers on to the
  // next one.
  vi.useRealTimers();
});

/** The takeover handler over logout code that the test lets arrive, or fail, load by load. */
function takeover() {
  const logOut = vi.fn();
  const code = heldBackLoad<() => void>(logOut);
  return { reply: logOutOnTakeover(code.load), logOut, ...code };
}

describe('the logout after a sign-in elsewhere', () => {
  it('logs out once its code has loaded', async () => {
    const { reply, logOut, arrive } = takeover();
    reply();
    expect(logOut).not.toHaveBeenCalled();
    arrive();
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
  });

  it('whose code failed to load, loads it again once back online, and logs out', async () => {
    const { reply, logOut, fail, arrive, loads } = takeover();
    reply();
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    expect(logOut).not.toHaveBeenCalled();
    expect(lines.join('\n')).toContain('Loading the logout after a sign-in elsewhere failed');

    // Another report of being offline must not start a load; only the change to wifi does.
    connectivity.emit('none');
    expect(loads()).toBe(1);
    connectivity.emit('wifi');
    expect(loads()).toBe(2);
    arrive();
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
    // After a successful load nothing listens any more, so a later change of network loads
    // nothing.
    connectivity.emit('mobile');
    expect(loads()).toBe(2);
  });

  it('whose code failed to load, loads it at the next reply, and leaves nothing to log out later', async () => {
    const { reply, logOut, fail, arrive, loads } = takeover();
    reply();
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    // The second reply first stops the retry still waiting from the first, then starts its own
    // load, which makes two.
    reply();
    expect(loads()).toBe(2);
    arrive();
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
    // Had the first reply's retry survived, coming online would load a third time and could end a
    // later session.
    connectivity.emit('wifi');
    await settle();
    expect(loads()).toBe(2);
    expect(logOut).toHaveBeenCalledOnce();
  });

  it('whose code failed to load while the phone stays online, loads it again after a wait that doubles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The phone already counts as online, so no change of connection will come and only the timer
    // can bring the next load.
    connectivity.result = 'wifi';
    const { reply, logOut, fail, arrive, loads } = takeover();
    reply();
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    // One millisecond short of the wait nothing may load; the next millisecond brings load two.
    // After the second failure the same check is made at twice the first delay, for load three.
    await vi.advanceTimersByTimeAsync(FIRST_RELOAD_DELAY_MS - 1);
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(2);
    fail(new TypeError('Failed to fetch dynamically imported module'));
    await settle();
    await vi.advanceTimersByTimeAsync(2 * FIRST_RELOAD_DELAY_MS - 1);
    expect(loads()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toBe(3);
    arrive();
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
    // Even the longest wait brings no fourth load, so success has ended the retries.
    await vi.advanceTimersByTimeAsync(LONGEST_RELOAD_DELAY_MS);
    expect(loads()).toBe(3);
    vi.useRealTimers();
  });

  it('logs out once for replies that arrive together', async () => {
    const { reply, logOut, arrive } = takeover();
    reply();
    reply();
    // Each reply began its own load, and the second reply stopped the first, so of the two
    // arrivals only one may log out.
    arrive();
    arrive();
    await settle();
    expect(logOut).toHaveBeenCalledOnce();
  });
});
