/*
 * Turns a decoded JSON reply into an object whose two values may be null: the static reader takes
 * them from the map and the constructor copies them over the null defaults.
 */
import { asJsonObject, readBool, readString, type ModelFields } from '@/foundation/json';

/** The reply of a record create or update. */
export class HealthRecordSuccess {
  isSuccess: boolean | null = null;
  message: string | null = null;

  constructor(fields: ModelFields<HealthRecordSuccess> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HealthRecordSuccess {
    const map = asJsonObject(json, 'The record reply');
    return new HealthRecordSuccess({
      isSuccess: readBool(map, 'isSuccess'),
      message: readString(map, 'message'),
    });
  }
}
