import { SpeechPlatformError, UNDEFINED_LANGUAGE, type SpeechIn } from '@/platform/speech/SpeechIn';
import {
  SPEECH_FINISHED,
  SPEECH_NOT_FINISHED,
  type SpeechOut,
  type TextToSpeechArgs,
} from '@/platform/speech/SpeechOut';

interface RecognitionResultEvent {
  results: ArrayLike<ArrayLike<{ transcript: string }>>;
}

/** The part of the Web Speech recognition object that the app uses (Chromium names it with a prefix). */
interface Recognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  abort(): void;
}

type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** "undef" leaves the language to the browser. */
function browserLanguage(code: string): string {
  return code === UNDEFINED_LANGUAGE ? '' : code;
}

/** The recognition errors that mean listening cannot work here: no microphone, or not allowed. */
const UNAVAILABLE_ERRORS = new Set(['not-allowed', 'audio-capture', 'service-not-allowed']);

/** Recognition through the browser's Web Speech API, where the browser has one. */
export class WebSpeechIn implements SpeechIn {
  private current: Recognition | null = null;

  speakWithVoiceAssistant({ langcode }: { langcode: string }): Promise<string> {
    const Constructor = recognitionConstructor();
    if (!Constructor)
      return Promise.reject(new SpeechPlatformError('This browser has no speech recognition', true));
    return new Promise((resolve, reject) => {
      const recognition = new Constructor();
      this.current = recognition;
      recognition.lang = browserLanguage(langcode);
      recognition.interimResults = false;
      recognition.maxAlternatives = 1;
      let heard: string | null = null;
      recognition.onresult = (event) => {
        heard = event.results[0]?.[0]?.transcript ?? null;
      };
      recognition.onerror = (event) =>
        reject(
          new SpeechPlatformError(
            `Speech recognition failed: ${event.error}`,
            UNAVAILABLE_ERRORS.has(event.error),
          ),
        );
      recognition.onend = () => {
        if (this.current === recognition) this.current = null;
        if (heard === null) reject(new SpeechPlatformError('No speech was recognised'));
        else resolve(heard);
      };
      recognition.start();
    });
  }

  stopListening(): void {
    const recognition = this.current;
    this.current = null;
    if (!recognition) return;
    // Nothing it heard counts any more.
    recognition.onresult = null;
    recognition.abort();
  }
}

/** Speech through the browser's speech synthesis, where the browser has it. */
export class WebSpeechOut implements SpeechOut {
  textToSpeech({ message, isClose, lang }: TextToSpeechArgs): Promise<number> {
    if (!('speechSynthesis' in globalThis)) {
      return Promise.reject(new Error('This browser cannot speak'));
    }
    if (isClose) {
      speechSynthesis.cancel();
      return Promise.resolve(SPEECH_NOT_FINISHED);
    }
    return new Promise((resolve) => {
      const utterance = new SpeechSynthesisUtterance(message);
      utterance.lang = browserLanguage(lang);
      utterance.onend = () => resolve(SPEECH_FINISHED);
      utterance.onerror = () => resolve(SPEECH_NOT_FINISHED);
      speechSynthesis.speak(utterance);
    });
  }
}
