/*
 * Runs the logout against a mocked backend and checks which requests it sends, what its callback
 * receives and what is left on the phone. A case sets up the stored session, the push token and
 * the backend's answers. Then `logout` runs either with its default ending, whose change of screen
 * needs a mounted navigator, or with a callback that takes the place of that ending. The tests
 * share one backend, whose record of requests must start empty in each of them. A last test looks
 * inside the two requests and at their order.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { logout } from '@/app/AccountOperations';
// Loaded with this file, so that the lazily loaded sign-in screen the logout ends on is drawn at once.
import '@/auth/screens/PatientSignInScreen';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { CountryMetrics } from '@/foundation/database/CountryMetrics';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { configureBases, MAIN_BASE, mockBackend, rawReply, TOKEN } from '@/test/mockBackend';
import { freshApp, renderScreen } from '@/test/screenHarness';
import { settle } from '@/test/settle';

const backend = mockBackend();
// A request that no handler takes fails with an error instead of going out to the network.
beforeAll(() => backend.server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => backend.reset());
afterAll(() => backend.server.close());

const SIGN_OUT = `${MAIN_BASE}auth/signout`;
const DEVICE_INFO = `${MAIN_BASE}device-info`;
/**
 * The profile is cached as JSON text, so it is built as a string here. The logout takes the first
 * entry of `userContactCollection3`; an empty list leaves it without a contact.
 */
const profileWith = (contacts: unknown[]) =>
  JSON.stringify({
    isSuccess: true,
    result: { firstName: 'Asha', lastName: 'Rao', userContactCollection3: contacts },
  });
const HOLDER_CONTACT = { phoneNumber: '+919800000001', email: 'asha@example.test' };

interface Case {
  name: string;
  profileMain?: string;
  /**
   * Left out, the phone has the token 'push-1'; null means that it has none, and an Error is
   * thrown when the token is read.
   */
  pushToken?: string | null | Error;
  signOut: 'ok' | 'fails' | 'offline';
  /**
   * Full addresses in the order of sending, compared as a whole, so an extra or missing request
   * fails the case too.
   */
  expectedRequests: string[];
  /**
   * 'reply' stands for the parsed answer to a successful sign-out; null is what the callback gets
   * when the sign-out failed.
   */
  expectedReply: 'reply' | null;
}

/**
 * The token is retired when there are both a contact and a token, whatever became of the sign-out:
 * the failing and the offline case still expect the second request.
 */
const cases: Case[] = [
  {
    name: 'with a contact and a token: signs out, then retires the token',
    profileMain: profileWith([HOLDER_CONTACT]),
    signOut: 'ok',
    expectedRequests: [SIGN_OUT, DEVICE_INFO],
    expectedReply: 'reply',
  },
  {
    name: 'without a cached main profile: signs out only',
    signOut: 'ok',
    expectedRequests: [SIGN_OUT],
    expectedReply: 'reply',
  },
  {
    name: 'with a profile that has no contact: signs out only',
    profileMain: profileWith([]),
    signOut: 'ok',
    expectedRequests: [SIGN_OUT],
    expectedReply: 'reply',
  },
  {
    name: 'without a push token: signs out only',
    profileMain: profileWith([HOLDER_CONTACT]),
    pushToken: null,
    signOut: 'ok',
    expectedRequests: [SIGN_OUT],
    expectedReply: 'reply',
  },
  {
    name: 'when the push token cannot be read: signs out only',
    profileMain: profileWith([HOLDER_CONTACT]),
    pushToken: new Error('messaging unavailable'),
    signOut: 'ok',
    expectedRequests: [SIGN_OUT],
    expectedReply: 'reply',
  },
  {
    name: 'when the backend sign-out fails: still retires the token',
    profileMain: profileWith([HOLDER_CONTACT]),
    signOut: 'fails',
    expectedRequests: [SIGN_OUT, DEVICE_INFO],
    expectedReply: null,
  },
  {
    name: 'offline: both requests fail',
    profileMain: profileWith([HOLDER_CONTACT]),
    signOut: 'offline',
    expectedRequests: [SIGN_OUT, DEVICE_INFO],
    expectedReply: null,
  },
];

async function signedIn(testCase: Case): Promise<FakeKeyValueStore> {
  const texts: Record<string, string> = {
    authToken: TOKEN,
    userID: 'member-7',
    mainUserUD: 'holder-1',
    deviceInfo: 'true',
    FirsTym: 'false',
  };
  if (testCase.profileMain) texts.profileMain = testCase.profileMain;
  const { store, push } = await freshApp({ texts });
  await PreferenceUtil.saveTheme('pri_color', 0xff5e1fe0);
  // Tells a token left out from an explicit null, which `??` would merge into one.
  if (testCase.pushToken instanceof Error) push.failure = testCase.pushToken;
  else push.currentToken = testCase.pushToken === undefined ? 'push-1' : testCase.pushToken;
  configureBases();
  setLogSinkForTests(() => undefined);
  // Set to a row first, so that finding null after the logout proves that the logout dropped it.
  CommonConstants.countryMetrics = new CountryMetrics({ countryCode: 91, glucometerUnit: 'mgdl' });
  return store;
}

function answerFor(signOut: Case['signOut']) {
  backend.answer((request) => {
    // Checked before the address, so that offline both the sign-out and the token request fail.
    if (signOut === 'offline') return HttpResponse.error();
    if (request.url === SIGN_OUT && signOut === 'fails') return rawReply(502, 'Bad gateway', 'text/plain');
    if (request.url === SIGN_OUT)
      return HttpResponse.json({ status: 200, isSuccess: true, message: 'Signed out' });
    return HttpResponse.json({ isSuccess: true, message: 'Device deactivated' });
  });
}

async function mountDashboardWithLogoutDialog() {
  const { navigator } = await renderScreen(() => <p>Dashboard</p>, { name: '/dashboard-screen' });
  // The open dialog is a route above the dashboard, so the logout has to remove more than the
  // screen below it.
  act(() =>
    runDetached(
      navigator.showDialog(() => <p>Stay Healthy</p>),
      'The logout dialog',
    ),
  );
}

describe('logout', () => {
  it.each(cases)('$name, and always ends on sign-in with nothing stored', async (testCase) => {
    const store = await signedIn(testCase);
    answerFor(testCase.signOut);
    await mountDashboardWithLogoutDialog();

    // Called without a callback, so the default ending runs and opens the sign-in screen.
    await act(() => logout());
    await settle();

    expect(backend.seen.map((r) => r.url)).toEqual(testCase.expectedRequests);
    expect(await screen.findByText('Forgot Password ?')).toBeVisible();
    const navigator = navigatorKey.currentState!;
    expect(navigator.routes.map((r) => r.name)).toEqual(['/patient-sign-in']);
    expect(screen.queryByText('Stay Healthy')).toBeNull();
    expect(store.data.size).toBe(0);
    expect(PreferenceUtil.isKeyValid('authToken')).toBe(false);
    expect(CommonConstants.countryMetrics).toBeNull();
  });

  // With a callback of its own the logout doesn't move to sign-in, so no screen is mounted here.
  it.each(cases)('$name: the callback gets the sign-out reply', async (testCase) => {
    await signedIn(testCase);
    answerFor(testCase.signOut);
    const onDone = vi.fn();
    await logout(onDone);
    expect(onDone).toHaveBeenCalledOnce();
    const reply: unknown = onDone.mock.calls[0]![0];
    if (testCase.expectedReply === null) expect(reply).toBeNull();
    else expect(reply).toMatchObject({ isSuccess: true, message: 'Signed out' });
  });

  it("retires the account holder's token, signing out with the stored token", async () => {
    await signedIn(cases[0]!);
    answerFor('ok');
    const order: string[] = [];
    await logout(() => {
      order.push(`done after ${backend.seen.length} requests`);
    });
    const [signOut, deactivation] = backend.seen;
    expect(signOut).toMatchObject({ method: 'PUT' });
    // Header names are lower-cased so that the lookup below doesn't depend on how the record
    // spells them.
    const headerNames = Object.entries(signOut!.headers).map(([name, value]) => [name.toLowerCase(), value]);
    expect(Object.fromEntries(headerNames).authorization).toBe(TOKEN);
    // The stored `userID` is 'member-7' and `mainUserUD` is 'holder-1', so the id shows that the
    // token is retired for the account holder, not for the family member.
    expect(JSON.parse(deactivation!.body!)).toEqual({
      deviceInfo: {
        user: { id: 'holder-1' },
        phoneNumber: HOLDER_CONTACT.phoneNumber,
        email: HOLDER_CONTACT.email,
        isActive: false,
        deviceTokenId: 'push-1',
      },
      platformCode: 'ANDPLT',
      deviceTypeCode: 'ANDROID',
    });
    // Had the callback run before the token was retired, this would read 'done after 1 requests'.
    expect(order).toEqual(['done after 2 requests']);
  });
});
