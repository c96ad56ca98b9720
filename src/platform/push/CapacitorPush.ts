import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { Push } from '@/platform/push/Push';

/**
 * The part of the phone's push-notifications plugin ("PushNotifications", the native side of
 * @capacitor/push-notifications) that the token needs, typed after the plugin's published API.
 */
interface PushNotificationsPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(
    eventName: 'registration',
    listener: (token: { value: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'registrationError',
    listener: (error: { error: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications');

async function receiveAllowed(): Promise<boolean> {
  let state = (await PushNotifications.checkPermissions()).receive;
  if (state === 'prompt' || state === 'prompt-with-rationale')
    state = (await PushNotifications.requestPermissions()).receive;
  return state === 'granted';
}

export class CapacitorPush implements Push {
  async token(): Promise<string | null> {
    if (!(await receiveAllowed())) return null;
    let resolveToken: (token: string) => void = () => undefined;
    let rejectToken: (failure: Error) => void = () => undefined;
    const registered = new Promise<string>((resolve, reject) => {
      resolveToken = resolve;
      rejectToken = reject;
    });
    // The token arrives as an event after register(); listen first so that it cannot be missed.
    const handles = await Promise.all([
      PushNotifications.addListener('registration', (token) => resolveToken(token.value)),
      PushNotifications.addListener('registrationError', (failure) =>
        rejectToken(new Error(`Push registration failed: ${failure.error}`)),
      ),
    ]);
    try {
      await PushNotifications.register();
      return await registered;
    } finally {
      await Promise.all(handles.map((handle) => handle.remove()));
    }
  }
}
