/** A failure of the phone's or browser's recognition itself (no speech heard, refused, unavailable). */
export class SpeechPlatformError extends Error {
  constructor(
    message: string,
    /** True when listening cannot work here at all: no recognition, no microphone, or not allowed. */
    readonly unavailable = false,
  ) {
    super(message);
    this.name = 'SpeechPlatformError';
  }
}

/** The language code that leaves the choice to the device. */
export const UNDEFINED_LANGUAGE = 'undef';

/** Speech recognition: listens once and answers what was said. */
export interface SpeechIn {
  /** Rejects with `SpeechPlatformError` when nothing could be recognised. */
  speakWithVoiceAssistant(args: { langcode: string }): Promise<string>;
  /** Stops the listening under way, if any; what it hears after this is dropped. */
  stopListening(): void;
}
