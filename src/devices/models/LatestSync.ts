/*
 * Turns the text of a latest-sync reply into a typed LatestSync, whose nested result must carry
 * three readable times.
 */
import {
  JsonModel,
  bool,
  dateTime,
  decodeJsonKeepingReals,
  jsonFields,
  model,
  required,
} from '@/foundation/json';

const RESULT = jsonFields({
  startDateTime: required(dateTime),
  endDateTime: required(dateTime),
  lastSyncDateTime: required(dateTime),
});
export class LastSyncResult extends JsonModel(RESULT, 'The last sync') {}

const REPLY = jsonFields({ isSuccess: bool, result: required(model(LastSyncResult)) });
/** The window of the user's last sync from one health store. */
export class LatestSync extends JsonModel(REPLY, 'The latest-sync reply') {}

export function latestSyncFromJson(jsonText: string): LatestSync {
  // A reply whose result is null throws here, so callers can read result without a check.
  return LatestSync.fromJson(decodeJsonKeepingReals(jsonText));
}
