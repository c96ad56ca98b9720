import { syncWindowStart } from '@/devices/services/lastSyncTime';
import type { SourceType } from '@/devices/services/uploadRecord';
import { log } from '@/foundation/log';
import { PreferenceUtil } from '@/foundation/preferences/PreferenceUtil';
import type { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** One reading type of a health store: its record for a window, null when there is nothing to post. */
export interface TypeReader {
  type: string;
  /** Fails when the type could not be read; the failure's text says so. */
  read(start: Date, end: Date): Promise<string | null>;
}

/** A type that could not be read this time, and why; it is read again from the same point next time. */
export interface FailedRead {
  type: string;
  reason: string;
}

/** A post that failed: the sync stops there; the types posted before it keep their new points. */
export class PostFailed extends Error {
  override name = 'PostFailed';
}

/** The preference that holds a user's sync points of one source: reading type to epoch milliseconds. */
export function syncPointsKey(source: SourceType, userId: string): string {
  return `health_sync_points:${source}:${userId}`;
}

function readPoints(key: string): Record<string, number> {
  try {
    const stored: unknown = JSON.parse(PreferenceUtil.getStringValue(key) ?? '{}');
    if (typeof stored !== 'object' || stored === null) return {};
    return Object.fromEntries(
      Object.entries(stored).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
    );
  } catch {
    return {};
  }
}

/**
 * Reads and posts each type from its own sync point up to now. The backend knows one last sync for the
 * whole source, the newest of all types, so each type's point is kept here: a type whose read failed
 * keeps its point and is read again next time, instead of starting after the others' newest reading.
 * A type never synced on this phone starts where the backend's last sync says (or two months back).
 * Answers the types that could not be read; a failed post throws `PostFailed`.
 */
export async function syncEachType(options: {
  source: SourceType;
  userId: string;
  lastSync: DateTimeValue | null;
  now: Date;
  readers: readonly TypeReader[];
  post: (record: string) => Promise<unknown>;
}): Promise<FailedRead[]> {
  const { source, userId, lastSync, now, readers, post } = options;
  const key = syncPointsKey(source, userId);
  const points = readPoints(key);
  const fallback = syncWindowStart(lastSync, now).getTime();
  const failed: FailedRead[] = [];
  try {
    for (const reader of readers) {
      const start = new Date(points[reader.type] ?? fallback);
      let record: string | null;
      try {
        record = await reader.read(start, now);
      } catch (error) {
        log(`${reader.type} could not be read:`, error);
        failed.push({ type: reader.type, reason: error instanceof Error ? error.message : String(error) });
        // The type keeps the start it had, even where the backend's last sync moves on past it.
        points[reader.type] = start.getTime();
        continue;
      }
      if (record !== null) {
        try {
          await post(record);
        } catch (error) {
          throw new PostFailed(error instanceof Error ? error.message : String(error));
        }
      }
      // Just after this window: the next sync of the type starts there.
      points[reader.type] = now.getTime() + 1;
    }
  } finally {
    await PreferenceUtil.saveString(key, JSON.stringify(points));
  }
  return failed;
}
