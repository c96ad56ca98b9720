/**
 * What a recorder is doing. "starting" and "stopping" last while the microphone or the file is being
 * opened or finished; a recorder takes no new command then.
 */
export type RecorderState = 'stopped' | 'starting' | 'recording' | 'stopping';

/** Hears how long the recording runs, in milliseconds, once per progress interval. */
export type RecorderProgressListener = (durationMs: number) => void;

/** Hears the microphone's loudest moment of each level interval, from 0 (silence) to 1 (full scale). */
export type RecorderLevelListener = (level: number) => void;

/**
 * Records one voice note at a time from the microphone into the recorder's own file in the app's
 * temporary folder. Every recording replaces the one before it. The file is stored in the format the
 * platform actually recorded (AAC where it can), and its name's extension says which.
 */
export interface AudioRecorder {
  readonly state: RecorderState;
  /** How often the duration is reported while recording. */
  setSubscriptionDuration(seconds: number): void;
  /** How often the input level is reported while recording. */
  setLevelInterval(seconds: number): void;
  /** Starts recording; answers the path the recording goes to. Fails unless the recorder is stopped. */
  startRecorder(): Promise<string>;
  /** Finishes the file; answers its path, or null when nothing was being recorded. */
  stopRecorder(): Promise<string | null>;
  onProgress(listener: RecorderProgressListener): () => void;
  onLevel(listener: RecorderLevelListener): () => void;
  /** Ends a recording in progress without keeping it, and drops every listener. */
  release(): void;
}

/** The person (or the phone's settings) did not allow the microphone. */
export class MicrophoneRefusedError extends Error {
  constructor(cause?: unknown) {
    super('The microphone is not allowed', { cause });
    this.name = 'MicrophoneRefusedError';
  }
}

/** Makes recorders; each recorder screen has its own. */
export interface AudioRecorderFactory {
  createRecorder(): AudioRecorder;
}

/** The recorder's file name without its extension. */
export const RECORDING_NAME = 'sound';

/** The AAC-in-MP4 type asked for first, as the backend and the phones expect voice notes in AAC. */
export const AAC_IN_MP4 = 'audio/mp4;codecs=mp4a.40.2';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
};

/** The file extension for a recorded type ("audio/webm;codecs=opus" gives "webm"); "audio" when unknown. */
export function extensionForType(mimeType: string): string {
  const essence = mimeType.split(';')[0]!.trim().toLowerCase();
  return EXTENSIONS[essence] ?? 'audio';
}

/** The recorder's file in the folder for a recorded type. */
export function recordingPath(folder: string, mimeType: string): string {
  return `${folder}/${RECORDING_NAME}.${extensionForType(mimeType)}`;
}
