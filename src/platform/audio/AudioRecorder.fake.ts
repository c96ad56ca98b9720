import type { AudioRecorder, AudioRecorderFactory } from '@/platform/audio/AudioRecorder';
import {
  FileAudioRecorder,
  type RecordedAudio,
  type RecordingSession,
} from '@/platform/audio/FileAudioRecorder';
import type { Files } from '@/platform/files/Files';

/**
 * A session whose microphone the test plays: `failStart` and `failStop` make the next start or stop
 * fail, and each finished recording holds `sound` in `mimeType`.
 */
export class FakeRecordingSession implements RecordingSession {
  abandoned = false;

  constructor(private readonly script: FakeRecorderScript) {}

  async begin(): Promise<string> {
    if (this.script.failStart) throw this.script.failStart;
    return this.script.mimeType;
  }

  async end(): Promise<RecordedAudio> {
    if (this.script.failStop) throw this.script.failStop;
    return { bytes: this.script.sound.slice(), mimeType: this.script.mimeType };
  }

  abandon(): void {
    this.abandoned = true;
  }

  level(): number | null {
    return this.script.level;
  }
}

/** What the fake microphone does; change it at any point of a test. */
export interface FakeRecorderScript {
  mimeType: string;
  sound: Uint8Array;
  level: number | null;
  failStart: Error | null;
  failStop: Error | null;
}

/**
 * The recorder over a scripted microphone, on a clock that moves only when the test moves the fake
 * timers (`vi.advanceTimersByTime`). `recorders` holds every recorder made, `sessions` every recording.
 */
export class FakeAudioRecorderFactory implements AudioRecorderFactory {
  readonly script: FakeRecorderScript = {
    mimeType: 'audio/aac',
    sound: new Uint8Array([0x46, 0x41, 0x4b, 0x45]),
    level: 0.5,
    failStart: null,
    failStop: null,
  };
  readonly recorders: AudioRecorder[] = [];
  readonly sessions: FakeRecordingSession[] = [];

  constructor(private readonly files: () => Files) {}

  createRecorder(): AudioRecorder {
    const recorder = new FileAudioRecorder(
      this.files(),
      () => {
        const session = new FakeRecordingSession(this.script);
        this.sessions.push(session);
        return session;
      },
      () => Date.now(),
    );
    this.recorders.push(recorder);
    return recorder;
  }

  /** The recorder made last. */
  get latest(): AudioRecorder {
    const recorder = this.recorders.at(-1);
    if (!recorder) throw new Error('No recorder was made');
    return recorder;
  }
}
