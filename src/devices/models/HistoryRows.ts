import type { DeviceIntervalData } from '@/devices/models/DeviceIntervalData';
import type { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** What every history row starts with: where its batch came from, and the reading's two times. */
interface RowTimes {
  sourceType: string | null;
  startDateTime: string;
  endDateTime: string;
}

/** A history row: its fields written under their own names, in order. */
abstract class HistoryRow implements RowTimes {
  sourceType: string | null;
  startDateTime: string;
  endDateTime: string;

  constructor(times: RowTimes) {
    this.sourceType = times.sourceType;
    this.startDateTime = times.startDateTime;
    this.endDateTime = times.endDateTime;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(Object.entries(this));
  }
}

export class BPResult extends HistoryRow {
  constructor(
    times: RowTimes,
    public systolic: number | null,
    public diastolic: number | null,
  ) {
    super(times);
  }
}

export class GVResult extends HistoryRow {
  constructor(
    times: RowTimes,
    public bloodGlucoseLevel: number | null,
    public bgUnit: string | null,
    public mealContext: string | null,
    public mealType: string | null,
  ) {
    super(times);
  }
}

export class OxyResult extends HistoryRow {
  constructor(
    times: RowTimes,
    public oxygenSaturation: number | null,
  ) {
    super(times);
  }
}

export class TMPResult extends HistoryRow {
  constructor(
    times: RowTimes,
    public temperature: string | null,
    public temperatureUnit: string | null,
  ) {
    super(times);
  }
}

export class WVResult extends HistoryRow {
  constructor(
    times: RowTimes,
    public weight: string | null,
    public weightUnit: string | null,
  ) {
    super(times);
  }
}

interface TimedReading {
  startDateTime: DateTimeValue;
  endDateTime: DateTimeValue;
}

/**
 * One row per reading of the chosen list, batch by batch and reading by reading in reply order; each
 * row names its batch's source.
 */
export function flattenRows<E extends TimedReading, R>(
  batches: readonly DeviceIntervalData[],
  readingsOf: (batch: DeviceIntervalData) => readonly E[],
  toRow: (times: RowTimes, reading: E) => R,
): R[] {
  return batches.flatMap((batch) =>
    readingsOf(batch).map((reading) =>
      toRow(
        {
          sourceType: batch.sourceType.description,
          startDateTime: reading.startDateTime.toIsoString(),
          endDateTime: reading.endDateTime.toIsoString(),
        },
        reading,
      ),
    ),
  );
}
