import { chatPaths } from '@/communication/chat/models/chatDocuments';
import {
  ChatKeys,
  getPatientName,
  getProfileURL,
  ownUserId,
} from '@/communication/chat/services/chatIdentity';
import { documentStore } from '@/communication/chat/services/documentStore';
import { runDetached } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import type { DocData, DocStore } from '@/platform/docstore/DocStore';

/** The five fields of a chat user that opening a chat writes. */
function chatUser(id: string, name: string | null, photoUrl: string | null, now: number): DocData {
  return { nickname: name ?? '', photoUrl: photoUrl ?? '', id, createdAt: String(now), chattingWith: null };
}

/** What opening a chat ends in: the conversation with the peer, for the screen to show. */
export interface OpenChatIntent {
  kind: 'openChat';
  peerId: string;
  peerName: string;
  peerAvatar: string;
}

/**
 * Opens a chat with a doctor: registers both parties as chat users and caches the own identity, then
 * says which conversation to show; the caller shows it (see `openChatPage`).
 */
export class ChatViewModel extends ChangeNotifier {
  constructor(
    private readonly store: () => DocStore = documentStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Writes the peer's chat user without waiting for it, and goes on to the own one. */
  async storePatientDetailsToFCM(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
  ): Promise<OpenChatIntent> {
    // A merge of the five fields: the peer's own client keeps its push token and its "about me".
    runDetached(
      this.store().set(chatPaths.user(peerId), chatUser(peerId, peerName, peerAvatar, this.now()), {
        merge: true,
      }),
      "Writing the doctor's chat user",
    );
    return this.storeDoctorDetailsToFCM(peerId, peerName, peerAvatar);
  }

  /** Registers the own chat user once and caches its fields; then the chat is to be opened. */
  async storeDoctorDetailsToFCM(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
  ): Promise<OpenChatIntent> {
    const ownId = ownUserId();
    const ownName = getPatientName();
    const ownPhoto = getProfileURL();
    const found = await this.store().getDocs({
      collection: chatPaths.users,
      where: { field: 'id', equals: ownId },
    });
    const first = found[0];
    if (first === undefined) {
      runDetached(
        this.store().set(chatPaths.user(ownId), chatUser(ownId, ownName, ownPhoto, this.now())),
        'Registering the own chat user',
      );
      await PreferenceUtil.saveString(ChatKeys.id, ownId);
      await PreferenceUtil.saveString(ChatKeys.nickname, ownName);
      await PreferenceUtil.saveString(ChatKeys.photoUrl, ownPhoto ?? '');
    } else {
      const field = (key: string) => {
        const value = first.data[key];
        return typeof value === 'string' ? value : null;
      };
      // A field the document lacks removes its key.
      for (const key of [ChatKeys.id, ChatKeys.nickname, ChatKeys.photoUrl, ChatKeys.aboutMe])
        await PreferenceUtil.saveString(key, field(key));
    }
    return this.goToChatPage(peerId, peerName, peerAvatar);
  }

  goToChatPage(peerId: string, peerName: string | null, peerAvatar: string | null): OpenChatIntent {
    return { kind: 'openChat', peerId, peerName: peerName ?? '', peerAvatar: peerAvatar ?? '' };
  }
}

/** Makes the chat opener of a screen, on the document store of the run. */
export const chatViewModels = appServiceMaker('chat openers', () => new ChatViewModel());
