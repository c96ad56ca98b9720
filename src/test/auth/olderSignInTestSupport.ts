// Shared scripting of the mobile-number sign-in screens' tests: the repository's backend calls
// replaced by scripted replies. The screens are drawn with the shared harness (`@/test/screenHarness`).
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { AuthenticationRepository } from '@/auth/services/AuthenticationRepository';
import { openScreen, type OpenedScreen } from '@/test/screenHarness';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The screen as the first route, named "start", with the dashboard it leads to. */
export function openFirstScreen(build: () => ReactNode): Promise<OpenedScreen> {
  return openScreen(build, { name: 'start', markers: ['/dashboard-screen'] });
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
