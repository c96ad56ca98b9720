import type { ReactNode } from 'react';
import { AppWideNotifiers } from '@/foundation/state/ChangeNotifier';
import { loadedOnFirstCall } from '@/platform/LoadedOnDemand';
import { SignOutScope, type SignOut } from '@/shell/SignOutScope';

/** The account's sign-out, whose code (the logout chain) loads with its first use. */
const accountSignOut = loadedOnFirstCall<SignOut>(
  async () => (await import('@/app/AccountOperations')).accountSignOut,
  'sign-out',
  { logout: true, moveToLoginPage: true },
);

/**
 * The five app-wide change notifiers (the connectivity, the call status and controls, the family and
 * the assistant's conversation), each made by its own scope when something first reads it, so that
 * their code comes with the screens that read them. And the account's sign-out.
 */
export function AppNotifiers({ children }: { children?: ReactNode }) {
  return (
    <AppWideNotifiers>
      <SignOutScope value={accountSignOut}>{children}</SignOutScope>
    </AppWideNotifiers>
  );
}
