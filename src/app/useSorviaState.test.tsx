/*
 * Mounts the root hook over a load the test holds back, and checks what reaches the root's life
 * when its code comes late or fails first. Launching puts a provider answer in the native launch
 * route and renders; each case then lets the load arrive or fail, and settles before it checks the
 * mocks.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootLife } from '@/app/RootLife';
import { useSorviaState } from '@/app/useSorviaState';
import { setLogSinkForTests } from '@/foundation/log';
import { FIRST_RELOAD_DELAY_MS } from '@/foundation/state/runOnceLoaded';
import { FakeNativeChannels } from '@/platform/native/NativeChannels.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';
import { restartApp } from '@/test/freshApp';
import { heldBackLoad } from '@/test/heldBackLoad';
import { settle } from '@/test/settle';

/**
 * The exact text expected from the route "accept&R1&A1": its second field becomes the request id,
 * its third the action. It is compared as a string, so key order counts.
 */
const ANSWER = '{"providerRequestId":"R1","action":"A1"}';

function Root({ load }: { load: () => Promise<RootLife> }) {
  useSorviaState(load);
  return null;
}

/** The root launched by a provider request's answer, over root code that the test lets arrive or fail. */
async function launchedByAnswer() {
  const channels = new FakeNativeChannels();
  channels.route = 'accept&R1&A1';
  const connectivity = new FakeConnectivity('wifi');
  installFakePlatform({ nativeChannels: channels, connectivity });
  restartApp();
  const root: RootLife = {
    onCallEvent: vi.fn(),
    onConnectivityChanged: vi.fn(),
    onNotificationTap: vi.fn(),
    acknowledge: vi.fn(),
  };
  const code = heldBackLoad(root);
  render(<Root load={code.load} />);
  // Lets the launch route resolve and its effect run, so the acknowledgement is already waiting
  // before a test decides what happens to the code.
  await settle();
  return { root, code, connectivity };
}

beforeEach(() => {
  // Only the timeouts are faked, so promises still resolve by themselves while the reload delay
  // passes only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setLogSinkForTests(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLogSinkForTests(null);
});

describe("the answer to a provider request that launched the app, while the root's code loads", () => {
  it('is sent once the code arrives', async () => {
    const { root, code } = await launchedByAnswer();
    act(() => code.arrive());
    await settle();
    expect(root.acknowledge).toHaveBeenCalledExactlyOnceWith(ANSWER);
  });

  it('is kept through a failed load and sent once the code loads again', async () => {
    const { root, code } = await launchedByAnswer();
    act(() => code.fail(new TypeError('Failed to fetch dynamically imported module')));
    await settle();
    expect(root.acknowledge).not.toHaveBeenCalled();

    await act(() => vi.advanceTimersByTimeAsync(FIRST_RELOAD_DELAY_MS));
    expect(code.loads()).toBe(2);
    act(() => code.arrive());
    await settle();
    expect(root.acknowledge).toHaveBeenCalledExactlyOnceWith(ANSWER);
  });

  it('leaves the events told during a failed load behind', async () => {
    const { root, code, connectivity } = await launchedByAnswer();
    act(() => connectivity.emit('mobile'));
    act(() => code.fail(new TypeError('Failed to fetch dynamically imported module')));
    await settle();
    // No timer is advanced here: this event itself asks for the code again, hence the second load.
    // "mobile" was told to the load that failed and is dropped, so "wifi" alone arrives.
    act(() => connectivity.emit('wifi'));
    expect(code.loads()).toBe(2);
    act(() => code.arrive());
    await settle();
    expect(root.onConnectivityChanged).toHaveBeenCalledExactlyOnceWith('wifi');
    expect(root.acknowledge).toHaveBeenCalledOnce();
  });
});
