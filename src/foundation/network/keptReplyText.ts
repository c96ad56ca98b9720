import { decodeJson, decodeJsonInSlices } from '@/foundation/network/replyText';
import type { ReplyDecoder } from '@/foundation/network/transport';

/** The text each reply decoded by `decodeJsonKeepingText` came as, for as long as its value lives. */
const replyTexts = new WeakMap<object, string>();

/**
 * As `decodeJson`, keeping the reply's text with the object or array it decodes to: a caller that
 * keeps the reply on the phone (the record list, several megabytes) stores this text as it came
 * instead of encoding the whole reply again.
 */
export function decodeJsonKeepingText(text: string): unknown {
  return keepingText(decodeJson(text), text);
}

function keepingText(json: unknown, text: string): unknown {
  if (typeof json === 'object' && json !== null) replyTexts.set(json, text);
  return json;
}

/** The replies' decoding for a caller that keeps them on the phone: each value keeps its text. */
export const KEEPING_TEXT: ReplyDecoder = {
  decode: decodeJsonKeepingText,
  decodeInSlices: async (text) => keepingText(await decodeJsonInSlices(text), text),
};

/** The text that `json` was decoded from by `decodeJsonKeepingText`; null for any other value. */
export function keptReplyText(json: unknown): string | null {
  if (typeof json !== 'object' || json === null) return null;
  return replyTexts.get(json) ?? null;
}
