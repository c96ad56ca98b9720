import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logOutSignedInElsewhere } from '@/app/SnackbarToLogout';
import { setLogSinkForTests } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { openPreferences } from '@/foundation/network/testSupport';
import { returnResponse } from '@/foundation/network/transport';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';

const takeover = {
  statusCode: 401,
  headers: new Headers({ 'content-type': 'application/json' }),
  bodyBytes: new TextEncoder().encode('{"isSuccess":false,"message":"STR_UN_AUTH_USER"}'),
};

let store: FakeKeyValueStore;

beforeEach(async () => {
  store = await openPreferences({ authToken: 'tok', userID: 'u1', pri_color: '4283215696' });
  setLogSinkForTests(() => undefined);
});
afterEach(cleanup);

function mountDashboardWithDialog() {
  render(
    <NavigatorHost
      initialRoute={new Route({ name: '/dashboard-screen', build: () => <p>Dashboard</p> })}
      navigatorKey={navigatorKey}
    />,
  );
  const navigator = navigatorKey.currentState!;
  act(() => {
    void navigator.push(new Route({ name: '/records', build: () => <p>Records</p> }));
    void navigator.showDialog(() => <p>Delete this record?</p>);
  });
  return navigator;
}

describe('the forced logout after a takeover reply', () => {
  it('clears every preference and leaves the sign-in screen alone, with the notice at the top', async () => {
    const navigator = mountDashboardWithDialog();

    let result: unknown = 'pending';
    act(() => void (result = returnResponse(takeover)));
    expect(result).toBeNull();

    expect(await screen.findByRole('heading', { name: 'Welcome' })).toBeVisible();
    expect(store.data.size).toBe(0);
    expect(PreferenceUtil.getStringValue('authToken')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('Dashboard')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('MessageLogged into other Device');
    expect(navigator.messenger.state.snackBar?.options).toEqual({
      title: 'Message',
      content: 'Logged into other Device',
      duration: 3000,
      position: 'top',
    });
  });

  it('replaces the stack only once the preferences are cleared', async () => {
    const navigator = mountDashboardWithDialog();
    const order: string[] = [];
    const clear = store.clear.bind(store);
    vi.spyOn(store, 'clear').mockImplementation(async () => {
      await clear();
      order.push(`cleared with ${navigator.routes.length} routes`);
    });
    navigator.subscribe(() => order.push(`stack of ${navigator.routes.length}`));

    await act(() => logOutSignedInElsewhere());
    expect(order).toEqual(['cleared with 3 routes', 'stack of 1']);
  });

  it('still clears the preferences when no navigator is mounted', async () => {
    expect(navigatorKey.currentState).toBeNull();
    await logOutSignedInElsewhere();
    expect(store.data.size).toBe(0);
  });
});
