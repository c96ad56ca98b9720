import { CallArguments } from '@/communication/calls/models/CallArguments';
import type { CallMainProps } from '@/communication/calls/screens/CallMain';
import {
  eitherArguments,
  instanceArguments,
  isBoolean,
  isInstance,
  isOneOf,
  isText,
  lazyScreen,
  mapArguments,
  namedRoute,
  nullable,
  optionalCallback,
  propsArguments,
  screenRoute,
  type NamedRoute,
} from '@/foundation/navigation/namedRoutes';

/** The call screen; an incoming call's launch and its phone message open it too. */
export const CallMain = lazyScreen(
  async () => (await import('@/communication/calls/screens/CallMain')).CallMain,
);
/** A conversation, which a chat message's notification opens. */
export const Chat = lazyScreen(async () => (await import('@/communication/chat/screens/Chat')).Chat);
/** The chat inbox, which the dashboard's bar and a chat notification open. */
export const ChatHomeScreen = lazyScreen(
  async () => (await import('@/communication/chat/screens/ChatHomeScreen')).ChatHomeScreen,
);
/** The reminders list, which a reminder's notification opens. */
export const RemindersScreen = lazyScreen(
  async () => (await import('@/communication/reminders/screens/RemindersScreen')).RemindersScreen,
);
/** The notifications page of the tab host. */
export const SorviaNotifications = lazyScreen(
  async () => (await import('@/communication/notifications/screens/SorviaNotifications')).SorviaNotifications,
);
/** The assistant, a page of the tab host. */
export const SuperNilo = lazyScreen(
  async () => (await import('@/communication/assistant/screens/SuperNilo')).SuperNilo,
);
const NotificationMain = lazyScreen(
  async () => (await import('@/communication/notifications/screens/NotificationMain')).NotificationMain,
);
const AddReminder = lazyScreen(
  async () => (await import('@/communication/reminders/screens/AddReminder')).AddReminder,
);
const AddAppointments = lazyScreen(
  async () => (await import('@/communication/reminders/screens/AddAppointments')).AddAppointments,
);

const callArguments = instanceArguments(CallArguments);
const text = nullable(isText);

/** The call screen takes its call's arguments, or its props with those arguments among them. */
const callScreenArguments = eitherArguments(
  mapArguments(callArguments, (call): CallMainProps => ({ arguments: call })),
  propsArguments<CallMainProps>(callArguments.expected, {
    arguments: isInstance(CallArguments),
    channelName: text,
    doctorName: text,
    doctorId: text,
    doctorPic: text,
    isAppExists: nullable(isBoolean),
    role: nullable(isOneOf('broadcaster', 'audience')),
    onJoined: optionalCallback,
  }),
);

/** The communication routes: notifications, reminders, calls and the chat inbox. */
export const communicationRoutes: readonly NamedRoute[] = [
  // The notification list, for screens that its reschedule action leads back to.
  screenRoute('/notification-list', NotificationMain),
  screenRoute('/add-reminders', AddReminder),
  screenRoute('/reminders', RemindersScreen),
  screenRoute('/add-appointments', AddAppointments),
  namedRoute({
    name: '/callmain',
    screen: CallMain,
    takes: callScreenArguments,
    draw: (Screen, props) => <Screen {...props} />,
  }),
  screenRoute('/chat-home', ChatHomeScreen),
];
