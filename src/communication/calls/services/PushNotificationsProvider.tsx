import { Subject, type Observable } from 'rxjs';
import { CallArguments } from '@/communication/calls/models/CallArguments';
import { AppointmentCity, AppointmentDoctor, Past } from '@/domain/appointments/Past';
import { HomeScreenArguments } from '@/domain/home/HomeScreenArguments';
import { log, runDetached } from '@/foundation/log';
import { type Navigator } from '@/foundation/navigation/Navigator';
import { navigatorKey } from '@/foundation/navigation/navigatorKey';
import { PendingTimers } from '@/foundation/state/PendingTimers';
import type { DocStore } from '@/platform/docstore/DocStore';
import { platform } from '@/platform/Platform';
import type { PushArrival, PushMessage } from '@/platform/push/Push';
import { actionNotificationFor, isActionMessage } from '@/platform/serviceworker/actionNotification';
import type { ActionNotifications } from '@/platform/serviceworker/ActionNotifications';

/** A launch from a push hands its call over this long after the app started. */
export const LAUNCH_CALL_DELAY_MS = 5000;
export const CALL_LOG_COLLECTION = 'call_log';

type MessageMap = Readonly<Record<string, unknown>>;

/** The text under a key; a value of another type fails the message's handling. */
function textAt(message: MessageMap, key: string): string | null {
  const value = message[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`The push message's "${key}" is not a text`);
  return value;
}

export interface ProviderServices {
  actions: ActionNotifications;
  /** Loaded on first use: only an answered call writes to the store, so it stays out of the start. */
  store: () => DocStore | Promise<DocStore>;
  navigator: () => Navigator | null;
}

function defaultServices(): ProviderServices {
  return {
    actions: platform().actionNotifications,
    store: async () => (await import('@/communication/chat/services/documentStore')).documentStore(),
    navigator: () => navigatorKey.currentState,
  };
}

/**
 * The answers to the app's push messages of calls and of appointments a doctor cancelled: each shows a
 * notification with two buttons; Accept records the answer and opens the call, Decline records it,
 * Reschedule and Cancel open their screens. A call that launched or resumed the app goes on the call
 * stream for the root to open.
 */
export class PushNotificationsProvider {
  private readonly calls = new Subject<CallArguments>();
  /** The meeting id of the last message shown. */
  meetingId: string | null = null;
  pendingCall: CallArguments | null = null;
  pendingAppointment: Past | null = null;
  plannedStartDateTime: string | null = null;
  bookingId: string | null = null;
  private stops: (() => void)[] = [];
  private readonly timers = new PendingTimers();

  constructor(private readonly services: ProviderServices = defaultServices()) {}

  /** Calls that launched or resumed the app; an event nobody listens to is lost. */
  get pushController(): Observable<CallArguments> {
    return this.calls.asObservable();
  }

  async initNotification(): Promise<void> {
    const push = platform().push;
    await push.requestPermission();
    this.stops.push(
      this.services.actions.onAction((action, message) => this.onAction(action, message)),
      push.handle('call', (message, arrival) => this.onPush(message, arrival)),
      push.handle('appointment', (message, arrival) => this.onPush(message, arrival)),
    );
  }

  /** Stops answering: the handlers and the pending launch hand-overs go. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.timers.cancelAll();
    this.calls.complete();
  }

  onPush(message: PushMessage, arrival: PushArrival): void {
    log(`${arrival === 'foreground' ? 'OnMessage' : arrival === 'launch' ? 'OnLaunch' : 'OnResume'} New`);
    if (arrival !== 'foreground' && message.raw.type === 'call') {
      // Only a call becomes a call screen; other messages that open the app do not.
      const call = new CallArguments({
        channelName: textAt(message.raw, 'meeting_id'),
        username: textAt(message.raw, 'username'),
        role: 'broadcaster',
        doctorId: textAt(message.raw, 'doctorId'),
      });
      if (arrival === 'resume') this.calls.next(call);
      else this.timers.later(() => this.calls.next(call), LAUNCH_CALL_DELAY_MS);
    }
    runDetached(this.showLocalNotificationNew(message.raw), 'Showing the notification of a push');
  }

  async showLocalNotificationNew(message: MessageMap): Promise<void> {
    this.remember(message);
    await this.services.actions.show(actionNotificationFor(message));
  }

  /** Keeps what a button of the message's notification acts on. */
  remember(message: MessageMap): void {
    this.meetingId = textAt(message, 'meeting_id');
    if (!isActionMessage(message)) return;
    if (textAt(message, 'templateName') === 'DoctorCancellation') {
      this.pendingAppointment = new Past({
        bookingId: textAt(message, 'bookingId'),
        doctorSessionId: textAt(message, 'doctorSessionId'),
        doctor: new AppointmentDoctor({ id: textAt(message, 'doctorId') }),
        healthOrganization: new AppointmentCity({ id: textAt(message, 'healthOrganization') }),
      });
      this.bookingId = textAt(message, 'bookingId');
      this.plannedStartDateTime = textAt(message, 'plannedStartDateTime');
    } else {
      this.pendingCall = new CallArguments({
        username: textAt(message, 'username'),
        role: 'broadcaster',
        doctorId: textAt(message, 'doctorId'),
        isAppExists: true,
        doctorPicture: textAt(message, 'doctorPicture'),
        meetingId: textAt(message, 'meeting_id'),
      });
    }
  }

  /**
   * A pressed button. The notification's own message, when the platform hands it back, is what the
   * button acts on (a browser's worker showed it without the app).
   */
  onAction(action: string, message: MessageMap): void {
    log('notification action', action);
    if (Object.keys(message).length > 0) this.remember(message);
    switch (action.toLowerCase()) {
      case 'accept':
        runDetached(this.updateStatus('accept'), 'Accepting the call');
        return;
      case 'decline':
        runDetached(this.writeCallLog(this.meetingId, 'decline'), 'Declining the call');
        return;
      case 'reschedule':
        if (this.pendingAppointment) {
          this.open('/reshedule-main', {
            past: this.pendingAppointment,
            isReshedule: true,
            isFromNotification: true,
          });
          return;
        }
        break;
      case 'cancel': {
        const args = new HomeScreenArguments({
          selectedIndex: 0,
          showCancelPrompt: true,
          bookingId: this.bookingId ?? '',
          date: this.plannedStartDateTime ?? '',
        });
        this.open('/telehealth-providers', args);
        return;
      }
    }
    // Anything else opens the app's first screen, never a second app inside this one.
    const navigator = this.services.navigator();
    if (navigator)
      runDetached(
        navigator.pushNamedAndRemoveUntil('/splashscreen', () => false),
        'Starting over',
      );
  }

  /**
   * The call was accepted: its screen opens, and the answer is recorded under the meeting only once
   * the call has been joined, so that the doctor never reads "accept" for a call that failed.
   */
  async updateStatus(callStatus: string): Promise<void> {
    const call = this.pendingCall;
    if (!call) return;
    const meetingId = this.meetingId;
    this.open('/callmain', {
      arguments: new CallArguments({
        username: call.username,
        channelName: call.meetingId,
        role: call.role,
        doctorId: call.doctorId,
        isAppExists: call.isAppExists,
        doctorPicture: call.doctorPicture,
      }),
      doctorId: call.doctorId,
      doctorName: call.username,
      doctorPic: call.doctorPicture,
      channelName: call.meetingId,
      role: call.role,
      isAppExists: call.isAppExists,
      onJoined: () => runDetached(this.writeCallLog(meetingId, callStatus), 'Recording the answer'),
    });
  }

  /** Records the answer under the meeting; a failure is only logged. */
  private async writeCallLog(meetingId: string | null, callStatus: string): Promise<void> {
    if (meetingId === null) {
      log('No meeting to record the answer under');
      return;
    }
    try {
      const store = await this.services.store();
      await store.set(`${CALL_LOG_COLLECTION}/${meetingId}`, { call_status: callStatus });
    } catch (error) {
      log('The call log was not written:', error);
    }
  }

  /** Opens the named screen; by name, so that the screens load only when a notification opens them. */
  private open(name: string, routeArguments: unknown): void {
    const navigator = this.services.navigator();
    if (!navigator) {
      log('No navigator yet; dropped a screen of a notification action');
      return;
    }
    runDetached(navigator.pushNamed(name, routeArguments), 'Opening a screen of a notification action');
  }
}
