import { useEffect, useRef, useState } from 'react';
import { acknowledgementBody, messageFields } from '@/app/nativeMessages';
import {
  notificationAction,
  onBoardNSAcknowledge,
  updateConnectionStatus,
  updateTimer,
} from '@/app/rootHandlers';
import { authServices, type AuthService } from '@/auth/services/AuthService';
import { configLocalNotification, registerChatPushes } from '@/communication/chat/services/chatNotifications';
import { log, runDetached } from '@/foundation/log';
import { useAppService } from '@/foundation/services/AppServicesScope';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { platform } from '@/platform/Platform';
import { ToastHelper } from '@/ui/ToastHelper';

interface RootServices {
  toast: ToastHelper;
  authService: AuthService;
  acknowledge(body: string): void;
}

function makeRootServices(authService: AuthService): RootServices {
  const toast = new ToastHelper();
  return {
    toast,
    authService,
    acknowledge: (body) =>
      runDetached(onBoardNSAcknowledge(body, authService, toast), 'Sending the provider request answer'),
  };
}

export interface SorviaState {
  /** The phone's launch action; "" until it answers with one. */
  startRoute: string;
}

/**
 * The root's life: it asks for the microphone and camera, fetches the launch action, follows the
 * call events, the network and the notification taps, and answers a provider request that launched
 * the app once for that launch action (not at every render).
 */
export function useSorviaState(): SorviaState {
  const makeAuthService = useAppService(authServices);
  const [services] = useState(() => makeRootServices(makeAuthService()));
  const [startRoute, setStartRoute] = useState('');

  useEffect(() => {
    const device = platform();
    runDetached(CommonUtil.askPermissionForCameraAndMic(), 'Asking for the microphone and camera');
    let mounted = true;
    device.nativeChannels.getMyRoute().then(
      (route) => {
        if (mounted && route !== null) setStartRoute(route);
      },
      (error: unknown) => log('No launch action from the phone:', error),
    );
    const stopCallEvents = device.nativeChannels.onCallEvent((event) =>
      updateTimer(event, services.acknowledge),
    );
    const stopNetwork = device.connectivity.onConnectivityChanged((result) =>
      runDetached(
        updateConnectionStatus(result, device.os, device.permissions, services.toast),
        'Handling a network change',
      ),
    );
    const stopTaps = device.notifications.onTap(notificationAction);
    // Chat messages are shown from the start, not only once the inbox has been opened.
    const stopChatPushes = registerChatPushes();
    runDetached(configLocalNotification(), 'Setting up the chat notifications');
    return () => {
      mounted = false;
      stopChatPushes();
      stopCallEvents();
      stopNetwork();
      stopTaps();
    };
  }, [services]);

  const answered = useRef('');
  useEffect(() => {
    if (startRoute === answered.current) return;
    answered.current = startRoute;
    const body = acknowledgementBody(messageFields(startRoute));
    if (body !== null) services.acknowledge(body);
  }, [services, startRoute]);

  return { startRoute };
}
