import type { OpenChatIntent } from '@/communication/chat/blocs/ChatViewModel';
import { Chat } from '@/communication/chat/screens/Chat';
import { runDetached } from '@/foundation/log';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';

/** Shows the conversation an opening of a chat ended in, above the screen it was opened from. */
export function openChatPage(navigator: Navigator, intent: OpenChatIntent): void {
  runDetached(
    navigator.push(
      new Route({
        build: () => (
          <Chat peerId={intent.peerId} peerAvatar={intent.peerAvatar} peerName={intent.peerName} />
        ),
      }),
    ),
    'The chat page',
  );
}
