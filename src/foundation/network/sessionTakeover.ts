import { log } from '@/foundation/log';

/**
 * What to do when the backend answers that the account was signed in on another device. The network
 * layer only detects that reply; ending the session belongs to the app, which installs its handler at
 * start-up.
 */
export type SessionTakeoverHandler = () => void;

let handler: SessionTakeoverHandler | null = null;

/** Installs the handler (null removes it); the last one installed is the one called. */
export function setSessionTakeoverHandler(next: SessionTakeoverHandler | null): void {
  handler = next;
}

/** Called by the transport for each takeover reply. */
export function reportSessionTakeover(): void {
  if (handler) handler();
  else log('A takeover reply arrived before any session-takeover handler was installed');
}
