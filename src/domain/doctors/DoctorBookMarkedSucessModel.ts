import { bool, JsonModel, jsonFields } from '@/foundation/json';

const BOOKMARK_FIELDS = jsonFields({ isSuccess: bool });

/** The reply of a preferred-flag change: only its "isSuccess" is read. */
export class DoctorBookMarkedSucessModel extends JsonModel(BOOKMARK_FIELDS, 'The preferred-flag reply') {}
