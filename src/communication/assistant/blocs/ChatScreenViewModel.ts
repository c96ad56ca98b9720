import type { Conversation } from '@/communication/assistant/models/Conversation';
import { SpeechModelResponse } from '@/communication/assistant/models/Conversation';
import { Service, type AssistantReply } from '@/communication/assistant/services/Service';
import { uuidV1 } from '@/communication/assistant/services/uuidV1';
import { FamilyPreferences } from '@/domain/profiles/FamilyPreferences';
import { RecordPreferences } from '@/domain/records/RecordPreferences';
import { log, runDetached } from '@/foundation/log';
import { PreferenceKeys } from '@/foundation/preferences/PreferenceKeys';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';
import { PendingTimers } from '@/foundation/state/PendingTimers';
import { QeltUtils } from '@/foundation/utils/QeltUtils';
import { platform } from '@/platform/Platform';
import { SpeechPlatformError, UNDEFINED_LANGUAGE } from '@/platform/speech/SpeechIn';
import { SPEECH_FINISHED } from '@/platform/speech/SpeechOut';
import { HealthReportListForUserBlock } from '@/records';
import { TOAST_NEUTRAL_COLOR, ToastHelper } from '@/ui/ToastHelper';

export const GREETING = 'Hi Veyla G';
export const SERVICE_ISSUE_TOAST = 'There is some issue with veyla,\n Please try after some time';
export const GREETING_DELAY_MS = 1000;
export const SPEECH_DELAY_MS = 4000;
/** Said when listening cannot work here; the person types instead. */
export const NO_VOICE_MESSAGE =
  'Veyla cannot hear you here (no microphone or speech recognition). Type your message instead.';

/** Nothing spoken yet, speaking, spoken to the end. */
export const SPEECH_NOT_STARTED = -1;
export const SPEECH_SPEAKING = 0;

/** The stored assistant language, or "undef" when there is none. */
export function getCurrentLanCode(): string {
  const stored = PreferenceUtil.getStringValue(PreferenceKeys.veylaLang);
  return stored ? stored : UNDEFINED_LANGUAGE;
}

/** The main account's name: first name and last name run together; "" without a cached profile. */
export function mainAccountName(): string {
  try {
    const result = FamilyPreferences.getProfileData(PreferenceKeys.profileMain).result;
    return result ? `${result.firstName ?? ''}${result.lastName ?? ''}` : '';
  } catch {
    return '';
  }
}

export interface AssistantServices {
  send(map: Record<string, unknown>): Promise<AssistantReply>;
  /** Fetches the user's records again and keeps them as the cached list. */
  refreshRecords(): Promise<void>;
  toast(message: string, color: number): void;
  now(): Date;
}

const defaultServices: AssistantServices = {
  send: (map) => new Service().sendMetaToNilo(map),
  refreshRecords: async () => {
    const records = await new HealthReportListForUserBlock().getHelthReportLists();
    if (records) await RecordPreferences.saveCompleteData(PreferenceKeys.completeData, records);
  },
  toast: (message, color) => new ToastHelper().getToast(message, color),
  now: () => new Date(),
};

/**
 * The assistant's hands-free conversation: listen, send what was heard, show and then speak the reply,
 * listen again, until the service ends the conversation. The user, the token and the name are read at
 * each request, so a new sign-in never speaks for the one before.
 */
export class ChatScreenViewModel extends ChangeNotifier {
  conversation: Conversation[] = [];
  isLoading = false;
  /** Set once listening has failed for good here: the screen then offers typing. */
  voiceUnavailable: string | null = null;
  private speechState = SPEECH_NOT_STARTED;
  private endOfConversation = false;
  private session: { sender: string | null; id: string } | null = null;
  /** Moves on at each opening and each stop; work begun under an older one is dropped. */
  private generation = 0;
  private readonly timers = new PendingTimers();

  constructor(private readonly services: AssistantServices = defaultServices) {
    super();
  }

  /** -1 before anything was spoken, 0 while speaking, 1 once the speech output finished. */
  getisNiloSpeaks(): number {
    return this.speechState;
  }

  clearMyConversation(): void {
    this.conversation = [];
    this.notifyListeners();
  }

  askUserForLanguage(): void {
    this.open();
  }

  startNiloAutomatically(): void {
    this.open();
  }

  /** Greets at once on screen; the greeting itself goes to the service a second later. */
  private open(): void {
    this.stopWork();
    this.timers.later(
      () => runDetached(this.sendToNilo(GREETING), 'Greeting the assistant'),
      GREETING_DELAY_MS,
    );
    this.addBubble({ isNiloSaid: false, text: GREETING });
  }

  /**
   * The person left the conversation: nothing more is sent, heard or spoken for it. Replies and
   * recognitions still on their way are dropped.
   */
  stop(): void {
    this.stopWork();
    this.isLoading = false;
    platform().speechIn.stopListening();
    runDetached(
      platform().speechOut.textToSpeech({ message: '', isClose: true, lang: getCurrentLanCode() }),
      'Stopping the speech',
    );
    this.notifyListeners();
  }

  /** What the person typed goes to the assistant as what was heard would. */
  sendTyped(text: string): void {
    if (text.trim() === '') return;
    runDetached(this.sendToNilo(text), 'Asking the assistant');
    this.addBubble({ isNiloSaid: false, text });
  }

  private stopWork(): void {
    this.generation++;
    this.timers.cancelAll();
  }

  /** One turn with the service: the reply shows at once and is spoken 4 seconds later. */
  async sendToNilo(message: string): Promise<void> {
    const generation = this.generation;
    const reply = await this.services.send(this.requestFor(message));
    if (generation !== this.generation) return;
    if (reply.statusCode !== 200) {
      this.services.toast(SERVICE_ISSUE_TOAST, TOAST_NEUTRAL_COLOR);
      return;
    }
    if (reply.body === null) return;
    const items: unknown = JSON.parse(reply.body);
    if (!Array.isArray(items) || items.length === 0) return;
    const response = SpeechModelResponse.fromJson(items[0]);
    this.endOfConversation = response.endOfConv === true;
    await PreferenceUtil.saveString(PreferenceKeys.veylaLang, response.lang);
    this.addBubble(
      {
        isNiloSaid: true,
        text: response.text,
        imageUrl: response.imageURL,
        buttons: response.buttons,
        lang: response.lang,
      },
      () => (this.isLoading = true),
    );
    this.timers.later(() => runDetached(this.speak(response), 'Speaking the reply'), SPEECH_DELAY_MS);
  }

  private async speak(response: SpeechModelResponse): Promise<void> {
    const generation = this.generation;
    this.isLoading = false;
    this.notifyListeners();
    this.speechState = SPEECH_SPEAKING;
    const result = await platform().speechOut.textToSpeech({
      message: response.text ?? '',
      isClose: false,
      lang: response.lang ?? UNDEFINED_LANGUAGE,
    });
    if (result === SPEECH_FINISHED) this.speechState = SPEECH_FINISHED;
    if (generation !== this.generation) return;
    if (this.endOfConversation) await this.refreshData();
    // Where listening cannot work, the person goes on by typing.
    else if (this.voiceUnavailable === null) await this.gettingReposnseFromNative();
  }

  /** Listens once and sends what was heard; the user's bubble shows before any reply can. */
  async gettingReposnseFromNative(): Promise<void> {
    const generation = this.generation;
    let heard: string;
    try {
      heard = await platform().speechIn.speakWithVoiceAssistant({ langcode: getCurrentLanCode() });
    } catch (error) {
      if (error instanceof SpeechPlatformError) {
        log('Nothing heard:', error.message);
        if (error.unavailable && generation === this.generation) {
          this.voiceUnavailable = NO_VOICE_MESSAGE;
          this.notifyListeners();
        }
        return;
      }
      throw error;
    }
    if (generation !== this.generation) return;
    runDetached(this.sendToNilo(heard), 'Asking the assistant');
    this.addBubble({ isNiloSaid: false, text: heard });
  }

  refreshData(): Promise<void> {
    return this.services.refreshRecords();
  }

  /** The request in the service's key order; the session id is new for each signed-in user. */
  private requestFor(message: string): Record<string, unknown> {
    const sender = PreferenceUtil.getStringValue(PreferenceKeys.mainUserUD);
    if (this.session?.sender !== sender) this.session = { sender, id: uuidV1() };
    return {
      sender,
      Name: mainAccountName(),
      message,
      source: 'device',
      sessionId: this.session.id,
      authToken: PreferenceUtil.getStringValue(PreferenceKeys.authToken),
      lang: getCurrentLanCode(),
    };
  }

  private addBubble(bubble: Omit<Conversation, 'name' | 'timeStamp'>, alsoChange?: () => void): void {
    this.conversation.push({
      ...bubble,
      name: mainAccountName(),
      timeStamp: QeltUtils.instance.getFormattedDateString(this.services.now().toISOString()),
    });
    alsoChange?.();
    this.notifyListeners();
  }
}

export const ChatScreenViewModelScope = createNotifierScope<ChatScreenViewModel>('ChatScreenViewModel');

export const chatScreenViewModels = appServiceMaker('assistant view models', () => new ChatScreenViewModel());
