import type { ReactNode } from 'react';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { AppWideNotifiers } from '@/foundation/state/ChangeNotifier';
import { loadedOnFirstCall } from '@/platform/LoadedOnDemand';
import { connectivityBlocs, ConnectivityBlocScope } from '@/shell/blocs/ConnectivityBloc';
import { SignOutScope, type SignOut } from '@/shell/SignOutScope';

/** The account's sign-out, whose code (the logout chain) loads with its first use. */
const accountSignOut = loadedOnFirstCall<SignOut>(
  async () => (await import('@/app/AccountOperations')).accountSignOut,
  'sign-out',
  { logout: true, moveToLoginPage: true },
);

/**
 * The five app-wide change notifiers, each made when something first reads it: the connectivity by
 * the app's services, the call status and controls, the family and the assistant's conversation by
 * their own scopes, so that their code comes with the screens that read them. And the account's
 * sign-out.
 */
export function AppNotifiers({ children }: { children?: ReactNode }) {
  const makeConnectivity = useAppService(connectivityBlocs);
  return (
    <AppWideNotifiers>
      <ConnectivityBlocScope.Provider create={makeConnectivity}>
        <SignOutScope value={accountSignOut}>{children}</SignOutScope>
      </ConnectivityBlocScope.Provider>
    </AppWideNotifiers>
  );
}
