import { useEffect, useRef, useState } from 'react';
import { acknowledgementBody, messageFields } from '@/app/nativeMessages';
import type { RootLife } from '@/app/RootLife';
import { configLocalNotification, registerChatPushes } from '@/communication/chat/services/chatNotifications';
import { log, runDetached } from '@/foundation/log';
import { runOnceLoaded } from '@/foundation/state/runOnceLoaded';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import { platform } from '@/platform/Platform';

/** The code of the root's answers, loaded once the first screen is shown. */
export const loadRootLife = () => import('@/app/RootLife');

export interface SorviaState {
  /** The phone's launch action; "" until it answers with one. */
  startRoute: string;
}

/**
 * The root's life: it asks for the microphone and camera, fetches the launch action, follows the
 * call events, the network and the notification taps, and answers a provider request that launched
 * the app once for that launch action (not at every render). The events are taken from the start;
 * the code that answers them loads meanwhile, and each reaches it in order once it is there. Code
 * that failed to load is loaded again (see `runOnceLoaded`); the events told meanwhile are dropped,
 * as what they asked may be long past, but the person's answer to a provider request is kept for it.
 */
export function useSorviaState(
  load: () => Promise<RootLife> = async () => (await loadRootLife()).startRootLife(),
): SorviaState {
  const [life] = useState(() => new LoadedOnDemand<RootLife>(load, "root's life"));
  const [startRoute, setStartRoute] = useState('');

  useEffect(() => {
    const device = platform();
    const stopLoading = runOnceLoaded(
      () => life.call((root) => root),
      () => undefined,
      "the root's life",
    );
    runDetached(CommonUtil.askPermissionForCameraAndMic(), 'Asking for the microphone and camera');
    let mounted = true;
    device.nativeChannels.getMyRoute().then(
      (route) => {
        if (mounted && route !== null) setStartRoute(route);
      },
      (error: unknown) => log('No launch action from the phone:', error),
    );
    const stopCallEvents = device.nativeChannels.onCallEvent((event) =>
      life.tell((root) => root.onCallEvent(event)),
    );
    const stopNetwork = device.connectivity.onConnectivityChanged((result) =>
      life.tell((root) => root.onConnectivityChanged(result)),
    );
    const stopTaps = device.notifications.onTap((payload) =>
      life.tell((root) => root.onNotificationTap(payload)),
    );
    // Chat messages are shown from the start, not only once the inbox has been opened.
    const stopChatPushes = registerChatPushes();
    runDetached(configLocalNotification(), 'Setting up the chat notifications');
    return () => {
      mounted = false;
      stopLoading();
      stopChatPushes();
      stopCallEvents();
      stopNetwork();
      stopTaps();
    };
  }, [life]);

  const answered = useRef('');
  useEffect(() => {
    if (startRoute === answered.current) return;
    answered.current = startRoute;
    const body = acknowledgementBody(messageFields(startRoute));
    if (body !== null) life.set((root) => root.acknowledge(body));
  }, [life, startRoute]);

  return { startRoute };
}
