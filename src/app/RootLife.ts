import {
  notificationAction,
  onBoardNSAcknowledge,
  updateConnectionStatus,
  updateTimer,
} from '@/app/rootHandlers';
import { authServices } from '@/auth/services/AuthService';
import { runDetached } from '@/foundation/log';
import { appServices } from '@/foundation/services/AppServices';
import type { ConnectivityResult } from '@/platform/network/Connectivity';
import { platform } from '@/platform/Platform';
import { ToastHelper } from '@/ui/ToastHelper';

/** The root's answers to the phone's events and to a provider request that launched the app. */
export interface RootLife {
  onCallEvent(event: unknown): void;
  onConnectivityChanged(result: ConnectivityResult): void;
  onNotificationTap(payload: string | null): void;
  /** Sends a provider request's answer and reports the reply in a toast. */
  acknowledge(body: string): void;
}

/** The root's answers, with the toasts and the backend service they share. */
export function startRootLife(): RootLife {
  const toast = new ToastHelper();
  const authService = appServices().get(authServices)();
  const acknowledge = (body: string) =>
    runDetached(onBoardNSAcknowledge(body, authService, toast), 'Sending the provider request answer');
  const device = platform();
  return {
    onCallEvent: (event) => updateTimer(event, acknowledge),
    onConnectivityChanged: (result) =>
      runDetached(
        updateConnectionStatus(result, device.os, device.permissions, toast),
        'Handling a network change',
      ),
    onNotificationTap: notificationAction,
    acknowledge,
  };
}
