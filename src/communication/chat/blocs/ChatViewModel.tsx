import { chatPaths } from '@/communication/chat/models/chatDocuments';
import { Chat } from '@/communication/chat/screens/Chat';
import {
  ChatKeys,
  getPatientName,
  getProfileURL,
  ownUserId,
} from '@/communication/chat/services/chatIdentity';
import { documentStore } from '@/communication/chat/services/documentStore';
import { runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { ChangeNotifier } from '@/foundation/state/ChangeNotifier';
import type { DocData, DocStore } from '@/platform/docstore/DocStore';

/** The five fields of a chat user that opening a chat writes. */
function chatUser(id: string, name: string | null, photoUrl: string | null, now: number): DocData {
  return { nickname: name ?? '', photoUrl: photoUrl ?? '', id, createdAt: String(now), chattingWith: null };
}

/** Opens a chat with a doctor: registers both parties as chat users, caches the own identity, opens the page. */
export class ChatViewModel extends ChangeNotifier {
  constructor(
    private readonly store: () => DocStore = documentStore,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** Writes the peer's chat user and goes on to the own one without waiting. */
  async storePatientDetailsToFCM(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
    navigator: Navigator,
  ): Promise<void> {
    // A merge of the five fields: the peer's own client keeps its push token and its "about me".
    runDetached(
      this.store().set(chatPaths.user(peerId), chatUser(peerId, peerName, peerAvatar, this.now()), {
        merge: true,
      }),
      "Writing the doctor's chat user",
    );
    runDetached(this.storeDoctorDetailsToFCM(peerId, peerName, peerAvatar, navigator), 'Opening the chat');
  }

  /** Registers the own chat user once, caches its fields, then opens the chat. */
  async storeDoctorDetailsToFCM(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
    navigator: Navigator,
  ): Promise<void> {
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
    this.goToChatPage(peerId, peerName, peerAvatar, navigator);
  }

  goToChatPage(
    peerId: string,
    peerName: string | null,
    peerAvatar: string | null,
    navigator: Navigator,
  ): void {
    runDetached(
      navigator.push(
        new Route({
          build: () => <Chat peerId={peerId} peerAvatar={peerAvatar ?? ''} peerName={peerName ?? ''} />,
        }),
      ),
      'The chat page',
    );
  }
}
