import {
  PAUSED_ANSWER,
  RESUMED_ANSWER,
  SEEKED_ANSWER,
  STOPPED_ANSWER,
  type AudioPlayer,
  type AudioPlayerFactory,
  type PlaybackListener,
  type PlaybackStatus,
  type PlayerState,
} from '@/platform/audio/AudioPlayer';

/**
 * A player on a scripted clock: time moves only when the test calls `advance`. It knows the lengths
 * in its factory's `durations`; starting any other path fails, as a file the platform cannot play does.
 * `calls` records what it was asked, in order.
 */
export class FakeAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'stopped';
  private position = 0;
  private duration = 0;
  private readonly listeners = new Set<PlaybackListener>();
  readonly calls: string[] = [];
  updateSeconds: number | null = null;
  volume: number | null = null;
  released = false;

  constructor(private readonly durations: ReadonlyMap<string, number>) {}

  get state(): PlayerState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setSubscriptionDuration(seconds: number): void {
    this.updateSeconds = seconds;
  }

  async startPlayer(path: string): Promise<string | null> {
    this.calls.push(`start ${path}`);
    const duration = this.durations.get(path);
    if (duration === undefined) throw new Error(`Cannot play ${path}`);
    this.current = 'playing';
    this.position = 0;
    this.duration = duration;
    this.emit(this.status());
    return path;
  }

  async pausePlayer(): Promise<string> {
    this.calls.push('pause');
    if (this.current !== 'playing') throw new Error('The player is not playing');
    this.current = 'paused';
    return PAUSED_ANSWER;
  }

  async resumePlayer(): Promise<string> {
    this.calls.push('resume');
    if (this.current !== 'paused') throw new Error('The player is not paused');
    this.current = 'playing';
    return RESUMED_ANSWER;
  }

  async stopPlayer(): Promise<string> {
    this.calls.push('stop');
    const wasLoaded = this.current !== 'stopped';
    this.current = 'stopped';
    if (wasLoaded) this.emit(null);
    return STOPPED_ANSWER;
  }

  async seekToPlayer(milliseconds: number): Promise<string> {
    this.calls.push(`seek ${milliseconds}`);
    if (this.current === 'stopped') throw new Error('Nothing is loaded to seek in');
    this.position = Math.min(Math.max(0, milliseconds), this.duration);
    this.emit(this.status());
    return SEEKED_ANSWER;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }

  onPlaybackUpdate(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.current = 'stopped';
    this.listeners.clear();
  }

  /** Moves the clock; while playing this reports the new position, and at the end stops. */
  advance(milliseconds: number): void {
    if (this.current !== 'playing') return;
    this.position = Math.min(this.position + milliseconds, this.duration);
    this.emit(this.status());
    if (this.position >= this.duration) {
      this.current = 'stopped';
      this.emit(null);
    }
  }

  private status(): PlaybackStatus {
    return { currentPosition: this.position, duration: this.duration };
  }

  private emit(status: PlaybackStatus | null): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** Makes fake players; set the playable lengths in `durations` and reach the players through `players`. */
export class FakeAudioPlayerFactory implements AudioPlayerFactory {
  readonly durations = new Map<string, number>();
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.durations);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get latest(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No player was made');
    return player;
  }
}
