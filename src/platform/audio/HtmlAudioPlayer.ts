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

/** The part of an audio element the player drives; tests hand in a stand-in. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'volume'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** An address the audio element can load, and how to give it back when playback is over. */
export interface PlayableSource {
  url: string;
  release(): void;
}

export type SourceResolver = (path: string) => Promise<PlayableSource>;

const DEFAULT_UPDATE_MS = 100;

/**
 * Plays files through an HTML audio element. The element's own "timeupdate" comes only about four
 * times a second, so the position is polled at the asked interval instead.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private current: PlayerState = 'stopped';
  private element: AudioElement | null = null;
  private source: PlayableSource | null = null;
  private readonly listeners = new Set<PlaybackListener>();
  private poll: ReturnType<typeof setInterval> | undefined;
  private updateMs = DEFAULT_UPDATE_MS;
  private volume = 1;
  /** Bumped by every start and stop, so a start that a stop overtook does not play. */
  private generation = 0;

  constructor(
    private readonly resolveSource: SourceResolver,
    private readonly createElement: () => AudioElement = () => new Audio(),
  ) {}

  get state(): PlayerState {
    return this.current;
  }

  setSubscriptionDuration(seconds: number): void {
    this.updateMs = Math.max(1, seconds * 1000);
    if (this.poll !== undefined) this.startPolling();
  }

  async startPlayer(path: string): Promise<string | null> {
    if (this.current !== 'stopped') await this.stopPlayer();
    const started = ++this.generation;
    const source = await this.resolveSource(path);
    if (started !== this.generation) {
      source.release();
      return null;
    }
    const element = this.audioElement();
    this.source = source;
    element.src = source.url;
    element.volume = this.volume;
    try {
      await element.play();
    } catch (error) {
      if (started === this.generation) this.unload();
      throw error;
    }
    if (started !== this.generation) return null;
    this.current = 'playing';
    this.startPolling();
    this.emit(this.status());
    return path;
  }

  async pausePlayer(): Promise<string> {
    if (this.current !== 'playing' || !this.element) throw new Error('The player is not playing');
    this.element.pause();
    this.stopPolling();
    this.current = 'paused';
    return PAUSED_ANSWER;
  }

  async resumePlayer(): Promise<string> {
    if (this.current !== 'paused' || !this.element) throw new Error('The player is not paused');
    await this.element.play();
    this.current = 'playing';
    this.startPolling();
    return RESUMED_ANSWER;
  }

  async stopPlayer(): Promise<string> {
    this.generation++;
    const wasLoaded = this.current !== 'stopped';
    this.unload();
    if (wasLoaded) this.emit(null);
    return STOPPED_ANSWER;
  }

  async seekToPlayer(milliseconds: number): Promise<string> {
    if (this.current === 'stopped' || !this.element) throw new Error('Nothing is loaded to seek in');
    this.element.currentTime = milliseconds / 1000;
    this.emit(this.status());
    return SEEKED_ANSWER;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  onPlaybackUpdate(listener: PlaybackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    this.listeners.clear();
    this.generation++;
    this.unload();
    this.element?.removeEventListener('ended', this.ended);
    this.element = null;
  }

  private audioElement(): AudioElement {
    if (!this.element) {
      this.element = this.createElement();
      this.element.addEventListener('ended', this.ended);
    }
    return this.element;
  }

  private readonly ended = (): void => {
    if (this.current === 'stopped') return;
    const last = this.status();
    this.generation++;
    this.unload();
    this.emit(last);
    this.emit(null);
  };

  /** Back to stopped: the element emptied and the source given back (a Blob address is revoked). */
  private unload(): void {
    this.stopPolling();
    this.current = 'stopped';
    if (this.element) {
      this.element.pause();
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.source?.release();
    this.source = null;
  }

  private status(): PlaybackStatus {
    const element = this.element;
    const position = element ? Math.round(element.currentTime * 1000) : 0;
    // A freshly recorded file may not know its length until played through; report what is known.
    const duration =
      element && Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : position;
    return { currentPosition: position, duration };
  }

  private startPolling(): void {
    this.stopPolling();
    this.poll = setInterval(() => this.emit(this.status()), this.updateMs);
  }

  private stopPolling(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  private emit(status: PlaybackStatus | null): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}

/** Players over one way of turning a path into an address. */
export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  constructor(private readonly resolveSource: SourceResolver) {}

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer(this.resolveSource);
  }
}
