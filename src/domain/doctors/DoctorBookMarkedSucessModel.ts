import { bool, JsonModel, jsonFields } from '@/foundation/json';

const BOOKMARK_FIELDS = jsonFields({ isSuccess: bool });

/** The reply of a preferred-flag change: only its "isSuccess" is read. */
export class DoctorBookMarkedSucessModel extends JsonModel(BOOKMARK_FIELDS) {
  static fromJson(json: unknown): DoctorBookMarkedSucessModel {
    return new DoctorBookMarkedSucessModel(BOOKMARK_FIELDS.read(json, 'The preferred-flag reply'));
  }
}
