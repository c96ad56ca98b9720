/**
 * One request started ahead of the screen that shows its reply (at the tap that opens the screen,
 * while the screen's code is still loading), for the screen's own request to take over instead of
 * asking again.
 *
 * It is taken once, and only by a request for the same key (whose records, say): a request for
 * another key drops it, so a slow reply for one family member never reaches a screen that asks for
 * another. A failure that comes before it is taken drops it too, so the screen asks anew rather than
 * showing a failure older than itself; one that comes after reaches the taker as its own failure.
 */
export class RequestAhead<T> {
  private ahead: { key: string; reply: Promise<T> } | null = null;

  /** Starts the request for the key, in place of any earlier one not taken yet. */
  start(key: string, request: () => Promise<T>): void {
    const entry = { key, reply: request() };
    this.ahead = entry;
    entry.reply.catch(() => {
      if (this.ahead === entry) this.ahead = null;
    });
  }

  /** The request started for the key, which no one else can take after this; null when there is none. */
  take(key: string): Promise<T> | null {
    const entry = this.ahead;
    this.ahead = null;
    return entry !== null && entry.key === key ? entry.reply : null;
  }

  /** Forgets the request not taken yet: the screen it was started for has gone without it. */
  drop(): void {
    this.ahead = null;
  }
}
