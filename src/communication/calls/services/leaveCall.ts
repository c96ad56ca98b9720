import { runDetached } from '@/foundation/log';
import type { Navigator, Route } from '@/foundation/navigation/Navigator';
import type { OperatingSystem } from '@/platform/Platform';

/**
 * Leaves the call screen: back to the screen below it, except where the app was started for the call
 * (outside iPhones), which starts over from the splash screen with nothing below it.
 */
export function leaveCallScreen(
  navigator: Navigator,
  callRoute: Route,
  os: OperatingSystem,
  isAppExists: boolean | null,
): void {
  if (os !== 'ios' && isAppExists === false) {
    runDetached(
      navigator.pushNamedAndRemoveUntil('/splashscreen', () => false),
      'Starting over',
    );
    return;
  }
  // The call's own screen closes, even when another screen (its chat) lies above it.
  if (navigator.routes.at(-1) === callRoute) navigator.pop();
  else navigator.removeRoute(callRoute);
}
