import type { Connectivity, ConnectivityResult } from '@/platform/network/Connectivity';

/** A scripted network: set `result` (or `failWith`), and `emit` a change to the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(
    public result: ConnectivityResult = 'wifi',
    public failWith: Error | null = null,
  ) {}

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (this.failWith) throw this.failWith;
    return this.result;
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the state and tells every listener, as the platform does at a network change. */
  emit(result: ConnectivityResult): void {
    this.result = result;
    for (const listener of [...this.listeners]) listener(result);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
