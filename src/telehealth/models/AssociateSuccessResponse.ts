import { anyJson, bool, JsonModel, jsonFields, text } from '@/foundation/json';

const ASSOCIATE_FIELDS = jsonFields({ isSuccess: bool, message: text, result: anyJson });

/** The reply of a share of records with a doctor; only "isSuccess" is read. */
export class AssociateSuccessResponse extends JsonModel(ASSOCIATE_FIELDS) {
  static fromJson(json: unknown): AssociateSuccessResponse {
    return new AssociateSuccessResponse(ASSOCIATE_FIELDS.read(json, 'The share reply'));
  }
}
