import { log, runDetached } from '@/foundation/log';
import type { NotificationChannel } from '@/platform/notifications/LocalNotifications';
import { platform } from '@/platform/Platform';
import type { PushArrival, PushMessage } from '@/platform/push/Push';
import { pushMessageFrom } from '@/platform/push/PushDispatcher';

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
 * Makes the chat the handler of chat pushes; calls and appointment changes keep their own handlers.
 * Answers the function that stops it.
 */
export function registerChatPushes(): () => void {
  return platform().push.handle('chat', onChatPush);
}

/** The person a chat message's notification is from, when the message names them. */
export interface ChatSender {
  peerId: string;
  peerName: string;
  peerAvatar: string;
}

/** What a tapped notification is about: a chat message (from a known sender, or not), or a reminder. */
export type TappedNotification = { kind: 'chat'; sender: ChatSender | null } | { kind: 'reminder' };

/**
 * Reads a tapped notification's payload. Chat notifications carry their message map; the reminders'
 * carry none.
 */
export function tappedNotification(payload: string | null): TappedNotification {
  if (payload === null || payload === '') return { kind: 'reminder' };
  let message: unknown;
  try {
    message = JSON.parse(payload);
  } catch {
    return { kind: 'chat', sender: null };
  }
  const map = typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : {};
  const text = (...keys: string[]) => {
    for (const key of keys) if (typeof map[key] === 'string' && map[key] !== '') return map[key] as string;
    return null;
  };
  const peerId = text('idFrom', 'senderId');
  if (peerId === null) return { kind: 'chat', sender: null };
  const shown = pushMessageFrom(map);
  return {
    kind: 'chat',
    sender: {
      peerId,
      peerName: text('nickname', 'senderName') ?? shown.title ?? '',
      peerAvatar: text('photoUrl', 'senderPicture') ?? '',
    },
  };
}

/** The notification service set up for chat notifications; taps on them open nothing. */
export async function configLocalNotification(): Promise<void> {
  await platform().notifications.initialize('@mipmap/ic_launcher', [CHAT_CHANNEL]);
}
