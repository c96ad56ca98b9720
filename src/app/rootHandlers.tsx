import { Suspense, type ReactNode } from 'react';
import { acknowledgementBody, doctorPicValue, field, messageFields } from '@/app/nativeMessages';
import { ResheduleMain } from '@/appointments/routes';
import type { AuthService } from '@/auth/services/AuthService';
import { tappedNotification } from '@/communication/chat/services/chatNotifications';
import { CallMain, Chat, ChatHomeScreen, RemindersScreen } from '@/communication/routes';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { isJsonObject, type JsonObject } from '@/foundation/json';
import { log, runDetached } from '@/foundation/log';
import { Route } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import type { ConnectivityResult } from '@/platform/network/Connectivity';
import type { Permissions } from '@/platform/permissions/Permissions';
import type { OperatingSystem } from '@/platform/Platform';
import { TelehealthProviders } from '@/shell/routes';
import { TOAST_FAILURE_COLOR, TOAST_SUCCESS_COLOR, type ToastHelper } from '@/ui/ToastHelper';

export const NO_INTERNET_TOAST = 'No internet connection';
export const ACKNOWLEDGEMENT_FALLBACK = 'Something went Wrong';

/** Pushes a screen on top of whatever the stack holds, from outside the widget tree. */
function pushScreen(screen: ReactNode): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) {
    log('No navigator yet; dropped a screen from a phone message');
    return;
  }
  runDetached(
    navigator.push(new Route({ build: () => <Suspense fallback={null}>{screen}</Suspense> })),
    'Opening a screen from a phone message',
  );
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The refusal's text: the diagnostics' message, else the reply's own, else a general one. */
export function acknowledgementFailureText(reply: JsonObject): string {
  const diagnostics = reply.diagnostics;
  return (
    (isJsonObject(diagnostics) ? nonEmptyText(diagnostics.message) : null) ??
    nonEmptyText(reply.message) ??
    ACKNOWLEDGEMENT_FALLBACK
  );
}

/** Sends a provider request's answer and reports the backend's reply in a toast. */
export async function onBoardNSAcknowledge(
  body: string,
  authService: AuthService,
  toast: ToastHelper,
): Promise<void> {
  const reply = await authService.addDoctorAsProvider(body);
  if (reply.isSuccess === true) {
    toast.getToast(typeof reply.message === 'string' ? reply.message : '', TOAST_SUCCESS_COLOR);
  } else {
    toast.getToast(acknowledgementFailureText(reply), TOAST_FAILURE_COLOR);
  }
}

/**
 * One call event from the phone. Each opens its screen on top of the current stack; an answer is
 * sent; a non-text event, or one that lacks fields of its action, is dropped.
 */
export function updateTimer(message: unknown, acknowledge: (body: string) => void): void {
  if (typeof message !== 'string') {
    log('Dropped a call event that is not text');
    return;
  }
  if (message === 'ack') {
    pushScreen(<TelehealthProviders arguments={new HomeScreenArguments({ selectedIndex: 0 })} />);
    return;
  }
  const fields = messageFields(message);
  switch (fields[0]) {
    case 'reschedule':
      if (fields.length >= 5) pushScreen(rescheduleScreen(fields));
      return;
    case 'cancel_appointment':
      if (fields.length >= 3) {
        const args = new HomeScreenArguments({
          selectedIndex: 0,
          showCancelPrompt: true,
          bookingId: field(fields, 1),
          date: field(fields, 2),
        });
        pushScreen(<TelehealthProviders arguments={args} />);
      }
      return;
    case 'accept':
    case 'decline': {
      const body = acknowledgementBody(fields);
      if (body !== null) acknowledge(body);
      return;
    }
  }
  if (fields[4] === 'call') {
    pushScreen(
      <CallMain
        doctorName={field(fields, 1)}
        doctorId={field(fields, 2)}
        doctorPic={doctorPicValue(field(fields, 3))}
        channelName={field(fields, 0)}
        role="broadcaster"
        isAppExists
      />,
    );
  }
}

/** Reschedule: doctor id, booking id, doctor session id, health organisation id. */
function rescheduleScreen(fields: readonly string[]): ReactNode {
  const past = new Past({
    bookingId: field(fields, 2),
    doctorSessionId: field(fields, 3),
    doctor: new AppointmentDoctor({ id: field(fields, 1) }),
    healthOrganization: new AppointmentCity({ id: field(fields, 4) }),
  });
  return <ResheduleMain past={past} isReshedule isFromNotification />;
}

/** A network change: a loss is reported; on an iPhone, Wi-Fi asks for location once undecided. */
export async function updateConnectionStatus(
  result: ConnectivityResult,
  os: OperatingSystem,
  permissions: Permissions,
  toast: ToastHelper,
): Promise<void> {
  if (result === 'none') {
    toast.getToast(NO_INTERNET_TOAST, TOAST_FAILURE_COLOR);
    return;
  }
  if (result === 'wifi' && os === 'ios' && (await permissions.status('location')) === 'undetermined') {
    await permissions.request('location');
  }
}

/**
 * A tap on one of the app's notifications opens what it is about: the conversation of a chat message
 * (the inbox when the message names no sender), or the reminders for a reminder.
 */
export function notificationAction(payload: string | null): void {
  const tapped = tappedNotification(payload);
  if (tapped.kind === 'reminder') {
    pushScreen(<RemindersScreen />);
    return;
  }
  const { sender } = tapped;
  pushScreen(sender ? <Chat {...sender} /> : <ChatHomeScreen />);
}
