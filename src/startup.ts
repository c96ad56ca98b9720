import type { ReactNode } from 'react';
import { createElement } from 'react';
import { setRouter } from '@/app/routes';
import { SnackbarToLogout } from '@/app/SnackbarToLogout';
import { Sorvia } from '@/app/Sorvia';
import { scheduleStoredReminders } from '@/communication/reminders/services/reminders';
import { installStandInFitnessAccount } from '@/devices/services/GoogleSignInHelper';
import { setValues } from '@/foundation/config/setValues';
import { DatabaseUtil } from '@/foundation/database/DatabaseUtil';
import { log, runDetached } from '@/foundation/log';
import type { RouteTable } from '@/foundation/navigation/Navigator';
import { setSessionTakeoverHandler } from '@/foundation/network/sessionTakeover';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { AppServices, installAppServices } from '@/foundation/services/AppServices';
import { AppServicesScope } from '@/foundation/services/AppServicesScope';
import { CommonUtil } from '@/foundation/utils/CommonUtil';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import type { CameraDescription } from '@/platform/cameras/Cameras';
import type { NotificationChannel } from '@/platform/notifications/LocalNotifications';
import { platform } from '@/platform/Platform';
import { setPlatformLog } from '@/platform/platformLog';

/** The phone's cameras, as read at start-up. */
export let cameras: CameraDescription[] = [];
/** The named-route table, built once at start-up. */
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
 * Everything the first screen needs, in order. A failed awaited step ends the start there; the steps
 * that are only started run on beside the later ones and never stop the start.
 */
export async function main(host: StartupHost): Promise<void> {
  host.ensureInitialized();
  // Made first of all; code outside the widget tree reads them through `appServices()`.
  const services = installAppServices(new AppServices());
  // The lower layers cannot reach the app's logger or the app's logout; they are handed both here.
  setPlatformLog(log);
  setSessionTakeoverHandler(SnackbarToLogout);
  const phone = platform();
  installStandInFitnessAccount(phone.os);

  cameras = await phone.cameras.availableCameras();
  routes = await setRouter(cameras);

  const secret = await CommonUtil.getResourceLoader();
  setValues(secret.values());

  // Started here and left running beside the steps below; the root reads the saved colours as it first
  // draws, so the store is awaited before the root widget is shown.
  const preferencesReady = PreferenceUtil.init();
  preferencesReady.catch(() => undefined);

  await QeltUtils.instance.initPlatformState();
  await phone.orientation.lockPortraitUp();

  runDetached(phone.notifications.initialize(null, [BASIC_CHANNEL]), 'Creating the notification channel');
  runDetached(askForNotificationPermission(), 'Asking for notification permission');

  await preferencesReady;
  host.runApp(createElement(AppServicesScope, { services }, createElement(Sorvia, { routes })));
  // The first screen needs no database: SQLite's code and the databases load once it has been drawn.
  const remindersOutliveTheApp = phone.scheduledNotifications.deliversWhenClosed;
  runDetached(
    afterFirstFrame().then(() => prepareDatabases(remindersOutliveTheApp)),
    'Opening the databases',
  );
}

/** Resolves once the browser has drawn the frame that is due. */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Seeds the units database on its first use, then opens the reminders database and, where the phone
 * shows reminders with the app closed, schedules the stored ones again.
 */
async function prepareDatabases(remindersOutliveTheApp: boolean): Promise<void> {
  if ((await DatabaseUtil.getDBLength()) === 0) {
    runDetached(DatabaseUtil.insertCountryMetricsData(), 'Seeding the country units');
  }
  if ((await DatabaseUtil.getDBLengthUnit()) === 0) {
    runDetached(DatabaseUtil.insertUnitsForDevices(), 'Seeding the unit ranges');
  }
  await QeltUtils.instance.getDb();
  // A phone repeats a reminder only from a day it can match; one whose start day lay ahead was
  // scheduled for its first coming alone, and from then on repeats once scheduled again here.
  if (remindersOutliveTheApp) await scheduleStoredReminders();
}

async function askForNotificationPermission(): Promise<void> {
  const notifications = platform().notifications;
  if (!(await notifications.isNotificationAllowed())) {
    await notifications.requestPermissionToSendNotifications();
  }
}
