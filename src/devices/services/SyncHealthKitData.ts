import { DeviceHealthRecord } from '@/devices/services/DeviceHealthRecord';
import type { FetchHealthKitData } from '@/devices/services/FetchHealthKitData';
import { lastSyncTime } from '@/devices/services/lastSyncTime';
import { notReadText } from '@/devices/services/notReadText';
import { syncEachType } from '@/devices/services/syncEachType';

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

  /**
   * Reads and posts each type in turn, each from its own sync point. A type whose read failed is read
   * again next time and the others still go; the sync then fails, naming what was not read. A failed
   * post ends it at once.
   */
  async syncHealthKitData(): Promise<void> {
    const fetch = this.fetchHealthKitData;
    await fetch.requireStore();
    const lastSync = await lastSyncTime('Apple Health');
    const failed = await syncEachType({
      source: 'Apple Health',
      userId: fetch.userId,
      lastSync,
      now: this.now(),
      readers: [
        { type: 'Weight', read: (start, end) => fetch.getWeightData(start, end) },
        { type: 'Blood Glucose', read: (start, end) => fetch.getBloodGlucoseData(start, end) },
        { type: 'Blood Pressure', read: (start, end) => fetch.getBloodPressureData(start, end) },
        { type: 'Oxygen Saturation', read: (start, end) => fetch.getBloodOxygenData(start, end) },
        { type: 'Body Temperature', read: (start, end) => fetch.getBodyTemperature(start, end) },
        { type: 'Heart Rate', read: (start, end) => fetch.getHeartRateData(start, end) },
      ],
      post: (record) => this.postHealthKitData(record),
    });
    if (failed.length > 0) {
      throw new Error(notReadText(failed.map((read) => read.reason).join('; '), failed));
    }
  }
}
