/*
 * Checks the logout forced by a backend reply that says the account was signed in elsewhere. Some
 * tests pass such a reply to `returnResponse`, which calls the installed handler and doesn't wait
 * for the logout; these wait until the stack has shrunk to one route. Others await
 * `logOutSignedInElsewhere` directly. Both ways should end with empty preferences, one sign-in
 * screen and a notice. The store and the handler are set anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logOutSignedInElsewhere, SnackbarToLogout } from '@/app/SnackbarToLogout';
// Loaded with this file, so that the lazily loaded sign-in screen the logout ends on is drawn at once.
import '@/auth/screens/SignInScreen';
import '@/auth/screens/PatientSignInScreen';
import { runDetached, setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { returnResponse } from '@/foundation/network/transport';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { openPreferences } from '@/test/mockBackend';
import { renderScreen, untilStack } from '@/test/screenHarness';
import { settle } from '@/test/settle';

/**
 * The reply as the transport hands it over, with the body still in bytes. The tests rely on this
 * status and message being taken as a takeover.
 */
const takeover = {
  statusCode: 401,
  headers: new Headers({ 'content-type': 'application/json' }),
  bodyBytes: new TextEncoder().encode('{"isSuccess":false,"message":"STR_UN_AUTH_USER"}'),
};

let store: FakeKeyValueStore;
const PASSWORD_SIGN_IN = 'Sign in with your phone number and password';

beforeEach(async () => {
  // No `signedInWith` is stored, so the logout goes to the password sign-in unless a test saves
  // that key.
  store = await openPreferences({ authToken: 'tok', userID: 'u1' });
  // Saved as the palette saves it: the theme of the drawn screens reads it as a whole number.
  await PreferenceUtil.saveTheme('pri_color', 4283215696);
  setLogSinkForTests(() => undefined);
  // As start-up installs it.
  setSessionTakeoverHandler(SnackbarToLogout);
});
afterEach(() => {
  // The handler is held outside the tests, so without this it would stay installed after they end.
  setSessionTakeoverHandler(null);
});

/**
 * Builds a stack of three routes: the dashboard, the records and the dialog on top.
 */
async function mountDashboardWithDialog() {
  const { navigator } = await renderScreen(() => <p>Dashboard</p>, { name: '/dashboard-screen' });
  act(() => {
    runDetached(navigator.push(new Route({ name: '/records', build: () => <p>Records</p> })), 'The records');
    runDetached(
      navigator.showDialog(() => <p>Delete this record?</p>),
      'The delete dialog',
    );
  });
  return navigator;
}

describe('the forced logout after a takeover reply', () => {
  it('clears every preference and leaves the sign-in screen alone, with the notice at the top', async () => {
    const navigator = await mountDashboardWithDialog();

    // Starts as a value the call can't give, so the null below must come from `returnResponse`.
    let result: unknown = 'pending';
    act(() => {
      result = returnResponse(takeover);
    });
    // The caller has its null at once, while the logout is still running.
    expect(result).toBeNull();
    // The logout runs on its own: the test waits for it to replace the stack, so that it ends here, and
    // lets the sign-in screen (its module loaded with this file) draw.
    await act(() => untilStack(navigator, (routes) => routes.length === 1));
    await settle();

    expect(await screen.findByText(PASSWORD_SIGN_IN)).toBeVisible();
    expect(store.data.size).toBe(0);
    expect(PreferenceUtil.getStringValue('authToken')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The title and the content stand next to each other in the alert, so their texts join without
    // a space.
    expect(screen.getByRole('alert')).toHaveTextContent('MessageLogged into other Device');
    expect(navigator.messenger.state.snackBar?.options).toEqual({
      title: 'Message',
      content: 'Logged into other Device',
      duration: 3000,
      position: 'top',
      dismissDirection: 'vertical',
    });
  });

  it('lands a session of the mobile-number sign-in back on that sign-in, and others on the password one', async () => {
    // Must be the text that the logout compares with, or the password sign-in would open. It is
    // read before the preferences are cleared; read afterwards, it would be gone.
    await PreferenceUtil.saveString('signedInWith', 'mobile code');
    const navigator = await mountDashboardWithDialog();
    act(() => {
      returnResponse(takeover);
    });
    await act(() => untilStack(navigator, (routes) => routes.length === 1));
    expect(navigator.routes[0]?.name).toBe('/sign-in-screen');
    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeVisible();
    expect(screen.queryByText(PASSWORD_SIGN_IN)).toBeNull();
    // The notice that follows is the same.
    expect(screen.getByRole('alert')).toHaveTextContent('MessageLogged into other Device');
  });

  it('puts the notice away with a swipe up or down, not with a tap', async () => {
    await mountDashboardWithDialog();
    await act(() => logOutSignedInElsewhere());
    const notice = screen.getByRole('alert');

    // A move of 4 pixels counts as a tap, and the very same notice must still be there.
    fireEvent.pointerDown(notice, { clientY: 100 });
    fireEvent.pointerUp(notice, { clientY: 104 });
    expect(screen.getByRole('alert')).toBe(notice);

    // From 100 to 40 is a swipe of 60 pixels upwards, enough to dismiss the notice.
    fireEvent.pointerDown(notice, { clientY: 100 });
    fireEvent.pointerUp(notice, { clientY: 40 });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('replaces the stack only once the preferences are cleared', async () => {
    const navigator = await mountDashboardWithDialog();
    const order: string[] = [];
    // The real `clear` is kept, bound to its store, before the spy replaces it; calling
    // `store.clear` inside the mock would call the mock again.
    const clear = store.clear.bind(store);
    vi.spyOn(store, 'clear').mockImplementation(async () => {
      await clear();
      order.push(`cleared with ${navigator.routes.length} routes`);
    });
    // Subscribed after the three routes are in place, so their own pushes are not recorded.
    navigator.subscribe(() => order.push(`stack of ${navigator.routes.length}`));

    await act(() => logOutSignedInElsewhere());
    // The clearing still sees the dashboard, the records and the dialog. The single entry after it
    // shows that the stack is replaced in one step, with no stack of two or none in between.
    expect(order).toEqual(['cleared with 3 routes', 'stack of 1']);
  });

  it('leaves only the sign-in screen after two takeovers at once, with the notice shown for each', async () => {
    const navigator = await mountDashboardWithDialog();
    const shown = vi.spyOn(navigator.messenger, 'showSnackBar');

    // Both runs start before either has finished, as when two requests are refused together.
    await act(() => Promise.all([logOutSignedInElsewhere(), logOutSignedInElsewhere()]));

    // Each run shows its own notice, yet the second must not add another sign-in route.
    expect(shown).toHaveBeenCalledTimes(2);
    expect(PreferenceUtil.isKeyValid('userID')).toBe(false);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/patient-sign-in']);
    expect(await screen.findByText(PASSWORD_SIGN_IN)).toBeVisible();
  });

  it('still clears the preferences when no navigator is mounted', async () => {
    // The precondition of this test: no screen from an earlier test may still be mounted. Without
    // a navigator the notice is skipped and the clearing must go on.
    expect(navigatorKey.currentState).toBeNull();
    await logOutSignedInElsewhere();
    expect(store.data.size).toBe(0);
  });
});
