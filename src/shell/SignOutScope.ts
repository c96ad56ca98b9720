import { createContext, useContext } from 'react';
import type { LoginBloc } from '@/auth';

/** What the backend sign-out answered; null when it failed. */
export type SignOutReply = Awaited<ReturnType<LoginBloc['logout']>>;

/** The account's sign-out. The app owns it and provides it above its routes, through `SignOutScope`. */
export interface SignOut {
  /**
   * Signs out on the backend and retires the push token, then calls onDone with the reply (by default
   * `moveToLoginPage`).
   */
  logout(onDone?: (reply: SignOutReply) => void | Promise<void>): Promise<void>;
  /** Clears every preference and leaves the sign-in screen as the only screen. */
  moveToLoginPage(): Promise<void>;
}

export const SignOutScope = createContext<SignOut | null>(null);

/** The sign-out the app provides; fails in a tree the app did not build. */
export function useSignOut(): SignOut {
  const signOut = useContext(SignOutScope);
  if (!signOut) throw new Error('No sign-out is provided: the app provides it above its routes');
  return signOut;
}
