// Shared scripting of the sign-in screens' tests: the service calls replaced by scripted replies, and
// the toast they end with. The screens are drawn with the shared harness (`@/test/screenHarness`).
import { afterEach, expect, vi } from 'vitest';
import { AuthService } from '@/auth/services/AuthService';
import type { JsonObject } from '@/foundation/json';
import type { ScreenHarness } from '@/test/screenHarness';

export type ServiceCall = Exclude<keyof AuthService, 'addDoctorAsProvider'>;

/** Replaces one service call with scripted replies (the last one repeats); answers the spy. */
export function answer(call: ServiceCall, ...replies: JsonObject[]) {
  let index = 0;
  return vi.spyOn(AuthService.prototype, call).mockImplementation(async () => {
    const reply = replies[Math.min(index, replies.length - 1)] ?? {};
    index++;
    return reply;
  });
}

const unscripted: string[] = [];
afterEach(() => {
  const made = unscripted.splice(0);
  expect(made, 'service calls made without a scripted reply').toEqual([]);
});

/** Records every service call made without a script, and fails the test with them at its end. */
export function forbidUnscriptedCalls(): void {
  const calls: ServiceCall[] = [
    'patientloginservice',
    'patientsignupservice',
    'verifyPatientService',
    'verifyOtpService',
    'verifyUserOtpService',
    'resendOtpservice',
    'forgotPasswordservice',
    'forgotConfirmPasswordservice',
  ];
  for (const call of calls)
    vi.spyOn(AuthService.prototype, call).mockImplementation(async () => {
      unscripted.push(call);
      return {};
    });
}

export function expectToast(
  harness: Pick<ScreenHarness, 'navigator'>,
  msg: string,
  backgroundColor: number,
): void {
  expect(harness.navigator.messenger.state.toast?.options).toMatchObject({ msg, backgroundColor });
}

export function expectNoToast(harness: Pick<ScreenHarness, 'navigator'>): void {
  expect(harness.navigator.messenger.state.toast).toBeNull();
}
