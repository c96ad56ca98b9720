import { DeviceData } from '@/devices/models/DeviceData';
import { DeviceIntervalData } from '@/devices/models/DeviceIntervalData';
import {
  BPResult,
  flattenRows,
  GVResult,
  OxyResult,
  TMPResult,
  WVResult,
} from '@/devices/models/HistoryRows';
import { LastMeasureSync, type LastMeasureSyncValues } from '@/devices/models/LastMeasureSync';
import { GetGFDataFromQeltRepo } from '@/devices/services/GetGFDataFromQeltRepo';
import { asJsonObject, decodeJsonKeepingReals, JsonTypeError } from '@/foundation/json';
import { appServiceMaker } from '@/foundation/services/AppServices';
import { ChangeNotifier, createNotifierScope } from '@/foundation/state/ChangeNotifier';

/** The devices a person can measure with, in the order every device screen shows them. */
const DEVICE_TILES: readonly (readonly [title: string, icon: string])[] = [
  ['BP Monitor', 'assets/devices/bp_m.svg'],
  ['Glucometer', 'assets/devices/gulco.svg'],
  ['Pulse Oximeter', 'assets/devices/pulse_oxim.svg'],
  ['Thermometer', 'assets/devices/fever.svg'],
  ['Weighing Scale', 'assets/devices/weight.svg'],
];

/** The batches of an interval reply's text; a text without a "result" list throws. */
function intervalBatches(replyText: string): DeviceIntervalData[] {
  const result = asJsonObject(decodeJsonKeepingReals(replyText), 'The interval reply').result;
  if (!Array.isArray(result)) throw new JsonTypeError('"result"', 'an array', result);
  return result.map((batch) => DeviceIntervalData.fromJson(batch));
}

/** The rows of one type, or null when the request failed or the reply cannot be read. */
async function historyRows<R>(
  fetch: () => Promise<string>,
  toRows: (batches: DeviceIntervalData[]) => R[],
): Promise<R[] | null> {
  try {
    return toRows(intervalBatches(await fetch()));
  } catch {
    return null;
  }
}

/**
 * The view model of the device screens: the latest reading of each type, each type's last 20 days as
 * history rows, and the five device tiles. Every fetch asks anew; a failure completes with null.
 */
export class DevicesViewModel extends ChangeNotifier {
  /** The tiles of the last `getDevices`; empty until then. */
  devices: DeviceData[] = [];

  constructor(readonly source: GetGFDataFromQeltRepo = new GetGFDataFromQeltRepo({})) {
    super();
  }

  async fetchDeviceDetails(): Promise<LastMeasureSyncValues | null> {
    try {
      const reply = await this.source.getLatestDeviceHealthRecord();
      // A screen that has gone shows none of them: thousands of readings take a while to read.
      if (reply === null || this.isDisposed) return null;
      // The reply comes decoded with its kept numbers: read as it is, not written out and parsed again.
      return LastMeasureSync.fromJson(reply).result;
    } catch {
      return null;
    }
  }

  fetchBPDetails(): Promise<BPResult[] | null> {
    return historyRows(
      () => this.source.getBPData(),
      (batches) =>
        flattenRows(
          batches,
          (b) => b.bloodPressureCollection,
          (times, r) => new BPResult(times, r.systolic, r.diastolic),
        ),
    );
  }

  fetchGLDetails(): Promise<GVResult[] | null> {
    return historyRows(
      () => this.source.getBloodGlucoseData(),
      (batches) =>
        flattenRows(
          batches,
          (b) => b.bloodGlucoseCollection,
          (times, r) =>
            new GVResult(
              times,
              r.bloodGlucoseLevel,
              r.bgUnit.description,
              r.mealContext?.description ?? null,
              r.mealType?.description ?? null,
            ),
        ),
    );
  }

  fetchOXYDetails(): Promise<OxyResult[] | null> {
    return historyRows(
      () => this.source.getOxygenSaturationData(),
      (batches) =>
        flattenRows(
          batches,
          (b) => b.oxygenSaturationCollection,
          (times, r) => new OxyResult(times, r.oxygenSaturation),
        ),
    );
  }

  fetchTMPDetails(): Promise<TMPResult[] | null> {
    return historyRows(
      () => this.source.getBodyTemperatureData(),
      (batches) =>
        flattenRows(
          batches,
          (b) => b.bodyTemperatureCollection,
          (times, r) => new TMPResult(times, r.temperature, r.temperatureUnit.description),
        ),
    );
  }

  fetchWVDetails(): Promise<WVResult[] | null> {
    return historyRows(
      () => this.source.getWeightData(),
      (batches) =>
        flattenRows(
          batches,
          (b) => b.bodyWeightCollection,
          (times, r) => new WVResult(times, r.weight, r.weightUnit.description),
        ),
    );
  }

  /** The five device tiles, kept as the tile list. */
  getDevices(): Promise<DeviceData[]> {
    this.devices = [];
    this.devices = this.getDeviceValues();
    return Promise.resolve(this.devices);
  }

  /** Five new tiles, none selected. */
  getDeviceValues(): DeviceData[] {
    return DEVICE_TILES.map(([title, icon]) => new DeviceData(title, icon));
  }
}

export const DevicesViewModelScope = createNotifierScope<DevicesViewModel>('DevicesViewModel');

/** Makes the view model of a device screen, each with its own readings source. */
export const devicesViewModels = appServiceMaker('device view models', () => new DevicesViewModel());
