// Shared set-up of the mobile-number sign-in screens' tests: fake services, an open preference store,
// the screen under a navigator host, and the repository's backend calls replaced by scripted replies.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { AuthenticationRepository } from '@/auth/services/AuthenticationRepository';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

export interface Harness {
  navigator: Navigator;
  connectivity: FakeConnectivity;
  store: FakeKeyValueStore;
  user: ReturnType<typeof userEvent.setup>;
}

export async function mountScreen(build: () => ReactNode): Promise<Harness> {
  const store = new FakeKeyValueStore();
  const connectivity = new FakeConnectivity('wifi');
  installFakePlatform({ keyValueStore: store, connectivity });
  PreferenceUtil.resetForTests();
  await PreferenceUtil.init();
  render(
    <NavigatorHost
      initialRoute={new Route({ name: 'start', build })}
      navigatorKey={navigatorKey}
      routes={{ '/dashboard-screen': () => <p>dashboard</p> }}
    />,
  );
  return {
    navigator: navigatorKey.currentState as Navigator,
    connectivity,
    store,
    user: userEvent.setup(),
  };
}

type JsonCall = 'signInUser' | 'generateOTP' | 'verifyOTP';

/** The bodies the repository call was given, decoded. */
export function bodiesOf(spy: { mock: { calls: unknown[][] } }): Record<string, unknown>[] {
  return spy.mock.calls.map((call) => JSON.parse(String(call[0])) as Record<string, unknown>);
}

/** Makes the backend call answer `reply` (decoded as the real call would) or fail with it. */
export function answer(call: JsonCall, reply: object | Error) {
  // The real decoding (taken before the spy replaces it), over a helper that answers the reply.
  const decodeWith: (this: AuthenticationRepository, body: string) => Promise<unknown> =
    AuthenticationRepository.prototype[call];
  const helper = { signIn: async () => reply, verifyOTP: async () => reply };
  const decoding = new AuthenticationRepository(helper as never);
  return vi.spyOn(AuthenticationRepository.prototype, call).mockImplementation(async (body: string) => {
    if (reply instanceof Error) throw reply;
    return (await decodeWith.call(decoding, body)) as never;
  });
}

export async function tap(harness: Harness, name: string): Promise<void> {
  await harness.user.click(screen.getByRole('button', { name }));
  await settle();
}

export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The names of the routes from bottom to top; unnamed routes by the screen's heading. */
export const stackNames = (harness: Harness) =>
  harness.navigator.routes.map((route) => route.name ?? '(screen)');
