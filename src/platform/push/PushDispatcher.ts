import { runDetachedInPlatform } from '@/platform/platformLog';
import type { PushArrival, PushHandler, PushKind, PushMessage } from '@/platform/push/Push';

/** The appointment templates whose messages offer Reschedule and Cancel. */
const APPOINTMENT_TEMPLATES: readonly string[] = ['DoctorCancellation', 'DoctorRescheduling'];

/** How many messages of one kind are kept while that kind has no handler yet (a launch comes before start-up ends). */
const MAX_WAITING = 5;

/** Calls carry "type": "call", appointment changes a doctor's template name; everything else is a chat message. */
export function pushKindOf(message: PushMessage): PushKind {
  if (message.data.type === 'call') return 'call';
  const template = message.data.templateName;
  if (typeof template === 'string' && APPOINTMENT_TEMPLATES.includes(template)) return 'appointment';
  return 'chat';
}

/** The visible part of a message map: Android's "notification", else iOS's "aps" > "alert". */
export function pushMessageFrom(raw: Readonly<Record<string, unknown>>): PushMessage {
  const asMap = (value: unknown): Record<string, unknown> | null =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  const aps = asMap(raw.aps);
  const shown = asMap(raw.notification) ?? asMap(aps?.alert);
  const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
  const data = Object.fromEntries(
    Object.entries(raw).filter(([key]) => key !== 'notification' && key !== 'aps'),
  );
  return { title: textOf(shown?.title), body: textOf(shown?.body), data, raw };
}

/**
 * The app's one set of push callbacks: each message goes to the handler of its kind, so that opening
 * the chat never takes calls and appointment changes away from their handlers.
 */
export class PushDispatcher {
  private readonly handlers = new Map<PushKind, PushHandler>();
  private readonly waiting = new Map<PushKind, { message: PushMessage; arrival: PushArrival }[]>();

  handle(kind: PushKind, handler: PushHandler): () => void {
    this.handlers.set(kind, handler);
    const waiting = this.waiting.get(kind) ?? [];
    this.waiting.delete(kind);
    for (const { message, arrival } of waiting) this.deliverTo(handler, message, arrival);
    return () => {
      if (this.handlers.get(kind) === handler) this.handlers.delete(kind);
    };
  }

  dispatch(message: PushMessage, arrival: PushArrival): void {
    const kind = pushKindOf(message);
    const handler = this.handlers.get(kind);
    if (handler) {
      this.deliverTo(handler, message, arrival);
      return;
    }
    const waiting = this.waiting.get(kind) ?? [];
    waiting.push({ message, arrival });
    this.waiting.set(kind, waiting.slice(-MAX_WAITING));
  }

  private deliverTo(handler: PushHandler, message: PushMessage, arrival: PushArrival): void {
    try {
      handler(message, arrival);
    } catch (error) {
      // One handler's fault must not stop the messages that follow; it is reported like a detached task.
      runDetachedInPlatform(Promise.reject(error), 'A push handler');
    }
  }
}
