/**
 * The one-at-a-time string hash cut to 30 bits, over the ids' one-byte character codes. Both parties
 * of a conversation must compute it bit for bit alike, or they would name different conversations.
 */
export function stringHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) {
    h = (h + (id.charCodeAt(i) & 0xff)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const hash = h & 0x3fffffff;
  return hash === 0 ? 1 : hash;
}

/** The name of the conversation between two users: both ids, the one with the smaller hash first (own first on a tie). */
export function groupChatId(ownId: string, peerId: string): string {
  return stringHash(ownId) <= stringHash(peerId) ? `${ownId}-${peerId}` : `${peerId}-${ownId}`;
}
