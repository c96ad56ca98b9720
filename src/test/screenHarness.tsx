// The one harness for drawing a screen in a test: fake services, an open preference store, the app-wide
// notifiers, the app's theme and navigator with named routes, the route's own notifier scopes, and
// StrictMode, as the app runs.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { AppNotifiers } from '@/app/AppNotifiers';
import { runDetached } from '@/foundation/log';
import { loadSnackBarView } from '@/foundation/navigation/MessengerOverlay';
import { Route, type Navigator, type RouteTable } from '@/foundation/navigation/Navigator';
import { NavigatorHost } from '@/foundation/navigation/NavigatorHost';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { appServices } from '@/foundation/services/AppServices';
import { AppServicesScope } from '@/foundation/services/AppServicesScope';
import type { ChangeNotifier, NotifierScope } from '@/foundation/state/ChangeNotifier';
import { AppTheme } from '@/test/appTheme';
import { freshApp, restartApp, type AppOptions, type FakeApp } from '@/test/freshApp';
import { settle } from '@/test/settle';
import { setupUser, type TestUser } from '@/test/setupUser';

export { freshApp, restartApp, setupUser, type AppOptions, type FakeApp };

// Each test draws its own screen: the one before must be gone, or the queries find both.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A notifier the screen's route provides, as the route table does. */
export interface ProvidedScope {
  wrap(children: ReactNode): ReactNode;
}

/** The scope's provider around the screen, making its notifier with `create`. */
export function provide<T extends ChangeNotifier>(scope: NotifierScope<T>, create: () => T): ProvidedScope {
  return { wrap: (children) => <scope.Provider create={create}>{children}</scope.Provider> };
}

export interface ScreenOptions {
  /** The named routes the screen may open. */
  routes?: RouteTable;
  /** Named routes that only show their name as a heading and their arguments, and record each opening. */
  markers?: readonly string[];
  /** A screen to open this one above (on a route named "/"), so that leaving it can be seen. */
  home?: () => ReactNode;
  /** The name of the screen's own route. */
  name?: string;
  /** What the screen's route provides (its notifiers), outermost first, inside the app-wide ones. */
  scopes?: readonly ProvidedScope[];
}

export interface OpenedRoute {
  name: string;
  arguments: unknown;
}

export interface ScreenHarness {
  navigator: Navigator;
  /** Types and taps without a pause between keys. */
  user: TestUser;
  /** The marker routes opened so far, in order. */
  opened: OpenedRoute[];
}

/** Routes that only tell which route they are and what they were given. */
function markerRoutes(names: readonly string[]): RouteTable {
  return Object.fromEntries(
    names.map((name) => [
      name,
      (routeArguments: unknown) => {
        const given = routeArguments == null ? '' : ` with ${JSON.stringify(routeArguments)}`;
        return (
          <>
            <h1>{name}</h1>
            <p>{`route ${name}${given}`}</p>
          </>
        );
      },
    ]),
  );
}

/** Records each marker route as it is pushed (not as it draws, which StrictMode does twice). */
function recordOpenings(navigator: Navigator, markers: readonly string[]): OpenedRoute[] {
  const opened: OpenedRoute[] = [];
  const seen = new Set<Route>();
  navigator.subscribe(() => {
    for (const route of navigator.routes) {
      if (seen.has(route) || route.name === null || !markers.includes(route.name)) continue;
      seen.add(route);
      opened.push({ name: route.name, arguments: route.arguments });
    }
  });
  return opened;
}

/** Draws the screen under the app's navigator, on the services installed last (see `freshApp`), in their scope. */
export async function renderScreen(
  build: () => ReactNode,
  { routes = {}, markers = [], home, name = 'screen', scopes = [] }: ScreenOptions = {},
): Promise<ScreenHarness> {
  const screenRoute = new Route({
    name,
    build: () => scopes.reduceRight((children, scope) => scope.wrap(children), build()),
  });
  // The snack bars' code loads once the app is shown; here it is there before, as screens expect it.
  await loadSnackBarView();
  render(
    <StrictMode>
      <AppServicesScope services={appServices()}>
        <AppNotifiers>
          <AppTheme>
            <NavigatorHost
              initialRoute={home ? new Route({ name: '/', build: home }) : screenRoute}
              navigatorKey={navigatorKey}
              routes={{ ...markerRoutes(markers), ...routes }}
            />
          </AppTheme>
        </AppNotifiers>
      </AppServicesScope>
    </StrictMode>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('The navigator did not mount');
  const opened = recordOpenings(navigator, markers);
  if (home) act(() => runDetached(navigator.push(screenRoute), 'The screen under test'));
  await settle();
  return { navigator, user: setupUser(), opened };
}

export type OpenedScreen = FakeApp & ScreenHarness;

/** A fresh app (see `freshApp`) with the screen drawn on it. */
export async function openScreen(
  build: () => ReactNode,
  options: AppOptions & ScreenOptions = {},
): Promise<OpenedScreen> {
  const app = await freshApp(options);
  return { ...app, ...(await renderScreen(build, options)) };
}

/** Taps the button and lets what it started run. */
export async function tap(harness: Pick<ScreenHarness, 'user'>, name: string): Promise<void> {
  await harness.user.click(screen.getByRole('button', { name }));
  await settle();
}

/** Replaces the text of the labelled field with `text`. */
export async function type(harness: Pick<ScreenHarness, 'user'>, label: string, text: string): Promise<void> {
  const field = screen.getByLabelText(label);
  await harness.user.clear(field);
  if (text !== '') await harness.user.type(field, text);
}

/** The names of the stack's routes, bottom first. */
export function stackNames(navigator: Navigator): (string | null)[] {
  return navigator.routes.map((route) => route.name);
}

/**
 * Resolves once the stack passes `test`, checked now and at each change: waits for work that changes the
 * stack as long as that work takes, and no longer.
 */
export function untilStack(navigator: Navigator, test: (routes: readonly Route[]) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (test(navigator.routes)) return resolve();
    const stop = navigator.subscribe(() => {
      if (!test(navigator.routes)) return;
      stop();
      resolve();
    });
  });
}
