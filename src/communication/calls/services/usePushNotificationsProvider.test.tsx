/*
 * Mounts the hook in a small root, delivers one call push through the fake push service and counts
 * the notifications that reach the fake action notifications. The cases vary the operating system
 * and whether the native side takes calls itself.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  loadPushNotificationsProvider,
  usePushNotificationsProvider,
} from '@/communication/calls/services/usePushNotificationsProvider';
import { FakeNativeChannels } from '@/platform/native/NativeChannels.fake';
import type { OperatingSystem } from '@/platform/Platform';
import type { FakePush } from '@/platform/push/Push.fake';
import { FakeActionNotifications } from '@/platform/serviceworker/ActionNotifications.fake';
import { openScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const CALL_PUSH = {
  notification: { title: 'Incoming video call', body: 'Dr Rao is calling you' },
  type: 'call',
  meeting_id: 'meet-1',
  username: 'Dr Rao',
};

// The provider's code loads once the root is shown; loaded here, the root starts it as soon as it is drawn.
await loadPushNotificationsProvider();

function Root() {
  usePushNotificationsProvider();
  return <h1>Root</h1>;
}

describe("the root's call pushes", () => {
  // The last number is how many notifications one push must show. With hostTakesCalls true the
  // hook returns before it makes a provider, so no handler is registered and the count stays 0.
  it.each<[string, OperatingSystem, boolean, number]>([
    ['an Android shell without a native side shows the incoming call', 'android', false, 1],
    ['an iPhone shows it', 'ios', false, 1],
    ['a browser shows it', 'web', false, 1],
    ['a host that takes calls itself is left to its call events', 'android', true, 0],
  ])('%s', async (_case, os, hostTakesCalls, shown) => {
    const actionNotifications = new FakeActionNotifications();
    const app = await openScreen(() => <Root />, {
      services: {
        os,
        actionNotifications,
        nativeChannels: new FakeNativeChannels(null, null, hostTakesCalls),
      },
    });
    // Handlers are registered only after the loaded effect has run and the permission request has
    // resolved; a push delivered earlier would find none.
    await settle();
    act(() => (app.push as FakePush).deliver(CALL_PUSH));
    // The notification is shown by a detached promise, so it needs time to finish before the
    // count.
    await settle();
    expect(actionNotifications.shown).toHaveLength(shown);
  });
});
