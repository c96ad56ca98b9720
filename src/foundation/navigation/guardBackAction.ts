import type { Route, WillPopGuard } from '@/foundation/navigation/Navigator';

/**
 * Lets a screen answer its own back action (the phone's, the browser's, the app bar's `maybePop`);
 * answers the undo for the effect's clean-up, which leaves a guard set since in place.
 */
export function guardBackAction(route: Route, guard: WillPopGuard): () => void {
  route.willPop = guard;
  return () => {
    if (route.willPop === guard) route.willPop = undefined;
  };
}
