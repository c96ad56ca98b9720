// Set-up of the dashboard, tab host and profile switcher tests: fake services, an open preference
// store and a screen under the app's navigator, with named routes that record how they were opened.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Route, type Navigator, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { StoredValue } from '@/platform/keyvalue/KeyValueStore';
import { FakeKeyValueStore } from '@/platform/keyvalue/KeyValueStore.fake';
import { FakeConnectivity } from '@/platform/network/Connectivity.fake';
import { installFakePlatform } from '@/test/fakePlatform';

export interface OpenedRoute {
  name: string;
  arguments: unknown;
}

export interface ShellHarness {
  navigator: Navigator;
  connectivity: FakeConnectivity;
  /** The named routes opened so far, in order. */
  opened: OpenedRoute[];
}

/** Lets pending promises and the renders they cause finish. */
export const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Mounts `build` as the only route, with the given texts stored. Each name in `routeNames` becomes a
 * route that shows its name as a heading and records its arguments.
 */
export async function mountShell(
  build: () => ReactNode,
  { texts = {}, routeNames = [] }: { texts?: Record<string, string>; routeNames?: readonly string[] } = {},
): Promise<ShellHarness> {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(texts))
    store.data.set(key, { kind: 'text', value } as StoredValue);
  const connectivity = new FakeConnectivity('wifi');
  installFakePlatform({ keyValueStore: store, connectivity });
  PreferenceUtil.resetForTests();
  await PreferenceUtil.init();
  const opened: OpenedRoute[] = [];
  const routes: RouteTable = Object.fromEntries(
    routeNames.map((name) => [
      name,
      (routeArguments: unknown) => {
        opened.push({ name, arguments: routeArguments });
        return <h1>{name}</h1>;
      },
    ]),
  );
  render(
    <NavigatorHost
      initialRoute={new Route({ name: 'start', build })}
      navigatorKey={navigatorKey}
      routes={routes}
    />,
  );
  await flush();
  return { navigator: navigatorKey.currentState!, connectivity, opened };
}
