import type { ReactNode } from 'react';
import { createElement } from 'react';
import { logOutOnTakeover } from '@/app/logOutOnTakeover';
import { Sorvia } from '@/app/Sorvia';
import { setValues } from '@/foundation/config/setValues';
import { log, runDetached } from '@/foundation/log';
import type { RouteTable } from '@/foundation/navigation/Navigator';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppServices, installAppServices } from '@/foundation/services/AppServices';
import { AppServicesScope } from '@/foundation/services/AppServicesScope';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';
import type { NotificationChannel } from '@/platform/notifications/LocalNotifications';
import { platform } from '@/platform/Platform';
import { setPlatformLog } from '@/platform/platformLog';

/** The phone's cameras, as read at start-up. */
export let cameras: CameraDescription[] = [];
/** The named-route table, built once at start-up (just after the first screen is drawn). */
export let routes: RouteTable = {};

export const BASIC_CHANNEL: NotificationChannel = {
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  defaultColor: 0xff9d50dd,
  ledColor: 0xffffffff,
};

export interface StartupHost {
  /** Prepares the page the app renders into. */
  ensureInitialized(): void;
  /** Shows the root widget. */
  runApp(root: ReactNode): void;
}

/**
 * Everything the first screen needs. Its steps need nothing of each other, so they run side by side
 * and the root is shown once every one has finished; a failed step ends the start there. The steps
 * that are only started run on beside them and never stop the start.
 */
export async function main(host: StartupHost): Promise<void> {
  host.ensureInitialized();
  // Made first of all; code outside the widget tree reads them through `appServices()`.
  const services = installAppServices(new AppServices());
  // The lower layers cannot reach the app's logger or the app's logout; they are handed both here.
  setPlatformLog(log);
  setSessionTakeoverHandler(logOutOnTakeover(loadForcedLogout));
  const phone = platform();

  const steps = [
    phone.cameras.availableCameras().then((found) => {
      cameras = found;
    }),
    CommonUtil.getResourceLoader().then((secret) => setValues(secret.values())),
    // The root reads the saved colours as it first draws.
    PreferenceUtil.init(),
    QeltUtils.instance.initPlatformState(),
    phone.orientation.lockPortraitUp(),
  ];
  runDetached(phone.notifications.initialize(null, [BASIC_CHANNEL]), 'Creating the notification channel');
  runDetached(askForNotificationPermission(), 'Asking for notification permission');
  await Promise.all(steps);
  // The first screen (the logo) opens no named route and needs no database: the route table (every
  // screen's loader and argument checks), the fitness stand-in and the databases load once it is drawn.
  const firstFrame = afterFirstFrame();
  // Loaded again by the next named route should its load fail (offline, say).
  const routeTable = new LoadedOnDemand(async () => {
    await firstFrame;
    routes = await (await import('@/app/routes')).setRouter(cameras);
    return routes;
  }, 'route table');
  routeTable.prepare();
  host.runApp(createElement(AppServicesScope, { services }, createElement(Sorvia, { routes: routeTable })));
  const os = phone.os;
  const remindersOutliveTheApp = phone.scheduledNotifications.deliversWhenClosed;
  runDetached(
    firstFrame
      .then(() => import('@/app/startAfterFirstScreen'))
      .then(({ startAfterFirstScreen }) => startAfterFirstScreen(os, remindersOutliveTheApp)),
    'Opening the databases',
  );
}

/** The logout after a sign-in elsewhere: its code loads when the backend ends the session. */
async function loadForcedLogout(): Promise<() => void> {
  return (await import('@/app/SnackbarToLogout')).SnackbarToLogout;
}

/** Resolves once the browser has drawn the frame that is due. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

async function askForNotificationPermission(): Promise<void> {
  const notifications = platform().notifications;
  if (!(await notifications.isNotificationAllowed())) {
    await notifications.requestPermissionToSendNotifications();
  }
}
