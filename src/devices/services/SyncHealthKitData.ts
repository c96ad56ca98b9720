import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import type { FetchHealthKitData } from '@/devices/services/FetchHealthKitData';
import { lastSyncTime, syncWindowStart } from '@/devices/services/lastSyncTime';

/** Copies the health store's readings since the last sync to the device-readings service. */
export class SyncHealthKitData {
  constructor(
    readonly fetchHealthKitData: FetchHealthKitData,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async activateHealthKit(): Promise<void> {
    await this.fetchHealthKitData.activateHealthKit();
  }

  postHealthKitData(record: string): Promise<unknown> {
    return new DeviceHealthRecord().postDeviceData(record);
  }

  /** Reads and posts each type in turn; the first failure ends the sync, earlier posts stay. */
  async syncHealthKitData(): Promise<void> {
    const last = await lastSyncTime('Apple Health');
    const end = this.now();
    const start = syncWindowStart(last, end);
    const fetch = this.fetchHealthKitData;
    const readers = [
      () => fetch.getWeightData(start, end),
      () => fetch.getBloodGlucoseData(start, end),
      () => fetch.getBloodPressureData(start, end),
      () => fetch.getBloodOxygenData(start, end),
      () => fetch.getBodyTemperature(start, end),
      () => fetch.getHeartRateData(start, end),
    ];
    for (const read of readers) {
      const record = await read();
      if (record !== null) await this.postHealthKitData(record);
    }
  }
}
