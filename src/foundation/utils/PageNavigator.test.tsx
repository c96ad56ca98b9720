/*
 * Mounts a real navigator host with a home route and two named ones, then checks the route stack
 * after each PageNavigator call. The host is reached through the shared navigatorKey, so
 * unmounting after each test also decides what the next one finds there.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PageNavigator } from '@/foundation/utils/PageNavigator';

afterEach(cleanup);

function mount() {
  render(
    <NavigatorHost
      initialRoute={new Route({ name: '/', build: () => <p>home</p> })}
      navigatorKey={navigatorKey}
      routes={{ '/app-settings': () => <p>settings</p>, '/dashboard-screen': () => <p>dashboard</p> }}
    />,
  );
  return navigatorKey.currentState!;
}

describe('PageNavigator', () => {
  const names = () => navigatorKey.currentState!.routes.map((route) => route.name);

  it('pushes a named route on top, through the app navigator when no navigator is given', () => {
    mount();
    // act() lets React finish drawing the pushed route before the stack and the screen are read.
    act(() => runDetached(PageNavigator.goTo(null, '/app-settings'), '/app-settings'));
    expect(names()).toEqual(['/', '/app-settings']);
    expect(screen.getByText('settings')).toBeVisible();
  });

  it('replaces the whole stack with the named route', () => {
    const navigator = mount();
    act(() => runDetached(PageNavigator.goTo(navigator, '/app-settings'), '/app-settings'));
    // Two routes lie below by now, so the result shows that both were removed.
    act(() => runDetached(PageNavigator.goToPermanent(navigator, '/dashboard-screen'), '/dashboard-screen'));
    expect(names()).toEqual(['/dashboard-screen']);
  });

  it('fails when no navigator is mounted', () => {
    // This relies on cleanup having unmounted the earlier hosts. The error is thrown by the call
    // itself, not through the promise.
    expect(() => PageNavigator.goTo(null, '/app-settings')).toThrow('No navigator is mounted yet');
  });
});
