/**
 * How the phone and browser services report a failure no caller waits for (a listener that could not
 * be removed, say). The services sit below the app's logger and may not import it, so start-up points
 * this hook at the logger; until then such a report goes nowhere.
 */
export type PlatformLog = (...parts: unknown[]) => void;

let report: PlatformLog = () => undefined;

export function setPlatformLog(next: PlatformLog): void {
  report = next;
}

/** A promise started and deliberately not awaited: its failure is reported, never left unhandled. */
export function runDetachedInPlatform(promise: Promise<unknown>, what: string): void {
  promise.catch((error: unknown) => report(`${what} failed:`, error));
}
