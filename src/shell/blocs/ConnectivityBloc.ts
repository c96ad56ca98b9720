import { log, runDetached } from '@/foundation/log';
import { ChangeNotifier, createAppWideNotifierScope } from '@/foundation/state/ChangeNotifier';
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

/** The app-wide connectivity notifier, made at its first read, already asking for the network state. */
export const ConnectivityBlocScope = createAppWideNotifierScope('ConnectivityBloc', () => {
  const bloc = new ConnectivityBloc();
  runDetached(bloc.init(), 'Checking the network');
  return bloc;
});
