/*
 * Passes listening and speaking on to the phone's plugins and turns their outcomes into the app's
 * terms. Listening checks availability, then permission, then runs one recognition; no
 * recognition, no permission or nothing heard is thrown as a `SpeechPlatformError`. Speaking
 * answers one of the two result numbers. Neither class keeps state of its own, so a stop acts on
 * whatever the plugin is doing.
 */
import { SpeechRecognition } from '@capacitor-community/speech-recognition';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { SpeechPlatformError, UNDEFINED_LANGUAGE, type SpeechIn } from '@/platform/speech/SpeechIn';
import {
  SPEECH_FINISHED,
  SPEECH_NOT_FINISHED,
  type SpeechOut,
  type TextToSpeechArgs,
} from '@/platform/speech/SpeechOut';

function language(code: string): string | undefined {
  return code === UNDEFINED_LANGUAGE ? undefined : code;
}

/** The phone's recognition (the Android web view has none of its own). */
export class CapacitorSpeechIn implements SpeechIn {
  async speakWithVoiceAssistant({ langcode }: { langcode: string }): Promise<string> {
    let matches: string[] | undefined;
    // Asked before the permission, so a phone without recognition shows no permission prompt.
    if (!(await SpeechRecognition.available()).available) {
      throw new SpeechPlatformError('This phone has no speech recognition', true);
    }
    if ((await SpeechRecognition.requestPermissions()).speechRecognition !== 'granted') {
      throw new SpeechPlatformError('Speech recognition is not allowed', true);
    }
    try {
      ({ matches } = await SpeechRecognition.start({
        language: language(langcode),
        maxResults: 1,
        partialResults: false,
        popup: true,
      }));
    } catch (error) {
      // `unavailable` stays false, so one failed attempt does not read as listening being
      // impossible here.
      throw new SpeechPlatformError(error instanceof Error ? error.message : String(error));
    }
    const heard = matches?.[0];
    if (heard === undefined) throw new SpeechPlatformError('No speech was recognised');
    return heard;
  }

  stopListening(): void {
    // The method returns nothing to wait for, so a rejected stop is swallowed here instead of
    // surfacing as unhandled.
    SpeechRecognition.stop().catch(() => undefined);
  }
}

/** The phone's text-to-speech engine. */
export class CapacitorSpeechOut implements SpeechOut {
  async textToSpeech({ message, isClose, lang }: TextToSpeechArgs): Promise<number> {
    if (isClose) {
      await TextToSpeech.stop();
      return SPEECH_NOT_FINISHED;
    }
    await TextToSpeech.speak({ text: message, lang: language(lang) });
    return SPEECH_FINISHED;
  }
}
