import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MyProfileModel, MyProfileResult, UserContactCollection3 } from '@/family/models/MyProfileModel';
import { Route, type Navigator, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { Platform } from '@/platform/Platform';
import { installFakePlatform } from '@/test/fakePlatform';

/** Fresh fake services and an opened, empty preference store, as after a new install. */
export async function freshApp(overrides: Partial<Platform> = {}): Promise<Platform> {
  PreferenceUtil.resetForTests();
  const services = installFakePlatform(overrides);
  await PreferenceUtil.init();
  return services;
}

/** Named routes that only say which route they are, so a test can see where a tap led. */
export function markerRoutes(...names: string[]): RouteTable {
  return Object.fromEntries(
    names.map((name) => [
      name,
      (routeArguments: unknown) => (
        <p>
          {`route ${name}`}
          {markerArgument(routeArguments)}
        </p>
      ),
    ]),
  );
}

function markerArgument(routeArguments: unknown): string {
  if (routeArguments === undefined || routeArguments === null) return '';
  return ` with ${JSON.stringify(routeArguments)}`;
}

/** Renders the screen as the top route above a home route, on the app's one navigator. */
export function renderScreen(screen: () => ReactNode, routes: RouteTable = {}): Navigator {
  render(
    <NavigatorHost
      initialRoute={new Route({ name: '/', build: () => <p>home</p> })}
      navigatorKey={navigatorKey}
      routes={routes}
    />,
  );
  const navigator = navigatorKey.currentState!;
  act(() => void navigator.push(new Route({ name: 'screen', build: screen })));
  return navigator;
}

export function profileWith(
  result: Partial<Pick<MyProfileResult, 'firstName' | 'lastName' | 'userContactCollection3'>>,
): MyProfileModel {
  return new MyProfileModel({ isSuccess: true, result: new MyProfileResult(result) });
}

export function contact(phoneNumber: string | null, email: string | null): UserContactCollection3 {
  return new UserContactCollection3({ phoneNumber, email });
}

/** The names of the stack's routes, bottom first. */
export function stackNames(navigator: Navigator): (string | null)[] {
  return navigator.routes.map((route) => route.name);
}
