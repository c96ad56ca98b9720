/** Where the readings of an upload come from. */
export type SourceType = 'Google Fit' | 'Apple Health';

/** One reading of an upload: its two times, then the value members of its type. */
export type RawReading = { startDateTime: string; endDateTime: string } & Record<string, unknown>;

export interface UploadRecord {
  userId: string;
  startDateTime: string;
  endDateTime: string;
  lastSyncDateTime: string;
  sourceType: SourceType;
  deviceType: string;
  deviceDataType: string;
  rawHealthData: RawReading[];
}

/** The upload's JSON text: compact, members in the service's order. */
export function uploadRecordJson(record: UploadRecord): string {
  return JSON.stringify({
    user: { id: record.userId },
    startDateTime: record.startDateTime,
    endDateTime: record.endDateTime,
    lastSyncDateTime: record.lastSyncDateTime,
    sourceType: record.sourceType,
    deviceType: record.deviceType,
    deviceDataType: record.deviceDataType,
    rawHealthData: record.rawHealthData,
  });
}
