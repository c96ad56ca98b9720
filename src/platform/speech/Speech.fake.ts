import { SpeechPlatformError, type SpeechIn } from '@/platform/speech/SpeechIn';
import { SPEECH_FINISHED, type SpeechOut, type TextToSpeechArgs } from '@/platform/speech/SpeechOut';

/** Hears the scripted texts in order; an Error in the script is thrown instead; an empty script is a recognition error. */
export class ScriptedSpeechIn implements SpeechIn {
  readonly requests: { langcode: string }[] = [];
  stops = 0;
  /** When set, listening waits until the test calls `hear` (or is stopped). */
  holding = false;
  private held: ((text: string | Error) => void) | null = null;

  constructor(public readonly script: (string | Error)[] = []) {}

  async speakWithVoiceAssistant(args: { langcode: string }): Promise<string> {
    this.requests.push(args);
    const next = this.holding
      ? await new Promise<string | Error>((resolve) => (this.held = resolve))
      : this.script.shift();
    if (next === undefined) throw new SpeechPlatformError('Nothing was said');
    if (next instanceof Error) throw next;
    return next;
  }

  /** Answers the listening that is being held. */
  hear(text: string | Error): void {
    const held = this.held;
    this.held = null;
    held?.(text);
  }

  stopListening(): void {
    this.stops++;
  }
}

/** Records what it is asked to say and answers `result` (finished, unless a test says otherwise). */
export class ScriptedSpeechOut implements SpeechOut {
  readonly spoken: TextToSpeechArgs[] = [];
  result = SPEECH_FINISHED;

  async textToSpeech(args: TextToSpeechArgs): Promise<number> {
    this.spoken.push(args);
    return this.result;
  }
}
