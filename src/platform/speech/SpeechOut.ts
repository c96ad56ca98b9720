export interface TextToSpeechArgs {
  message: string;
  /** True stops any speech (the message is then ""). */
  isClose: boolean;
  lang: string;
}

/** The value `textToSpeech` answers once the message was spoken to its end. */
export const SPEECH_FINISHED = 1;
/** The value for speech that was stopped or cut short. */
export const SPEECH_NOT_FINISHED = 0;

/** Speech output: speaks a message, answering when the speaking has ended. */
export interface SpeechOut {
  textToSpeech(args: TextToSpeechArgs): Promise<number>;
}
