import type { ReactNode } from 'react';
import { accountSignOut } from '@/app/AccountOperations';
import {
  chatScreenViewModels,
  ChatScreenViewModelScope,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import { CallStatus, CallStatusScope } from '@/communication/calls/blocs/CallStatus';
import { HideProvider, HideProviderScope } from '@/communication/calls/blocs/HideProvider';
import { myFamilyViewModels, MyFamilyViewModelScope } from '@/family/blocs/MyFamilyViewModel';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { connectivityBlocs, ConnectivityBlocScope } from '@/shell/blocs/ConnectivityBloc';
import { SignOutScope } from '@/shell/SignOutScope';

/** The five app-wide change notifiers, each made when something first reads it, and the account's sign-out. */
export function AppNotifiers({ children }: { children?: ReactNode }) {
  const makeConnectivity = useAppService(connectivityBlocs);
  const makeFamily = useAppService(myFamilyViewModels);
  const makeAssistant = useAppService(chatScreenViewModels);
  return (
    <ConnectivityBlocScope.Provider create={makeConnectivity}>
      <CallStatusScope.Provider create={() => new CallStatus()}>
        <HideProviderScope.Provider create={() => new HideProvider(true)}>
          <MyFamilyViewModelScope.Provider create={makeFamily}>
            <ChatScreenViewModelScope.Provider create={makeAssistant}>
              <SignOutScope value={accountSignOut}>{children}</SignOutScope>
            </ChatScreenViewModelScope.Provider>
          </MyFamilyViewModelScope.Provider>
        </HideProviderScope.Provider>
      </CallStatusScope.Provider>
    </ConnectivityBlocScope.Provider>
  );
}
