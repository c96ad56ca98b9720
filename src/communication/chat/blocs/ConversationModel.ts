import {
  chatMessageOf,
  chatPaths,
  MessageType,
  nextMessageId,
  type ChatMessage,
} from '@/communication/chat/models/chatDocuments';
import { groupChatId } from '@/communication/chat/models/groupChatId';
import { chatSenderId, ownChatProfile, ownUserId } from '@/communication/chat/services/chatIdentity';
import { documentStore } from '@/communication/chat/services/documentStore';
import { log, runDetached } from '@/foundation/log';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import { serverTime, type DocStore } from '@/platform/docstore/DocStore';

/** The newest messages a conversation shows. */
export const MESSAGE_LIMIT = 50;

export const NOTHING_TO_SEND = 'Nothing to send';

export interface ChatPeer {
  peerId: string;
  peerAvatar: string;
  peerName: string;
}

/** A message this side sent that the store has not yet shown: on its way, or refused. */
export interface OutgoingMessage {
  message: ChatMessage;
  state: 'sending' | 'failed' | 'stored';
}

/** A stored file of a record, as the records picker hands it back. */
export interface PickedFile {
  fileType: string | null;
  healthRecordUrl: string | null;
}

/** The message type a picked file is sent as: pictures and PDFs only. */
export function messageTypeOfFile(fileType: string | null): number | null {
  if (fileType === '.jpg' || fileType === '.png') return MessageType.image;
  if (fileType === '.pdf') return MessageType.pdf;
  return null;
}

/**
 * One open conversation: who takes part, its newest messages as the store sends them, and the
 * writes of sending (the message, both parties' chat-list entries) and of being on the screen.
 */
export class ConversationModel extends ChangeNotifier {
  ownId = '';
  ownName = '';
  ownPhoto: string | null = null;
  /** Empty until the own identity has been read. */
  groupId = '';
  /** Newest first; null until the store's first answer. */
  messages: ChatMessage[] | null = null;
  /** Own messages the store's answer does not hold yet, newest first. */
  outgoing: OutgoingMessage[] = [];

  constructor(
    readonly peer: ChatPeer,
    private readonly store: DocStore,
    private readonly toast: (message: string) => void,
  ) {
    super();
  }

  /** Reads the identity, names the conversation and follows its messages; answers the function that stops. */
  start(): () => void {
    let stopped = false;
    let stopListening: () => void = () => undefined;
    const begin = async () => {
      // The identity is read after the first drawing, which shows the waiting spinner.
      await Promise.resolve();
      if (stopped) return;
      this.ownId = ownUserId();
      ({ name: this.ownName, photoUrl: this.ownPhoto } = ownChatProfile());
      this.groupId = groupChatId(this.ownId, this.peer.peerId);
      this.setChattingWith(this.peer.peerId);
      this.notifyListeners();
      stopListening = this.store.onSnapshot(
        {
          collection: chatPaths.messages(this.groupId),
          orderBy: { field: 'timestamp', direction: 'desc' },
          limit: MESSAGE_LIMIT,
        },
        (documents) => {
          this.messages = documents.map(chatMessageOf);
          this.dropStoredOutgoing();
          this.notifyListeners();
        },
      );
    };
    runDetached(begin(), 'Opening the conversation');
    return () => {
      stopped = true;
      stopListening();
    };
  }

  /**
   * What the conversation shows, newest first: own messages not yet confirmed, then the store's. A
   * store may show a write before confirming it; until it does, the own copy with its mark stands.
   */
  get shown(): ChatMessage[] {
    const own = new Set(this.outgoing.map(({ message }) => message.id));
    return [
      ...this.outgoing.map(({ message }) => message),
      ...(this.messages ?? []).filter((message) => !own.has(message.id)),
    ];
  }

  /** A confirmed message leaves the own list once the store's answer holds it. */
  private dropStoredOutgoing(): void {
    const held = new Set((this.messages ?? []).map((message) => message.id));
    this.outgoing = this.outgoing.filter(({ message, state }) => state !== 'stored' || !held.has(message.id));
  }

  /** How an own message that is not yet in the store's answer stands; null for the store's messages. */
  deliveryOf(id: string): OutgoingMessage['state'] | null {
    return this.outgoing.find(({ message }) => message.id === id)?.state ?? null;
  }

  /** Whether the shown message at `index` (0 the newest) is the newest of a run of the peer's messages. */
  isLastMessageLeft(index: number): boolean {
    if (index === 0) return true;
    return this.messages !== null && index > 0 && this.shown[index - 1]?.idFrom === this.ownId;
  }

  /** Whether the shown message at `index` is the newest of a run of own messages. */
  isLastMessageRight(index: number): boolean {
    if (index === 0) return true;
    return this.messages !== null && index > 0 && this.shown[index - 1]?.idFrom !== this.ownId;
  }

  /**
   * Sends the content; answers false (with a toast) when there is nothing to send and nothing was
   * written. The message shows at once; the store's refusal marks it not sent, for a retry.
   */
  onSendMessage(content: string, type: number): boolean {
    if (content.trim() === '') {
      this.toast(NOTHING_TO_SEND);
      return false;
    }
    // Sending is offered only once the conversation has its name; before that there is no path.
    if (this.groupId === '') return false;
    const outgoing: OutgoingMessage = {
      message: {
        id: nextMessageId(),
        idFrom: chatSenderId(),
        idTo: this.peer.peerId,
        timestamp: null,
        content,
        type,
      },
      state: 'sending',
    };
    this.outgoing = [outgoing, ...this.outgoing];
    this.deliver(outgoing);
    return true;
  }

  /** Sends a refused message again, under the same id, so that it can never be stored twice. */
  retry(id: string): void {
    const outgoing = this.outgoing.find(({ message }) => message.id === id);
    if (outgoing?.state !== 'failed') return;
    this.deliver(outgoing);
  }

  /** Both chat lists show the message as the last one only once the store holds it. */
  private deliver(outgoing: OutgoingMessage): void {
    outgoing.state = 'sending';
    this.notifyListeners();
    const { id, idFrom, idTo, content, type } = outgoing.message;
    const path = chatPaths.message(this.groupId, id);
    const message = { idFrom, idTo, timestamp: serverTime(), content, type };
    this.store
      .runTransaction((transaction) => transaction.set(path, message))
      .then(
        () => {
          outgoing.state = 'stored';
          this.notifyListeners();
          this.addChatList(content);
        },
        (error: unknown) => {
          log('The message was not sent:', error);
          outgoing.state = 'failed';
          this.notifyListeners();
        },
      );
  }

  /** Rewrites both parties' chat-list entries with the last message. */
  addChatList(content: string): void {
    const { peerId, peerName, peerAvatar } = this.peer;
    runDetached(
      this.store.set(chatPaths.chatListEntry(this.ownId, peerId), {
        nickname: peerName,
        photoUrl: peerAvatar,
        id: peerId,
        createdAt: serverTime(),
        lastMessage: content,
      }),
      'Writing the own chat list',
    );
    runDetached(
      this.store.set(chatPaths.chatListEntry(peerId, this.ownId), {
        nickname: this.ownName,
        photoUrl: this.ownPhoto ?? '',
        id: this.ownId,
        createdAt: serverTime(),
        lastMessage: content,
      }),
      "Writing the doctor's chat list",
    );
  }

  /** Sends each picture and PDF of the picked files in the picker's order; other files are left out. */
  sendFiles(files: readonly PickedFile[]): void {
    for (const file of files) {
      const type = messageTypeOfFile(file.fileType);
      if (type !== null && file.healthRecordUrl !== null) this.onSendMessage(file.healthRecordUrl, type);
    }
  }

  /** Leaving by the back key: the user no longer has this conversation open. */
  leaveByBackKey(): void {
    this.setChattingWith(null);
  }

  private setChattingWith(peerId: string | null): void {
    // An update: a user without a chat-user document yet gets none from here.
    runDetached(
      this.store.update(chatPaths.user(chatSenderId()), { chattingWith: peerId }),
      'Marking the open chat',
    );
  }
}

/** Makes the model of a conversation with `peer`, on the chat's document store; `toast` shows its notices. */
export const conversationModels = appServiceMaker(
  'conversations',
  (_services, peer: ChatPeer, toast: (message: string) => void) =>
    new ConversationModel(peer, documentStore(), toast),
);
