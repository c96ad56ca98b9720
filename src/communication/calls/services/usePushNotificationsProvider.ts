import { useEffect } from 'react';
import { PushNotificationsProvider } from '@/communication/calls/services/PushNotificationsProvider';
import { runDetached } from '@/foundation/log';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { platform } from '@/platform/Platform';

/**
 * The root's answers to call and appointment pushes, for as long as the root lives. On Android the
 * phone's host app takes calls itself and sends them as call events instead.
 */
export function usePushNotificationsProvider(): void {
  useEffect(() => {
    if (platform().os === 'android') return;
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
