// How both logouts end the session on this phone: the one the person chose and the one that follows a
// sign-in on another device.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { cancelAllReminders } from '@/communication/reminders/services/reminders';
import { CommonConstants } from '@/foundation/constants/CommonConstants';
import { log, runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';

/** Loads the code of a sign-in screen, which the first screen's code leaves out. */
export type SignInScreenLoader = () => Promise<ComponentType>;

/**
 * Cancels the reminders, and clears every preference and the cached country row. The first-start flag stays: the first start is
 * over, and taking that branch again would drop the session of the next sign-in.
 */
async function clearSessionData(): Promise<void> {
  // The person's reminders and notes leave with them: none may come for the next person here.
  try {
    await cancelAllReminders();
  } catch (error) {
    log('The reminders could not be cancelled at logout:', error);
  }
  await PreferenceUtil.init();
  const introSeen = PreferenceUtil.isKeyValid(PreferenceKeys.keyIntroSlider);
  await PreferenceUtil.clearAllData();
  if (introSeen) await PreferenceUtil.saveString(PreferenceKeys.keyIntroSlider, 'true');
  CommonConstants.countryMetrics = null;
}

/** Starts the app again from its first screen; with the session gone, that leads to sign-in. */
function restartApp(): void {
  window.location.reload();
}

/**
 * A route showing the sign-in screen once its code has loaded. Should the code fail to load (an update
 * replaced the files, the connection dropped), the app starts again rather than stay on an empty page.
 */
function signInRoute(name: string, loadScreen: SignInScreenLoader): Route {
  // Made per route: a lazy component keeps a failed load for good.
  const Screen = lazy(async () => {
    try {
      return { default: await loadScreen() };
    } catch (error) {
      log('The sign-in screen could not be loaded, so the app starts again:', error);
      restartApp();
      return { default: () => null };
    }
  });
  return new Route({ name, build: () => createElement(Suspense, { fallback: null }, createElement(Screen)) });
}

/**
 * Clears the session's data, then makes the sign-in screen the only screen, dialogs included. Answers
 * the navigator it used, or null when none is mounted (then only the data is cleared).
 */
export async function endSession(
  routeName: string,
  loadScreen: SignInScreenLoader,
): Promise<Navigator | null> {
  await clearSessionData();
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    log('Logout: no navigator is mounted, so only the stored data was cleared');
    return null;
  }
  // A new route each time: two logouts at once each replace the stack without a clash.
  runDetached(
    navigator.pushAndRemoveUntil(signInRoute(routeName, loadScreen), () => false),
    'Opening the sign-in',
  );
  return navigator;
}
