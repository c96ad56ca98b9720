import { StoreTime, type DocSnapshot, type DocValue } from '@/platform/docstore/DocStore';

/** What a message's "content" holds. */
export const MessageType = { text: 0, image: 1, pdf: 2 } as const;

/** The stickers packaged with the app ("images/mimi1.gif" to "images/mimi9.gif"). */
export const STICKER_NAMES: readonly string[] = Array.from({ length: 9 }, (_, i) => `mimi${i + 1}`);

export const IMAGE_NOT_AVAILABLE = 'images/img_not_available.jpeg';

/**
 * The packaged picture of a sticker; any other content (a peer may send any text) shows the
 * unavailable picture instead of becoming a path.
 */
export function stickerAsset(content: string): string {
  return STICKER_NAMES.includes(content) ? `images/${content}.gif` : IMAGE_NOT_AVAILABLE;
}

export const chatPaths = {
  users: 'users',
  user: (id: string) => `users/${id}`,
  chatList: (ownerId: string) => `chat_list/${ownerId}/user_list`,
  chatListEntry: (ownerId: string, otherId: string) => `chat_list/${ownerId}/user_list/${otherId}`,
  messages: (groupId: string) => `messages/${groupId}/${groupId}`,
  message: (groupId: string, messageId: string) => `messages/${groupId}/${groupId}/${messageId}`,
};

function textField(value: DocValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function timeField(value: DocValue | undefined): Date | null {
  return value instanceof StoreTime ? value.toDate() : null;
}

/** One message document. */
export interface ChatMessage {
  id: string;
  idFrom: string | null;
  idTo: string | null;
  /** Null while the store has not set it. */
  timestamp: Date | null;
  content: string;
  type: number | null;
}

export function chatMessageOf(document: DocSnapshot): ChatMessage {
  const { data } = document;
  return {
    id: document.id,
    idFrom: textField(data.idFrom),
    idTo: textField(data.idTo),
    timestamp: timeField(data.timestamp),
    content: textField(data.content) ?? '',
    type: typeof data.type === 'number' ? data.type : null,
  };
}

/** One entry of a user's chat list: the other party and the last message in either direction. */
export interface ChatListEntry {
  /** The document's id: the other party's id. */
  documentId: string;
  id: string | null;
  nickname: string | null;
  photoUrl: string | null;
  lastMessage: string | null;
  /** Null while the store has not set it. */
  createdAt: Date | null;
}

export function chatListEntryOf(document: DocSnapshot): ChatListEntry {
  const { data } = document;
  return {
    documentId: document.id,
    id: textField(data.id),
    nickname: textField(data.nickname),
    photoUrl: textField(data.photoUrl),
    lastMessage: textField(data.lastMessage),
    createdAt: timeField(data.createdAt),
  };
}

let lastMessageId = 0;

/**
 * The id of a message sent now: the clock in milliseconds as decimal text, moved on by one when
 * several messages are sent within the same millisecond, so that none overwrites another.
 */
export function nextMessageId(now = Date.now()): string {
  lastMessageId = Math.max(now, lastMessageId + 1);
  return String(lastMessageId);
}
