import type { ReactNode } from 'react';
import { accountSignOut } from '@/app/AccountOperations';
import { AppWideNotifiers } from '@/foundation/state/ChangeNotifier';
import { SignOutScope } from '@/shell/SignOutScope';

/**
 * The app-wide change notifiers (the connectivity, the call status and controls, the family and the
 * assistant's conversation), each made by its own scope when something first reads it, so that their
 * code comes with the screens that read them; and the account's sign-out.
 */
export function AppNotifiers({ children }: { children?: ReactNode }) {
  return (
    <AppWideNotifiers>
      <SignOutScope value={accountSignOut}>{children}</SignOutScope>
    </AppWideNotifiers>
  );
}
