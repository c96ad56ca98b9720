import { latestSyncFromJson } from '@/devices/models/LatestSync';
import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import { failureMessage } from '@/devices/services/failureMessage';
import type { SourceType } from '@/devices/services/uploadRecord';
import { encodeJsonKeepingReals, isJsonObject } from '@/foundation/json';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** A failed lookup, told apart from a source that was never synced. */
export class LastSyncLookupFailed extends Error {
  override name = 'LastSyncLookupFailed';
}

/**
 * The instant of the source's last sync, or null when it was never synced (the service answers
 * isSuccess false). A failed request or an unreadable answer throws, so that a sync never
 * uploads two months again just because the lookup failed.
 */
export async function lastSyncTime(source: SourceType): Promise<DateTimeValue | null> {
  let reply: unknown;
  try {
    reply = await new DeviceHealthRecord().getLastsynctime(`?source=${encodeURIComponent(source)}`);
  } catch (error) {
    throw new LastSyncLookupFailed(failureMessage(error));
  }
  if (isJsonObject(reply) && reply.isSuccess === false) return null;
  try {
    const latest = latestSyncFromJson(encodeJsonKeepingReals(reply));
    if (latest.isSuccess !== true) throw new Error('The last sync is not known');
    return latest.result.lastSyncDateTime;
  } catch {
    throw new LastSyncLookupFailed('The time of the last sync could not be read');
  }
}

/** Where a sync starts: just after the last sync's instant, or two months back at this minute. */
export function syncWindowStart(last: DateTimeValue | null, now: Date): Date {
  if (last !== null) return new Date(last.epochMs + 1);
  return DateTimeValue.fromLocalFields(
    now.getFullYear(),
    now.getMonth() + 1 - 2,
    now.getDate(),
    now.getHours(),
    now.getMinutes(),
  ).wallClock();
}
