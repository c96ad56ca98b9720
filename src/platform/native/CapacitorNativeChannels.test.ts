/*
 * Runs the phone channels against a mocked plugin, with the flag for the native side passed in by
 * hand. That flag must gate everything: when false the plugin is never touched, when true both the
 * launch action and the listener go through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorNativeChannels } from '@/platform/native/CapacitorNativeChannels';
import type { SorviaNativePlugin } from '@/platform/native/SorviaNativePlugin';

/**
 * Builds new mocks for each test, so call counts do not carry over. `addListener` resolves to a
 * handle with `remove`, as stopping waits for that handle.
 */
function plugin(): SorviaNativePlugin {
  return {
    getMyRoute: vi.fn(async () => ({ route: 'reschedule&B1' })),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  };
}

describe('the native channels of a phone shell', () => {
  it("without the plugin's native side: no launch action, no call events, and calls are not the host's", async () => {
    const native = plugin();
    const channels = new CapacitorNativeChannels(native, false);
    expect(channels.hostTakesCalls).toBe(false);
    expect(await channels.getMyRoute()).toBeNull();
    channels.onCallEvent(() => undefined)();
    expect(native.getMyRoute).not.toHaveBeenCalled();
    expect(native.addListener).not.toHaveBeenCalled();
  });

  it('with it: the launch action and the call events come from the host', async () => {
    const native = plugin();
    const channels = new CapacitorNativeChannels(native, true);
    expect(channels.hostTakesCalls).toBe(true);
    expect(await channels.getMyRoute()).toBe('reschedule&B1');
    channels.onCallEvent(() => undefined);
    expect(native.addListener).toHaveBeenCalledWith('callEvent', expect.any(Function));
  });
});
