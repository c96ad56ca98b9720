import { failureMessage } from '@/devices/services/failureMessage';
import { uploadRecordJson, type RawReading } from '@/devices/services/uploadRecord';
import { log } from '@/foundation/log';
import { DateTimeValue } from '@/foundation/utils/DateTimeValue';
import {
  NO_HEALTH_STORE,
  healthStore,
  type HealthKind,
  type HealthSample,
  type HealthStore,
} from '@/platform/health/HealthStore';

/** One reading type as the health store holds it and the service takes it. */
interface HealthType {
  what: string;
  deviceType: string;
  deviceDataType: string;
  /** Readings in the health store repeat under the same identifier; weight keeps them all. */
  keepsRepeats?: boolean;
  /** Health data: written to the debug log. */
  logged?: boolean;
}

const local = (ms: number) => DateTimeValue.local(new Date(ms)).toLocalIsoString();

function timesOf(sample: HealthSample): RawReading {
  return { startDateTime: local(sample.startMs), endDateTime: local(sample.endMs) };
}

/** The first sample of each identifier, in the order read. */
function withoutRepeats(samples: readonly HealthSample[]): HealthSample[] {
  const seen = new Set<string>();
  return samples.filter((sample) => !seen.has(sample.uuid) && seen.add(sample.uuid));
}

/** An oxygen fraction as a percentage, rounded so that 0.57 gives 57, not 56.99999999999999. */
const percentage = (fraction: number) => Math.round(fraction * 10_000) / 100;

const TEMPERATURE_UNITS: Readonly<Record<string, string>> = { degC: 'Celsius', degF: 'Farenheit' };

/** The reading types of the app and the health-store kinds each needs. */
export const READING_KINDS: readonly (readonly [reading: string, kinds: readonly HealthKind[]])[] = [
  ['weight', ['bodyMass']],
  ['blood glucose', ['bloodGlucose']],
  ['blood pressure', ['bloodPressureSystolic', 'bloodPressureDiastolic']],
  ['oxygen saturation', ['oxygenSaturation']],
  ['body temperature', ['bodyTemperature']],
  ['heart rate', ['heartRate']],
];

/** What the switch says of a store that lacks some types; null when it reads them all. */
export function unreadableText(kinds: readonly HealthKind[]): string | null {
  const missing = READING_KINDS.filter(([, needed]) => !needed.every((kind) => kinds.includes(kind)));
  if (missing.length === 0) return null;
  if (missing.length === READING_KINDS.length) return 'No readings can be read from the health store here';
  return `Not available from this phone's health store: ${missing.map(([reading]) => reading).join(', ')}`;
}

/** Reads one reading type of the health store for a window and builds its upload record. */
export class FetchHealthKitData {
  constructor(
    readonly userId: string,
    private readonly store: () => Promise<HealthStore> = healthStore,
  ) {}

  /** Fails, saying so, where there is no health store to read at all. */
  async requireStore(): Promise<void> {
    if ((await this.store()).kinds.length === 0) throw new Error(NO_HEALTH_STORE);
  }

  async activateHealthKit(): Promise<boolean> {
    try {
      return (await (await this.store()).requestAuthorization()) === true;
    } catch (error) {
      throw new Error(`HealthKit activation failed with error ${failureMessage(error)}`, { cause: error });
    }
  }

  getWeightData(start: Date, end: Date): Promise<string | null> {
    const type = {
      what: 'weight',
      deviceType: 'Weighing Scale',
      deviceDataType: 'Weight',
      keepsRepeats: true,
      logged: true,
    };
    return this.read(type, start, end, ['bodyMass'], ([samples]) =>
      samples!.map((s) => ({
        ...timesOf(s),
        weight: s.value,
        ...(s.unit === 'kg' ? { weightUnit: 'Kg' } : {}),
      })),
    );
  }

  getBloodGlucoseData(start: Date, end: Date): Promise<string | null> {
    const type = { what: 'Blood Glucose', deviceType: 'Glucometer', deviceDataType: 'Blood Glucose' };
    return this.read(type, start, end, ['bloodGlucose'], ([samples]) =>
      samples!.map((s) => ({
        ...timesOf(s),
        bloodGlucoseLevel: s.value,
        ...(s.unit === 'mg/dL' ? { bgUnit: 'mg/dL' } : {}),
      })),
    );
  }

  /** Each systolic sample pairs with the first unpaired diastolic one that starts at the same instant. */
  getBloodPressureData(start: Date, end: Date): Promise<string | null> {
    const type = {
      what: 'Blood pressure',
      deviceType: 'BP Monitor',
      deviceDataType: 'Blood Pressure',
      logged: true,
    };
    return this.read(
      type,
      start,
      end,
      ['bloodPressureSystolic', 'bloodPressureDiastolic'],
      ([systolic, diastolic]) => {
        const unpaired = [...diastolic!];
        return systolic!.flatMap((high) => {
          const index = unpaired.findIndex((low) => low.startMs === high.startMs);
          if (index < 0) return [];
          const [low] = unpaired.splice(index, 1);
          return [{ ...timesOf(high), systolic: high.value, diastolic: low!.value }];
        });
      },
    );
  }

  getBloodOxygenData(start: Date, end: Date): Promise<string | null> {
    const type = { what: 'Oxygen data', deviceType: 'Pulse Oximeter', deviceDataType: 'Oxygen Saturation' };
    return this.read(type, start, end, ['oxygenSaturation'], ([samples]) =>
      samples!.map((s) => ({ ...timesOf(s), oxygenSaturation: percentage(s.value) })),
    );
  }

  getBodyTemperature(start: Date, end: Date): Promise<string | null> {
    const type = {
      what: 'Body Temperature',
      deviceType: 'Thermometer',
      deviceDataType: 'Body Temperature',
      logged: true,
    };
    return this.read(type, start, end, ['bodyTemperature'], ([samples]) =>
      samples!.map((s) => {
        const unit = TEMPERATURE_UNITS[s.unit];
        return { ...timesOf(s), temperature: s.value, ...(unit ? { temperatureUnit: unit } : {}) };
      }),
    );
  }

  getHeartRateData(start: Date, end: Date): Promise<string | null> {
    const type = {
      what: 'Heart rate',
      deviceType: 'Pulse Oximeter',
      deviceDataType: 'Heart Rate',
      logged: true,
    };
    return this.read(type, start, end, ['heartRate'], ([samples]) =>
      samples!.map((s) => ({ ...timesOf(s), ...(s.unit === 'count/min' ? { bpm: s.value } : {}) })),
    );
  }

  /**
   * Asks for access (every reader asks), reads the kinds, and builds the record; null when access
   * is refused or a kind has no samples. A failure to read or build names the reading type.
   */
  private async read(
    type: HealthType,
    start: Date,
    end: Date,
    kinds: readonly HealthKind[],
    toReadings: (samples: HealthSample[][]) => RawReading[],
  ): Promise<string | null> {
    const store = await this.store();
    // A type the store cannot read at all is not asked for; the health-store switch says which.
    if (!kinds.every((kind) => store.kinds.includes(kind))) return null;
    if ((await store.requestAuthorization()) !== true) return null;
    try {
      const samples: HealthSample[][] = [];
      for (const kind of kinds) {
        const read = await store.readSamples(kind, start.getTime(), end.getTime());
        samples.push(type.keepsRepeats ? read : withoutRepeats(read));
      }
      if (samples.some((list) => list.length === 0)) return null;
      const rawHealthData = toReadings(samples);
      // A record without readings would move the last sync past the samples it skipped.
      if (rawHealthData.length === 0) return null;
      const windowEnd = local(end.getTime());
      const record = uploadRecordJson({
        userId: this.userId,
        startDateTime: local(start.getTime()),
        endDateTime: windowEnd,
        lastSyncDateTime: windowEnd,
        sourceType: 'Apple Health',
        deviceType: type.deviceType,
        deviceDataType: type.deviceDataType,
        rawHealthData,
      });
      if (type.logged) log(record);
      return record;
    } catch (error) {
      throw new Error(`Unable to fetch ${type.what} from HealthKit ${failureMessage(error)}`, {
        cause: error,
      });
    }
  }
}
