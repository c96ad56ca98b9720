import type {
  AudioPlayer,
  AudioPlayerFactory,
  PlaybackListener,
  PlayerState,
} from '@/platform/audio/AudioPlayer';
import type {
  AudioRecorder,
  AudioRecorderFactory,
  RecorderLevelListener,
  RecorderProgressListener,
  RecorderState,
} from '@/platform/audio/AudioRecorder';
import { LoadedOnDemand } from '@/platform/LoadedOnDemand';

/** A player whose code loads with its first use; until then nothing plays. */
class LazyAudioPlayer implements AudioPlayer {
  constructor(private readonly player: LoadedOnDemand<AudioPlayer>) {}

  get state(): PlayerState {
    return this.player.current?.state ?? 'stopped';
  }

  setSubscriptionDuration(seconds: number): void {
    this.player.set((player) => player.setSubscriptionDuration(seconds));
  }

  startPlayer(path: string): Promise<string | null> {
    return this.player.call((player) => player.startPlayer(path));
  }

  pausePlayer(): Promise<string> {
    return this.player.call((player) => player.pausePlayer());
  }

  resumePlayer(): Promise<string> {
    return this.player.call((player) => player.resumePlayer());
  }

  stopPlayer(): Promise<string> {
    return this.player.call((player) => player.stopPlayer());
  }

  seekToPlayer(milliseconds: number): Promise<string> {
    return this.player.call((player) => player.seekToPlayer(milliseconds));
  }

  setVolume(volume: number): Promise<void> {
    return this.player.call((player) => player.setVolume(volume));
  }

  onPlaybackUpdate(listener: PlaybackListener): () => void {
    return this.player.subscribe((player) => player.onPlaybackUpdate(listener));
  }

  release(): void {
    // Nothing can play before the player is there, so there is nothing to release before then.
    if (this.player.isRequested) this.player.tell((player) => player.release());
  }
}

/** Players made by a factory whose code loads when the first player is first used. */
export class LazyAudioPlayerFactory implements AudioPlayerFactory {
  private readonly factory: LoadedOnDemand<AudioPlayerFactory>;

  constructor(load: () => Promise<AudioPlayerFactory>) {
    this.factory = new LoadedOnDemand(load, 'audio player');
  }

  createPlayer(): AudioPlayer {
    return new LazyAudioPlayer(
      new LoadedOnDemand(() => this.factory.call((factory) => factory.createPlayer()), 'audio player'),
    );
  }
}

/**
 * A recorder whose code loads with its first use. It answers its state before then as the recorder
 * would: "starting" from the moment a start is asked for.
 */
class LazyAudioRecorder implements AudioRecorder {
  private startAsked = false;
  /** Counts the releases: a start still waiting for the code when one comes is never made. */
  private releases = 0;

  constructor(private readonly recorder: LoadedOnDemand<AudioRecorder>) {}

  get state(): RecorderState {
    const recorder = this.recorder.current;
    if (recorder) return recorder.state;
    return this.startAsked ? 'starting' : 'stopped';
  }

  setSubscriptionDuration(seconds: number): void {
    this.recorder.set((recorder) => recorder.setSubscriptionDuration(seconds));
  }

  setLevelInterval(seconds: number): void {
    this.recorder.set((recorder) => recorder.setLevelInterval(seconds));
  }

  startRecorder(): Promise<string> {
    if (this.recorder.current) return this.recorder.call((recorder) => recorder.startRecorder());
    this.startAsked = true;
    const asked = this.releases;
    const started = this.recorder.call((recorder) =>
      // Opening the microphone after its screen has gone would ask the person for it, or light it.
      asked === this.releases
        ? recorder.startRecorder()
        : Promise.reject(new Error('The recorder was released while starting')),
    );
    // A recorder that did not load never started.
    started.catch(() => {
      this.startAsked = false;
    });
    return started;
  }

  stopRecorder(): Promise<string | null> {
    return this.recorder.call((recorder) => recorder.stopRecorder());
  }

  onProgress(listener: RecorderProgressListener): () => void {
    return this.recorder.subscribe((recorder) => recorder.onProgress(listener));
  }

  onLevel(listener: RecorderLevelListener): () => void {
    return this.recorder.subscribe((recorder) => recorder.onLevel(listener));
  }

  release(): void {
    this.startAsked = false;
    this.releases++;
    if (this.recorder.isRequested) this.recorder.tell((recorder) => recorder.release());
  }
}

/** Recorders made by a factory whose code loads when the first recorder is first used. */
export class LazyAudioRecorderFactory implements AudioRecorderFactory {
  private readonly factory: LoadedOnDemand<AudioRecorderFactory>;

  constructor(load: () => Promise<AudioRecorderFactory>) {
    this.factory = new LoadedOnDemand(load, 'audio recorder');
  }

  createRecorder(): AudioRecorder {
    return new LazyAudioRecorder(
      new LoadedOnDemand(() => this.factory.call((factory) => factory.createRecorder()), 'audio recorder'),
    );
  }
}
