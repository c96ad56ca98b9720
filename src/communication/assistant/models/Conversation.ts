import { JsonModel, bool, jsonFields, list, model, text } from '@/foundation/json';

const BUTTONS_FIELDS = jsonFields({ payload: text, title: text });

/** A button of an assistant reply; kept with the reply, not shown. */
export class Buttons extends JsonModel(BUTTONS_FIELDS, 'A reply button') {}

const SPEECH_MODEL_RESPONSE_FIELDS = jsonFields({
  recipient_id: text,
  text,
  endOfConv: bool,
  imageURL: text,
  searchURL: text,
  lang: text,
  buttons: list(model(Buttons)),
});

/** One reply of the assistant's conversation service. */
export class SpeechModelResponse extends JsonModel(SPEECH_MODEL_RESPONSE_FIELDS, 'The assistant reply') {}

/** One bubble of the conversation. */
export interface Conversation {
  /** True for the assistant's bubble. */
  isNiloSaid: boolean;
  text: string | null;
  imageUrl?: string | null;
  name: string;
  timeStamp: string;
  lang?: string | null;
  buttons?: Buttons[] | null;
}
