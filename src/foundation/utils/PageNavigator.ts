import type { Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';

/**
 * The navigator to act on: the one a screen got from `useNavigator()`, or, from code outside the
 * widget tree, null for the app's one navigator.
 */
export type NavigatorContextArg = Navigator | null | undefined;

export function navigatorFor(context: NavigatorContextArg): Navigator {
  const navigator = context ?? navigatorKey.currentState;
  if (!navigator) throw new Error('No navigator is mounted yet');
  return navigator;
}

/** Named-route shortcuts. */
export class PageNavigator {
  private constructor() {}

  /** Pushes the named route on top. */
  static goTo(context: NavigatorContextArg, routeName: string): Promise<unknown> {
    return navigatorFor(context).pushNamed(routeName);
  }

  /** Pushes the named route and removes every route before it, so back cannot return there. */
  static goToPermanent(context: NavigatorContextArg, routeName: string): Promise<unknown> {
    return navigatorFor(context).pushNamedAndRemoveUntil(routeName, () => false);
  }
}
