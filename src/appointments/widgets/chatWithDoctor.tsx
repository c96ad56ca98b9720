import type { Past } from '@/appointments/models/Past';
import { ChatHomeScreen } from '@/communication/chat/screens/ChatHomeScreen';
import { Route, type Navigator } from '@/foundation/navigation/Navigator';

/** Whom a chat opened from an appointment is with. */
export interface ChatPeer {
  peerId: string | null;
  peerName: string | null;
  peerAvatar: string | null;
}

/** Opens the chat with the appointment's doctor. */
export function chatWithDoctor(navigator: Navigator, appointment: Past): Promise<unknown> {
  const peer: ChatPeer = {
    peerId: appointment.doctor?.id ?? null,
    peerName: appointment.doctor?.user?.name ?? null,
    peerAvatar: appointment.doctor?.user?.profilePicThumbnailUrl ?? null,
  };
  return navigator.push(new Route({ arguments: peer, build: () => <ChatHomeScreen /> }));
}
