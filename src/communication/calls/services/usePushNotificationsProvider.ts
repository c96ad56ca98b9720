import { runDetached } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { useLoadedEffect } from '@/foundation/state/useLoadedEffect';
import { platform } from '@/platform/Platform';

/** The provider's code, loaded once the root is shown. */
export const loadPushNotificationsProvider = () =>
  import('@/communication/calls/services/PushNotificationsProvider');

/**
 * The root's answers to call and appointment pushes, for as long as the root lives. Only a host app
 * with a native side that takes calls itself (none exists yet) leaves calls to its call events.
 */
export function usePushNotificationsProvider(): void {
  useLoadedEffect(
    loadPushNotificationsProvider,
    ({ PushNotificationsProvider }) => {
      if (platform().nativeChannels.hostTakesCalls) return;
      const provider = new PushNotificationsProvider();
      runDetached(provider.initNotification(), 'Setting up the push notifications');
      const calls = provider.pushController.subscribe((call) => {
        const navigator = navigatorKey.currentState;
        if (navigator) runDetached(navigator.pushNamed('/callmain', call), 'Opening a call');
      });
      return () => {
        calls.unsubscribe();
        provider.dispose();
      };
    },
    'the push notifications',
  );
}
