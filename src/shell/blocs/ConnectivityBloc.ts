import { log, runDetached } from '@/foundation/log';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';
import { platform } from '@/platform/Platform';

/** The app-wide connectivity notifier; it keeps no state of its own. */
export class ConnectivityBloc extends ChangeNotifier {
  /** Asks for the current network state once (the answer is not kept), then notifies. */
  async init(): Promise<void> {
    try {
      await platform().connectivity.checkConnectivity();
    } catch (error) {
      log('Connectivity check failed:', error);
    }
    this.notifyListeners();
  }
}

export const ConnectivityBlocScope = createNotifierScope<ConnectivityBloc>('ConnectivityBloc');

/** Makes the app-wide connectivity notifier, already asking for the network state. */
export const connectivityBlocs = appServiceMaker('connectivity notifiers', () => {
  const bloc = new ConnectivityBloc();
  runDetached(bloc.init(), 'Checking the network');
  return bloc;
});
