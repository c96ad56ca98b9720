import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import { encodeJsonKeepingReals, type JsonObject } from '@/foundation/json';
import { log } from '@/foundation/log';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';

/** How far back the history reaches. */
export const HISTORY_DAYS = 20;

/** The reading types the history can ask for. */
export type ReadingType =
  'Blood Pressure' | 'Blood Glucose' | 'Oxygen Saturation' | 'Weight' | 'Body Temperature';

/** The history window ending now: the start is 20 calendar days back at the same hour and minute. */
export function historyWindow(now: Date): { start: DateTimeValue; end: DateTimeValue } {
  const start = DateTimeValue.fromLocalFields(
    now.getFullYear(),
    now.getMonth() + 1,
    now.getDate() - HISTORY_DAYS,
    now.getHours(),
    now.getMinutes(),
  );
  return { start, end: DateTimeValue.local(now) };
}

/** The read side of the device screens: the latest readings, and each type's last 20 days. */
export class GetGFDataFromQeltRepo {
  private deviceHealthRecord: DeviceHealthRecord | null = null;

  constructor(
    /** The last interval query's body; every query fills it anew. */
    readonly body: JsonObject = {},
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The decoded latest-readings reply, or null when the request failed. */
  async getLatestDeviceHealthRecord(): Promise<unknown> {
    this.deviceHealthRecord ??= new DeviceHealthRecord();
    try {
      return await this.deviceHealthRecord.getlastMeasureSync();
    } catch (error) {
      log('The latest readings could not be fetched:', error);
      return null;
    }
  }

  getBPData(): Promise<string> {
    return this.intervalOf('Blood Pressure');
  }

  getBloodGlucoseData(): Promise<string> {
    return this.intervalOf('Blood Glucose');
  }

  getOxygenSaturationData(): Promise<string> {
    return this.intervalOf('Oxygen Saturation');
  }

  getWeightData(): Promise<string> {
    return this.intervalOf('Weight');
  }

  getBodyTemperatureData(): Promise<string> {
    return this.intervalOf('Body Temperature');
  }

  /** The interval reply of one type as JSON text; "null" when the request failed. */
  private async intervalOf(deviceDataType: ReadingType): Promise<string> {
    for (const key of Object.keys(this.body)) delete this.body[key];
    const { start, end } = historyWindow(this.now());
    this.body.startDateTime = start.toLocalIsoString();
    this.body.endDateTime = end.toLocalIsoString();
    this.body.deviceDataType = deviceDataType;
    // Encoded before the first wait, so that overlapping queries never see each other's body.
    const reply = await this.getDataByDataType(JSON.stringify(this.body));
    return encodeJsonKeepingReals(reply);
  }

  private async getDataByDataType(body: string): Promise<unknown> {
    log(body);
    this.deviceHealthRecord = new DeviceHealthRecord();
    try {
      return await this.deviceHealthRecord.queryBydeviceInterval(body);
    } catch (error) {
      log('The readings could not be fetched:', error);
      return null;
    }
  }
}
