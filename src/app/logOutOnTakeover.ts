import type { SessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { runOnceLoaded } from '@/foundation/state/runOnceLoaded';

/** Loads the forced logout's code, which the first screen's code leaves out; it answers the logout. */
export type ForcedLogoutLoader = () => Promise<() => void>;

/**
 * The answer to a takeover reply (the account was signed in elsewhere): the forced logout, once its
 * code has loaded. Code that failed to load is loaded again once the phone is back online, after a
 * wait, or at the next takeover reply, so that the session does not go on. A reply takes the place of a logout still to
 * come, so that replies arriving together log out once and none is left to end a later session.
 */
export function logOutOnTakeover(load: ForcedLogoutLoader): SessionTakeoverHandler {
  let toCome: (() => void) | null = null;
  return () => {
    toCome?.();
    const stop = runOnceLoaded(
      load,
      (logOut) => {
        toCome = null;
        logOut();
      },
      'the logout after a sign-in elsewhere',
    );
    toCome = stop;
  };
}
