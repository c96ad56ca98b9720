import { decodeJson } from '@/foundation/network/replyText';

/** The text each reply decoded by `decodeJsonKeepingText` came as, for as long as its value lives. */
const replyTexts = new WeakMap<object, string>();

/**
 * As `decodeJson`, keeping the reply's text with the object or array it decodes to: a caller that
 * keeps the reply on the phone (the record list, several megabytes) stores this text as it came
 * instead of encoding the whole reply again.
 */
export function decodeJsonKeepingText(text: string): unknown {
  const json = decodeJson(text);
  if (typeof json === 'object' && json !== null) replyTexts.set(json, text);
  return json;
}

/** The text that `json` was decoded from by `decodeJsonKeepingText`; null for any other value. */
export function keptReplyText(json: unknown): string | null {
  if (typeof json !== 'object' || json === null) return null;
  return replyTexts.get(json) ?? null;
}
