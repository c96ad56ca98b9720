/** The messages of the backend's call relay, as they travel over its WebSocket (JSON texts). */
export interface SessionDescriptionText {
  type: 'offer' | 'answer';
  sdp: string;
}

export type RelayToServer =
  | { type: 'signal'; to: number; description?: SessionDescriptionText; candidate?: RTCIceCandidateInit }
  | { type: 'mute'; kind: 'audio' | 'video'; muted: boolean };

export type RelayFromServer =
  | { type: 'welcome'; uid: number; channel: string; peers: number[] }
  | { type: 'peer-joined'; uid: number }
  | { type: 'peer-left'; uid: number }
  | { type: 'peer-muted'; uid: number; kind: 'audio' | 'video'; muted: boolean }
  | { type: 'signal'; from: number; description?: SessionDescriptionText; candidate?: RTCIceCandidateInit };

/** Reads one relay message; anything that is not one of the known shapes gives null. */
export function readRelayMessage(text: string): RelayFromServer | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const message = value as { type?: unknown; uid?: unknown; from?: unknown };
  switch (message.type) {
    case 'welcome':
    case 'peer-joined':
    case 'peer-left':
    case 'peer-muted':
      return typeof message.uid === 'number' ? (value as RelayFromServer) : null;
    case 'signal':
      return typeof message.from === 'number' ? (value as RelayFromServer) : null;
    default:
      return null;
  }
}
