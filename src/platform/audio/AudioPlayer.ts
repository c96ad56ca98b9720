/** What a player is doing: nothing loaded, running, or holding its place. */
export type PlayerState = 'stopped' | 'playing' | 'paused';

/** Where playback stands, in milliseconds. */
export interface PlaybackStatus {
  currentPosition: number;
  duration: number;
}

/**
 * Hears the player: the status while playing (once per update interval) and after a seek; null when
 * playback stops or runs to its end, which carries no position.
 */
export type PlaybackListener = (status: PlaybackStatus | null) => void;

/** The answer of a successful pause; callers tell a pause from a failed call by this text. */
export const PAUSED_ANSWER = 'paused player';
export const RESUMED_ANSWER = 'resumed player';
export const STOPPED_ANSWER = 'stopped player';
export const SEEKED_ANSWER = 'seeked player';

/** Plays one audio file at a time, by its path in the app's files. */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** How often the position is reported while playing. */
  setSubscriptionDuration(seconds: number): void;
  /** Starts the file from its beginning, stopping what was playing; answers the path it plays, or null. */
  startPlayer(path: string): Promise<string | null>;
  /** Fails unless the player is playing. */
  pausePlayer(): Promise<string>;
  /** Fails unless the player is paused. */
  resumePlayer(): Promise<string>;
  stopPlayer(): Promise<string>;
  /** Fails when nothing is loaded. */
  seekToPlayer(milliseconds: number): Promise<string>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  onPlaybackUpdate(listener: PlaybackListener): () => void;
  /** Stops playback and drops every listener; a later start begins afresh. */
  release(): void;
}

/** Makes players; each voice-note widget has its own. */
export interface AudioPlayerFactory {
  createPlayer(): AudioPlayer;
}
