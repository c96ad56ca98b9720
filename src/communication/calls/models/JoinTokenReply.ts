/*
 * Describes the backend's join-token reply as tables of typed fields from which the model classes
 * are built. The credentials class has to come before the reply's table, which uses it while the
 * module loads.
 */
import { JsonModel, bool, jsonFields, model, text } from '@/foundation/json';

const JOIN_CREDENTIALS_FIELDS = jsonFields({ appId: text, token: text, signallingUrl: text });

/** What the backend issues for joining one call's channel. */
export class JoinCredentials extends JsonModel(JOIN_CREDENTIALS_FIELDS, 'The join credentials') {}

const JOIN_TOKEN_REPLY_FIELDS = jsonFields({
  isSuccess: bool,
  message: text,
  result: model(JoinCredentials),
});

export class JoinTokenReply extends JsonModel(JOIN_TOKEN_REPLY_FIELDS, 'The join-token reply') {}
