import type { ReactNode } from 'react';
import { accountSignOut } from '@/app/AccountOperations';
import {
  ChatScreenViewModel,
  ChatScreenViewModelScope,
} from '@/communication/assistant/blocs/ChatScreenViewModel';
import { CallStatus, CallStatusScope } from '@/communication/calls/blocs/CallStatus';
import { HideProvider, HideProviderScope } from '@/communication/calls/blocs/HideProvider';
import { MyFamilyViewModel, MyFamilyViewModelScope } from '@/family/blocs/MyFamilyViewModel';
import { runDetached } from '@/foundation/log';
import { ConnectivityBloc, ConnectivityBlocScope } from '@/shell/blocs/ConnectivityBloc';
import { SignOutScope } from '@/shell/SignOutScope';

function createConnectivityBloc(): ConnectivityBloc {
  const bloc = new ConnectivityBloc();
  runDetached(bloc.init(), 'Checking the network');
  return bloc;
}

/** The five app-wide change notifiers, each made when something first reads it, and the account's sign-out. */
export function AppNotifiers({ children }: { children?: ReactNode }) {
  return (
    <ConnectivityBlocScope.Provider create={createConnectivityBloc}>
      <CallStatusScope.Provider create={() => new CallStatus()}>
        <HideProviderScope.Provider create={() => new HideProvider(true)}>
          <MyFamilyViewModelScope.Provider create={() => new MyFamilyViewModel()}>
            <ChatScreenViewModelScope.Provider create={() => new ChatScreenViewModel()}>
              <SignOutScope value={accountSignOut}>{children}</SignOutScope>
            </ChatScreenViewModelScope.Provider>
          </MyFamilyViewModelScope.Provider>
        </HideProviderScope.Provider>
      </CallStatusScope.Provider>
    </ConnectivityBlocScope.Provider>
  );
}
