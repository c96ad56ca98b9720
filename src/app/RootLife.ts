import { acknowledgementBody, messageFields } from '@/app/nativeMessages';
import {
  notificationAction,
  onBoardNSAcknowledge,
  updateConnectionStatus,
  updateTimer,
} from '@/app/rootHandlers';
import { AuthService } from '@/auth/services/AuthService';
import { configLocalNotification, registerChatPushes } from '@/communication/chat/services/chatNotifications';
import { log, runDetached } from '@/foundation/log';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { platform } from '@/platform/Platform';
import { ToastHelper } from '@/ui/ToastHelper';

/** What the root does while it lives, once started: it answers the launch actions it is given. */
export interface RootLife {
  /** Answers a provider request that launched the app; any other launch action is left alone. */
  answerLaunchAction(startRoute: string): void;
  stop(): void;
}

/**
 * The root's life: it asks for the microphone and camera, fetches the launch action, and follows the
 * call events, the network and the notification taps.
 */
export function startRootLife(onLaunchAction: (startRoute: string) => void): RootLife {
  const toast = new ToastHelper();
  const authService = new AuthService();
  const acknowledge = (body: string) =>
    runDetached(onBoardNSAcknowledge(body, authService, toast), 'Sending the provider request answer');
  const device = platform();
  runDetached(CommonUtil.askPermissionForCameraAndMic(), 'Asking for the microphone and camera');
  let stopped = false;
  device.nativeChannels.getMyRoute().then(
    (route) => {
      if (!stopped && route !== null) onLaunchAction(route);
    },
    (error: unknown) => log('No launch action from the phone:', error),
  );
  const stopCallEvents = device.nativeChannels.onCallEvent((event) => updateTimer(event, acknowledge));
  const stopNetwork = device.connectivity.onConnectivityChanged((result) =>
    runDetached(
      updateConnectionStatus(result, device.os, device.permissions, toast),
      'Handling a network change',
    ),
  );
  const stopTaps = device.notifications.onTap(notificationAction);
  // Chat messages are shown from the start, not only once the inbox has been opened.
  const stopChatPushes = registerChatPushes();
  runDetached(configLocalNotification(), 'Setting up the chat notifications');
  return {
    answerLaunchAction: (startRoute) => {
      const body = acknowledgementBody(messageFields(startRoute));
      if (body !== null) acknowledge(body);
    },
    stop: () => {
      stopped = true;
      stopChatPushes();
      stopCallEvents();
      stopNetwork();
      stopTaps();
    },
  };
}
