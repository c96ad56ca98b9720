import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { runDetachedInPlatform } from '@/platform/platformLog';
import type { Push, PushHandler, PushKind } from '@/platform/push/Push';
import { PushDispatcher, pushMessageFrom } from '@/platform/push/PushDispatcher';

/** A message as the plugin hands it over. */
interface PluginMessage {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/**
 * The part of the phone's push-notifications plugin ("PushNotifications", the native side of
 * @capacitor/push-notifications) that the app needs, typed after the plugin's published API.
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
  addListener(
    eventName: 'pushNotificationReceived',
    listener: (message: PluginMessage) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pushNotificationActionPerformed',
    listener: (action: { notification: PluginMessage }) => void,
  ): Promise<PluginListenerHandle>;
}

const PushNotifications = registerPlugin<PushNotificationsPlugin>('PushNotifications');

async function receiveAllowed(): Promise<boolean> {
  let state = (await PushNotifications.checkPermissions()).receive;
  if (state === 'prompt' || state === 'prompt-with-rationale')
    state = (await PushNotifications.requestPermissions()).receive;
  return state === 'granted';
}

/** The message map the app reads: the data keys at the top, the visible part under "notification". */
function messageMap(message: PluginMessage): Record<string, unknown> {
  return { ...message.data, notification: { title: message.title ?? null, body: message.body ?? null } };
}

export class CapacitorPush implements Push {
  readonly offersTokens = true;
  private readonly dispatcher = new PushDispatcher();
  /** A tap on a notification before the app was ever sent to the background is what launched it. */
  private hiddenOnce = false;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.hiddenOnce = true;
    });
    // Listened to from the start: the plugin keeps the launching tap until a listener takes it.
    runDetachedInPlatform(
      PushNotifications.addListener('pushNotificationReceived', (message) =>
        this.dispatcher.dispatch(pushMessageFrom(messageMap(message)), 'foreground'),
      ),
      'Listening to push messages',
    );
    runDetachedInPlatform(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        this.dispatcher.dispatch(
          pushMessageFrom(messageMap(action.notification)),
          this.hiddenOnce ? 'resume' : 'launch',
        ),
      ),
      'Listening to push notification taps',
    );
  }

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

  async requestPermission(): Promise<boolean> {
    return receiveAllowed();
  }

  handle(kind: PushKind, handler: PushHandler): () => void {
    return this.dispatcher.handle(kind, handler);
  }
}
