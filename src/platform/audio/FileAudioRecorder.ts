import {
  recordingPath,
  type AudioRecorder,
  type AudioRecorderFactory,
  type RecorderLevelListener,
  type RecorderProgressListener,
  type RecorderState,
} from '@/platform/audio/AudioRecorder';
import type { Files } from '@/platform/files/Files';
import { holdReload } from '@/platform/reloadHold';

/** What a finished recording holds. */
export interface RecordedAudio {
  bytes: Uint8Array;
  /** The type the platform actually recorded. */
  mimeType: string;
}

/** One recording on a platform's own recorder, from opening the microphone to the finished sound. */
export interface RecordingSession {
  /** Opens the microphone and starts; answers the type it records. */
  begin(): Promise<string>;
  end(): Promise<RecordedAudio>;
  /** Ends without keeping anything; safe to call at any point, also while `begin` runs. */
  abandon(): void;
  /** The input level now, from 0 to 1; null where the platform cannot tell. */
  level(): number | null;
}

const DEFAULT_PROGRESS_MS = 100;
const DEFAULT_LEVEL_MS = 800;

/**
 * A recorder over a platform's recording sessions: it keeps the state, reports the duration from its
 * own clock and the level from the session, and writes the finished sound into the temporary folder
 * under the recorder's one file name, replacing the recording before it.
 */
export class FileAudioRecorder implements AudioRecorder {
  private current: RecorderState = 'stopped';
  /** Releases the page for a reload, which would cut a recording off; set while not stopped. */
  private releaseReload: (() => void) | null = null;
  private session: RecordingSession | null = null;
  private path: string | null = null;
  private startedAt = 0;
  private progressMs = DEFAULT_PROGRESS_MS;
  private levelMs = DEFAULT_LEVEL_MS;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private levelTimer: ReturnType<typeof setInterval> | undefined;
  private readonly progressListeners = new Set<RecorderProgressListener>();
  private readonly levelListeners = new Set<RecorderLevelListener>();
  /** Bumped by a release, so that a start it overtook gives its microphone back. */
  private generation = 0;

  constructor(
    private readonly files: Files,
    private readonly openSession: () => RecordingSession,
    private readonly now: () => number = () => performance.now(),
  ) {}

  get state(): RecorderState {
    return this.current;
  }

  setSubscriptionDuration(seconds: number): void {
    this.progressMs = Math.max(1, seconds * 1000);
  }

  setLevelInterval(seconds: number): void {
    this.levelMs = Math.max(1, seconds * 1000);
  }

  async startRecorder(): Promise<string> {
    if (this.current !== 'stopped') throw new Error(`The recorder is ${this.current}`);
    this.become('starting');
    const started = this.generation;
    const session = this.openSession();
    try {
      const folder = await this.files.temporaryDirectory();
      const mimeType = await session.begin();
      if (started !== this.generation) throw new Error('The recorder was released while starting');
      this.session = session;
      this.path = recordingPath(folder, mimeType);
    } catch (error) {
      session.abandon();
      if (started === this.generation) this.become('stopped');
      throw error;
    }
    this.become('recording');
    this.startedAt = this.now();
    this.startTimers(session);
    return this.path;
  }

  async stopRecorder(): Promise<string | null> {
    const session = this.session;
    if (this.current !== 'recording' || !session) return null;
    this.become('stopping');
    this.stopTimers();
    try {
      const { bytes, mimeType } = await session.end();
      const folder = this.path!.slice(0, this.path!.lastIndexOf('/'));
      const path = recordingPath(folder, mimeType);
      await this.files.writeFile(path, bytes);
      return path;
    } finally {
      this.session = null;
      this.become('stopped');
    }
  }

  onProgress(listener: RecorderProgressListener): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  onLevel(listener: RecorderLevelListener): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  release(): void {
    this.generation++;
    this.progressListeners.clear();
    this.levelListeners.clear();
    this.stopTimers();
    if (this.current === 'stopping') return;
    this.session?.abandon();
    this.session = null;
    this.become('stopped');
  }

  /** From its start to its end, a recording holds the page from reloading. */
  private become(state: RecorderState): void {
    this.current = state;
    if (state !== 'stopped') {
      this.releaseReload ??= holdReload();
      return;
    }
    this.releaseReload?.();
    this.releaseReload = null;
  }

  private startTimers(session: RecordingSession): void {
    this.progressTimer = setInterval(() => {
      const duration = Math.max(0, Math.round(this.now() - this.startedAt));
      for (const listener of [...this.progressListeners]) listener(duration);
    }, this.progressMs);
    this.levelTimer = setInterval(() => {
      const level = session.level();
      if (level === null) return;
      for (const listener of [...this.levelListeners]) listener(level);
    }, this.levelMs);
  }

  private stopTimers(): void {
    clearInterval(this.progressTimer);
    clearInterval(this.levelTimer);
    this.progressTimer = undefined;
    this.levelTimer = undefined;
  }
}

/** Recorders over one kind of session. */
export class FileAudioRecorderFactory implements AudioRecorderFactory {
  constructor(
    private readonly files: () => Files,
    private readonly openSession: () => RecordingSession,
  ) {}

  createRecorder(): AudioRecorder {
    return new FileAudioRecorder(this.files(), this.openSession);
  }
}
