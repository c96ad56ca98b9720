// Shared scripting of the mobile-number sign-in screens' tests: the screens' blocs are given one
// repository whose backend calls answer scripted replies. The screens are drawn with the shared harness (`@/test/screenHarness`).
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { loginBlocs, LoginBloc } from '@/auth/blocs/LoginBloc';
import { OTPVerifyBloc, otpVerifyBlocs } from '@/auth/blocs/OTPVerifyBloc';
import { AuthenticationRepository } from '@/auth/services/AuthenticationRepository';
import { provideService } from '@/foundation/services/AppServices';
import { openScreen, type OpenedScreen } from '@/test/screenHarness';

/** The repository of the screen opened last, whose calls `answer` scripts. */
let repository = new AuthenticationRepository();

afterEach(() => {
  vi.restoreAllMocks();
});

/** The screen as the first route, named "start", with the dashboard it leads to. */
export function openFirstScreen(build: () => ReactNode): Promise<OpenedScreen> {
  const scripted = new AuthenticationRepository();
  repository = scripted;
  return openScreen(build, {
    name: 'start',
    markers: ['/dashboard-screen'],
    provided: [
      provideService(loginBlocs, () => new LoginBloc(scripted)),
      provideService(otpVerifyBlocs, () => new OTPVerifyBloc(scripted)),
    ],
  });
}

type JsonCall = 'signInUser' | 'generateOTP' | 'verifyOTP';

/** The bodies the repository call was given, decoded. */
export function bodiesOf(spy: { mock: { calls: unknown[][] } }): Record<string, unknown>[] {
  return spy.mock.calls.map((call) => JSON.parse(String(call[0])) as Record<string, unknown>);
}

/** Makes the backend call answer `reply` (decoded as the real call would) or fail with it. */
export function answer(call: JsonCall, reply: object | Error) {
  // The real decoding, over a helper that answers the reply.
  const helper = { signIn: async () => reply, verifyOTP: async () => reply };
  const decoding = new AuthenticationRepository(helper as never);
  return vi.spyOn(repository, call).mockImplementation(async (body: string) => {
    if (reply instanceof Error) throw reply;
    return (await decoding[call](body)) as never;
  });
}

/** The repository the blocs of the screen opened last call. */
export function scriptedRepository(): AuthenticationRepository {
  return repository;
}
