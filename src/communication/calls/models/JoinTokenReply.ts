import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

const JOIN_CREDENTIALS_FIELDS = jsonFields({ appId: text, token: text, signallingUrl: text });

/** What the backend issues for joining one call's channel. */
export class JoinCredentials extends JsonModel(JOIN_CREDENTIALS_FIELDS) {
  static fromJson(json: unknown): JoinCredentials {
    return new JoinCredentials(JOIN_CREDENTIALS_FIELDS.read(json, 'The join credentials'));
  }
}

const JOIN_TOKEN_REPLY_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(JoinCredentials),
});

export class JoinTokenReply extends JsonModel(JOIN_TOKEN_REPLY_FIELDS) {
  static fromJson(json: unknown): JoinTokenReply {
    return new JoinTokenReply(JOIN_TOKEN_REPLY_FIELDS.read(json, 'The join-token reply'));
  }
}
