// What one client and one user may cost the document store, so that no one of them slows the others.

/** The largest WebSocket frame the backend reads: a batch of a message and both chat-list entries fits. */
export const MAX_FRAME_BYTES = 64 * 1024;

/** The longest message text (and a chat list's copy of it as the last message), in characters. */
export const MAX_MESSAGE_TEXT = 4_000;

/** The largest document a client may write, as JSON. */
export const MAX_DOCUMENT_BYTES = 16 * 1024;

/** A connection that has not signed in by then is closed. */
export const SIGN_IN_DEADLINE_MS = 5_000;

/** Open connections from one client address, signed in or not. */
export const MAX_CONNECTIONS_PER_CLIENT = 20;

export const MAX_LISTENERS_PER_CONNECTION = 50;
export const MAX_LISTENERS_PER_USER = 100;

/**
 * The most documents a live answer holds: a query that asks for more (or gives no limit) gets this
 * many, so that no listener makes every change to a collection cost its whole size.
 */
export const MAX_LIVE_DOCUMENTS = 500;

/** Requests of one user: a burst of this many (a written document, a read or a listen each count one)... */
export const OPERATION_BURST = 200;
/** ...then this many a second. */
export const OPERATIONS_PER_SECOND = 20;

/** Snapshots wait while this much is still unsent to a slow reader; it then gets the newest one only. */
export const MAX_UNSENT_BYTES = 512 * 1024;

export const TOO_MANY_CONNECTIONS_CLOSE = 4429;

export const LIMIT_MESSAGES = {
  connections: 'Too many connections from this client',
  listenersPerConnection: `No more than ${MAX_LISTENERS_PER_CONNECTION} live queries on one connection`,
  listenersPerUser: `No more than ${MAX_LISTENERS_PER_USER} live queries for one user`,
  operations: 'Too many requests to the document store; try again in a moment',
  documentTooLarge: `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes`,
  messageTooLong: `A message may hold at most ${MAX_MESSAGE_TEXT} characters`,
} as const;

/** A refill-as-you-go allowance: `burst` at once, then `perSecond`. */
export class OperationBudget {
  private tokens: number;
  private refilledAt: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {
    this.tokens = burst;
    this.refilledAt = now();
  }

  /** Takes `count` from the allowance, or nothing and false when it has less. */
  take(count: number): boolean {
    const now = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.refilledAt) / 1000) * this.perSecond);
    this.refilledAt = now;
    if (count > this.tokens) return false;
    this.tokens -= count;
    return true;
  }
}
