import { useEffect } from 'react';
import { PushNotificationsProvider } from '@/communication/calls/services/PushNotificationsProvider';
import { runDetached } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { platform } from '@/platform/Platform';

/**
 * The root's answers to call and appointment pushes, for as long as the root lives. Only a host app
 * with a native side that takes calls itself (none exists yet) leaves calls to its call events.
 */
export function usePushNotificationsProvider(): void {
  useEffect(() => {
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
  }, []);
}
