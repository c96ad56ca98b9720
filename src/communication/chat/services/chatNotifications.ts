import { log, runDetached } from '@/foundation/log';
import type { NotificationChannel } from '@/platform/notifications/LocalNotifications';
import { platform } from '@/platform/Platform';
import type { PushArrival, PushMessage } from '@/platform/push/Push';

/** Chat messages show under this one id: a later message replaces the earlier one's notification. */
export const CHAT_NOTIFICATION_ID = 0;

export const CHAT_CHANNEL: NotificationChannel = {
  channelKey: 'sorvia_chat_messages',
  channelName: 'Chat messages',
  channelDescription: 'your channel description',
  defaultColor: 0xff6d35de,
  ledColor: 0xffffffff,
  importance: 5,
  lights: false,
};

/** What a message without a title shows. */
const UNTITLED = 'New message';

/** Shows a chat message that came while the app was open as the chat notification. */
export async function showNotification(message: PushMessage): Promise<void> {
  await platform().notifications.show({
    id: CHAT_NOTIFICATION_ID,
    channelKey: CHAT_CHANNEL.channelKey,
    title: message.title ?? UNTITLED,
    body: message.body ?? '',
    payload: JSON.stringify(message.raw),
  });
}

function onChatPush(message: PushMessage, arrival: PushArrival): void {
  if (arrival === 'foreground') {
    runDetached(showNotification(message), 'Showing the chat notification');
    return;
  }
  log(arrival === 'resume' ? 'onResume: ' : 'onLaunch: ', message.raw);
}

/**
 * Makes the chat the handler of chat pushes, for the rest of the run; calls and appointment changes
 * keep their own handlers.
 */
export function registerChatPushes(): void {
  platform().push.handle('chat', onChatPush);
}

/** The notification service set up for chat notifications; taps on them open nothing. */
export async function configLocalNotification(): Promise<void> {
  await platform().notifications.initialize('@mipmap/ic_launcher', [CHAT_CHANNEL]);
}
