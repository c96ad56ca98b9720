// Shared set-up of the sign-in screens' tests: fake services, an open preference store, the screen
// under a navigator host, and the service calls replaced by scripted replies.
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, expect, vi } from 'vitest';
import { AuthService } from '@/auth/services/AuthService';
import type { JsonObject } from '@/foundation/json';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { FakePush } from '@/platform/push/Push.fake';
import { installFakePlatform } from '@/test/fakePlatform';

// Each test mounts its own host; the one before must be gone, or the queries find both.
afterEach(() => {
  // Unmounting comes before the clock is restored, so effect cleanups clear their timers on the
  // clock that created them. Restoring real timers keeps one test's fake clock out of the next.
  cleanup();
  vi.useRealTimers();
});

/**
 * addDoctorAsProvider is left out because it takes an already encoded string instead of a JSON
 * object. A new public method on AuthService widens this type by itself, but the list in
 * forbidUnscriptedCalls is written by hand and has to be extended separately.
 */
export type ServiceCall = Exclude<keyof AuthService, 'addDoctorAsProvider'>;

/**
 * Holds the same fake objects that were installed as the platform, so a test can change
 * connectivity or inspect the store while the screen is mounted.
 */
export interface Harness {
  navigator: Navigator;
  connectivity: FakeConnectivity;
  push: FakePush;
  store: FakeKeyValueStore;
  user: ReturnType<typeof userEvent.setup>;
}

/**
 * user-event waits between its actions, and under a fake clock that wait would never end unless
 * something advances it. With real timers there is nothing to advance, so the call does nothing.
 */
function advanceFakeTimers(ms: number): void {
  if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
}

export async function mountScreen(
  build: () => ReactNode,
  {
    texts = {},
    routes = {},
  }: { texts?: Record<string, string>; routes?: Record<string, () => ReactNode> } = {},
): Promise<Harness> {
  // The order matters from here on: the store is filled and installed first, then the preferences
  // are reset and initialised, and only then is the screen rendered, so its first render can
  // already read the seeded texts.
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(texts))
    store.data.set(key, { kind: 'text', value } as StoredValue);
  const connectivity = new FakeConnectivity('wifi');
  const push = new FakePush();
  installFakePlatform({ keyValueStore: store, connectivity, push });
  PreferenceUtil.resetForTests();
  await PreferenceUtil.init();
  render(
    <NavigatorHost
      initialRoute={new Route({ name: 'start', build })}
      navigatorKey={navigatorKey}
      routes={routes}
    />,
  );
  // Read after render, because the key has a current state only once the host is mounted.
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('no navigator mounted');
  return {
    navigator,
    connectivity,
    push,
    store,
    user: userEvent.setup({ advanceTimers: advanceFakeTimers }),
  };
}

/** Replaces one service call with scripted replies (the last one repeats); answers the spy. */
export function answer(call: ServiceCall, ...replies: JsonObject[]) {
  // Counts the calls made to this spy. With replies A and B, calls one and two get A and B, and
  // call three gets B again, since min(2, 1) is 1. With no replies the index is -1, nothing is
  // found there, and the call answers an empty object.
  let index = 0;
  return vi.spyOn(AuthService.prototype, call).mockImplementation(async () => {
    const reply = replies[Math.min(index, replies.length - 1)] ?? {};
    index++;
    return reply;
  });
}

/**
 * Shared by all tests of the importing file, which is why the hook below has to empty it after
 * each one.
 */
const unscripted: string[] = [];
afterEach(() => {
  // Empties the list before the assertion can throw, so calls from a failing test are not reported
  // again by the next.
  const made = unscripted.splice(0);
  expect(made, 'service calls made without a scripted reply').toEqual([]);
});

/** Records every service call made without a script, and fails the test with them at its end. */
export function forbidUnscriptedCalls(): void {
  // Call this before answer(): whichever sets a method's implementation last wins, so calling it
  // afterwards would replace the scripted replies.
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
      // The name is recorded instead of throwing here, because the screen could catch an error and
      // hide it. The check after the test reports it in any case.
      unscripted.push(call);
      return {};
    });
}

export async function type(harness: Harness, label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await harness.user.clear(field);
  // An empty text means "just clear the field", so the typing step is skipped.
  if (text !== '') await harness.user.type(field, text);
}

export async function tap(harness: Harness, name: string): Promise<void> {
  await harness.user.click(screen.getByRole('button', { name }));
  await settle();
}

/** Lets pending promises and effects run. */
export const settle = () =>
  act(async () => {
    // Under a fake clock a plain setTimeout would never fire and this would hang. Advancing by 0
    // ms runs the timers already due and lets promise callbacks proceed; act then applies the
    // resulting state updates.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Compares the text and colour only, so other toast options may vary. With no toast the value is
 * undefined and the assertion fails.
 */
export function expectToast(harness: Harness, msg: string, backgroundColor: number): void {
  expect(harness.navigator.messenger.state.toast?.options).toMatchObject({ msg, backgroundColor });
}

export function expectNoToast(harness: Harness): void {
  expect(harness.navigator.messenger.state.toast).toBeNull();
}
