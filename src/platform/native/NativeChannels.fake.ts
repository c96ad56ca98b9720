/*
 * Plays the host's part in memory: listeners sit in a Set until their stop function runs, and
 * `emit` delivers to them synchronously.
 */
import type { NativeChannels } from '@/platform/native/NativeChannels';

/** A scripted host: set `route` (or `failWith`) for the launch action, and `emit` call events. */
export class FakeNativeChannels implements NativeChannels {
  private readonly listeners = new Set<(event: unknown) => void>();
  routeRequests = 0;

  constructor(
    public route: string | null = null,
    public failWith: Error | null = null,
    public hostTakesCalls = false,
  ) {}

  async getMyRoute(): Promise<string | null> {
    // Counted before the possible throw, so failed requests are included.
    this.routeRequests++;
    if (this.failWith) throw this.failWith;
    return this.route;
  }

  onCallEvent(listener: (event: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: unknown): void {
    // Iterates over a copy, so listeners added or removed during delivery do not change who
    // receives this event.
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
